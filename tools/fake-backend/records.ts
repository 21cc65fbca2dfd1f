/** The JSON records the stand-in answers, built from its rows with the keys the app reads. */
import type { FakeStore } from './store';
import type { BookingRow, Json, PackageRow, ReviewRow, SalonRow, ServiceRow, SpecialistRow, UserRow } from './types';

/** Makes the stand-in's own picture paths absolute, so the app can load them from any page. */
export function abs(base: string, url: string | null): string | null {
  // Null stays null, so a record can say there is no picture. A path that starts with a slash gets
  // the base put before it, and a string that starts otherwise, such as a full https address,
  // passes unchanged.
  if (url === null) return null;
  return url.startsWith('/') ? base + url : url;
}

/**
 * The role, has_salon and profile_complete are asked of the store on each call, while the other
 * values are copied from the row. The role therefore comes from roleOf and not from the row's own
 * field.
 */
export function userRecord(store: FakeStore, u: UserRow, base: string): Json {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    gender: u.gender,
    avatar: abs(base, u.avatar),
    role: store.roleOf(u),
    has_salon: store.hasSalon(u),
    profile_complete: store.profileComplete(u),
    can_switch: u.can_switch,
    lat: u.lat,
    lng: u.lng,
    location_label: u.location_label,
    locale: u.locale,
    notification_settings: u.notification_settings,
    whatsapp_verified: u.whatsapp_verified,
    whatsapp_number: u.whatsapp_number,
    show_last_seen: u.show_last_seen,
    read_receipts: u.read_receipts,
    hide_phone: u.hide_phone,
  };
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // The haversine formula: a runs from 0 for the same point to 1 for opposite points, and the last
  // line turns it into an arc on a sphere of radius 6371 km. One degree of latitude along a
  // meridian gives about 111.19 km.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * Who is looking and from where. Without a user nothing is marked as a favourite specialist, and
 * without both coordinates the salon records carry no distance.
 */
export interface Viewer {
  user?: UserRow;
  lat: number | null;
  lng: number | null;
  base: string;
}

/** A salon as lists carry it (cards, map pins). */
export function salonSummary(store: FakeStore, s: SalonRow, v: Viewer): Json {
  const reviews = store.salonReviews(s.id);
  // One reading of the store's clock serves both the open state and the offer below, so the two
  // can't disagree about the moment.
  const now = store.now();
  const record: Json = {
    id: s.id,
    name: s.name,
    cover: abs(v.base, s.cover),
    rating: store.ratingOf(reviews),
    reviews_count: reviews.length,
    is_verified: s.is_verified,
    verified_by: s.verified_by,
    is_open: store.isOpenAt(s, now),
    categories: s.categories,
    address: s.address,
    city: s.city,
    lat: s.lat,
    lng: s.lng,
    is_favorite: store.isFavorite(v.user?.id, s.id),
    loyalty_every: s.loyalty_every,
  };
  // All four coordinates are needed. The test is against null and not for truthiness, because 0 is
  // a valid coordinate. When one is missing, distance_km and eta_min are left out of the record
  // instead of being sent as null.
  if (v.lat !== null && v.lng !== null && s.lat !== null && s.lng !== null) {
    const km = distanceKm(v.lat, v.lng, s.lat, s.lng);
    // The distance is rounded to two decimals, but the travel time uses the unrounded value: 3.456
    // km is sent as 3.46, and 3.456 / 25 * 60 = 8.29 gives 8 minutes. The floor of 1 keeps a salon
    // next door from showing zero minutes.
    record.distance_km = Math.round(km * 100) / 100;
    // City traffic: about 25 km/h door to door.
    record.eta_min = Math.max(1, Math.round((km / 25) * 60));
  }
  // Hours and minutes are local and zero-padded, in the same HH:mm form as the times in the rows.
  const hh = String(now.getHours()).padStart(2, '0');
  const mm = String(now.getMinutes()).padStart(2, '0');
  const offer = store.offerAt(s, dateOf(now), `${hh}:${mm}`);
  if (offer) record.offer = { percent: offer.percent, name: offer.name };
  return record;
}

/**
 * Built from the local parts, with 1 added because getMonth counts from 0. Taking the date from
 * toISOString would give the UTC day, which differs around midnight wherever local time is not
 * UTC.
 */
function dateOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The salon page's record: the summary and everything the page, its tabs and the booking read. */
export function salonDetail(store: FakeStore, s: SalonRow, v: Viewer): Json {
  // An offer is hidden only when is_active is exactly false, so rows that leave the field out, as
  // the generated load-test salons do, keep their offers here.
  return {
    ...salonSummary(store, s, v),
    promotions: s.promotions.filter((o) => o.is_active !== false),
    closures: s.closures,
    website: s.website,
    phone: s.phone,
    email: s.email,
    description: s.description,
    hours: s.hours,
    rules: s.rules,
  };
}

export function serviceRecord(s: ServiceRow, base: string): Json {
  return {
    id: s.id,
    salon_id: s.salon_id,
    name: s.name,
    category: s.category,
    image: abs(base, s.image),
    duration_minutes: s.duration_minutes,
    price: s.price,
  };
}

export function packageRecord(store: FakeStore, p: PackageRow, base: string): Json {
  // Service ids are turned into names. An id that matches no service becomes an empty string and
  // is then filtered out, so the list can be shorter than service_ids.
  return {
    id: p.id,
    salon_id: p.salon_id,
    name: p.name,
    image: abs(base, p.image),
    services: p.service_ids.map((id) => store.services.find((s) => s.id === id)?.name ?? '').filter(Boolean),
    price: p.price,
    original_price: p.original_price,
    duration_minutes: p.duration_minutes,
  };
}

export function specialistRecord(store: FakeStore, s: SpecialistRow, v: Viewer): Json {
  // The rating is worked out from the reviews that name this specialist, not from those of the
  // whole salon. The favourite flag below looks up a "userId:specialistId" key, the form the
  // favourite-specialists route splits again.
  const reviews = store.reviews.filter((r) => r.specialist_id === s.id);
  return {
    id: s.id,
    name: s.name,
    avatar: abs(v.base, s.avatar),
    title: s.title,
    rating: store.ratingOf(reviews),
    salon_id: s.salon_id,
    salon_name: store.salon(s.salon_id)?.name ?? '',
    bio: s.bio,
    phone: s.phone,
    followers_count: s.followers_count,
    following_count: s.following_count,
    is_favorite: v.user !== undefined && store.specialistFavorites.has(`${v.user.id}:${s.id}`),
    is_active: s.is_active,
  };
}

export function reviewRecord(r: ReviewRow, base: string): Json {
  return {
    id: r.id,
    user_name: r.user_name,
    user_avatar: abs(base, r.user_avatar),
    created_at: r.created_at,
    rating: r.rating,
    comment: r.comment,
    photos: r.photos.map((p) => abs(base, p)),
    reply: r.reply,
  };
}

/**
 * The money fields are copied from the row as they stand; nothing is added up again here except
 * the price of each product line, where 2 pieces at 1500 give 3000.
 */
export function bookingRecord(store: FakeStore, b: BookingRow, base: string): Json {
  const salon = store.salon(b.salon_id);
  // A booking without a specialist and one whose specialist is no longer found both end up as an
  // empty object in the record, so readers must test for the id.
  const specialist = b.specialist_id === null ? undefined : store.specialists.find((s) => s.id === b.specialist_id);
  // A missing salon still yields its id, with empty texts and no rules. The checked_in_at key is
  // present only once it is set. The 24 in refund_free_hours is what the app is told, and it has
  // to agree with the limit in refundEligible.
  return {
    id: b.id,
    code: b.code,
    status: b.status,
    approval: b.approval,
    date: b.date,
    start_time: b.start_time,
    end_time: b.end_time,
    specialist: specialist ? { id: specialist.id, name: specialist.name } : {},
    // Every line the total holds: the services and packages, then each product with its quantity
    // (its price being the line's: unit price times quantity).
    items: [
      ...b.items,
      ...b.products.map((p) => ({
        type: 'product',
        item_id: p.id,
        name: p.name,
        qty: p.qty,
        unit_price: p.price,
        price: p.price * p.qty,
        duration_minutes: 0,
      })),
    ],
    total: b.total,
    discount: b.discount,
    promo_code: b.promo_code,
    reservation_fee: b.reservation_fee,
    paid_online: b.paid_online,
    studio_due_now: b.studio_due_now,
    grand_total: b.grand_total,
    deposit_status: b.deposit_status,
    deposit_amount: b.deposit_amount,
    gift_applied: b.gift_applied,
    credit_used: b.credit_used,
    to_pay: b.to_pay,
    cancel_fee_due: b.cancel_fee_due,
    cancel_reason: b.cancel_reason,
    payment_method: b.payment_method,
    payment_status: b.payment_status,
    ...(b.checked_in_at ? { checked_in_at: b.checked_in_at } : {}),
    salon: salon
      ? { id: salon.id, name: salon.name, address: salon.address, cover: abs(base, salon.cover) }
      : { id: b.salon_id, name: '', address: '', cover: null },
    rules: salon?.rules ?? {},
    reminder: b.reminder,
    has_review: b.has_review,
    tipped: b.tipped,
    refund_eligible: refundEligible(store, b),
    refund_free_hours: 24,
    created_at: b.created_at,
    ...receiptLinks(store, b),
  };
}

/** Where the receipt's PDF and the add-to-calendar link live (the public site, over https). */
export const receiptSite = 'https://quorly.app';

/**
 * The receipt's links: every booking has a PDF; an upcoming one can be added to a calendar, through
 * a calendar event template holding its start, end and salon.
 */
export function receiptLinks(store: FakeStore, b: BookingRow): Json {
  // The code is encoded so that a slash or space in it can't change the path.
  const links: Json = { receipt_url: `${receiptSite}/receipts/${encodeURIComponent(b.code)}.pdf` };
  if (b.status === 'upcoming') {
    // Joins day and time in the compact calendar form: a start at 14:05 ends in T140500. No Z is
    // added, so the time is not marked as UTC. Only the first colon is removed, which means times
    // must come as HH:mm.
    const stamp = (time: string) => b.date.replace(/-/g, '') + 'T' + time.replace(':', '') + '00';
    const salon = store.salon(b.salon_id);
    // URLSearchParams escapes the spaces, colons and slashes in these values. If the salon is not
    // found, the title falls back to a general word and the location is empty.
    const query = new URLSearchParams({
      action: 'TEMPLATE',
      text: `Quorly: ${salon?.name ?? 'appointment'}`,
      dates: `${stamp(b.start_time)}/${stamp(b.end_time)}`,
      location: salon?.address ?? '',
    });
    links.calendar_url = `https://calendar.google.com/calendar/render?${query.toString()}`;
  }
  return links;
}

/** A booking paid online is refunded in full when cancelled at least 24 hours before it starts. */
export function refundEligible(store: FakeStore, b: BookingRow): boolean {
  if (b.payment_method !== 'mobile_money' || b.payment_status !== 'paid') return false;
  // The parts are read as numbers and passed one by one so that the start is in local time; a
  // date-only string given to Date would be read as UTC. Months count from 0, hence the
  // subtraction.
  const [y, m, d] = b.date.split('-').map(Number);
  const [hh, mm] = b.start_time.split(':').map(Number);
  const start = new Date(y, m - 1, d, hh, mm).getTime();
  // The limit is inclusive: for a visit at 10:00 tomorrow, 10:00 today still qualifies and one
  // minute later does not. For a start already past the difference is negative, so the answer is
  // false.
  return start - store.now().getTime() >= 24 * 3600 * 1000;
}
