/**
 * The salon owner's area: the dashboard, the bookings by status and their decisions, check-in by
 * code, and the salon's own record (read, and created or changed by a multipart form).
 *
 * Every route needs a signed-in studio account (401 without a token, 403 for another role); all but
 * the salon's own record need the salon to exist (403 before it is set up). A booking of another
 * salon answers 404, as one that does not exist.
 */
import { dayFrom, dayText, momentOf, parseDay, weekdayOf } from '../dates';
import { baseOf, fail, int, invalid, notFound, real, requireUser, text, type Api, type Ctx } from '../http';
import { abs, bookingRecord } from '../records';
import type { FakeStore } from '../store';
import { subscriptionSummary } from './studioMoney';
import type { BookingRow, HoursRow, Json, SalonRow, UserRow } from '../types';

/**
 * Monday stands at index 0. The dashboard picks a label by the number weekdayOf gives, so the
 * order here must follow that numbering.
 */
const weekdayLabels = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * Must stay in upper case, because the check-in compares it with the upper-cased code.
 */
const checkInPrefix = 'QUORLY:';
/**
 * A cover of a type not listed here gets the extension jpg.
 */
const extensions: Record<string, string> = { 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

/** The signed-in studio account, or the refusal to send. */
function requireStudio(c: Ctx, store: FakeStore): UserRow | Response {
  const user = requireUser(c, store);
  if (user instanceof Response) return user;
  if (store.roleOf(user) !== 'studio') return fail(c, 403, 'Only studio accounts can do this.');
  return user;
}

/** The signed-in owner's salon, or the refusal to send. */
/**
 * A booking the studio declines or cancels costs the client nothing: what was paid online and a
 * deposit paid go back to them.
 */
function refundForStudio(booking: BookingRow): void {
  // Needs money actually paid online: a booking marked paid with paid_online at 0 keeps its
  // status.
  if (booking.payment_status === 'paid' && booking.paid_online > 0) booking.payment_status = 'refunded';
  // Independent of the payment, so one call can refund both. A deposit that is due or forfeited
  // stays as it is.
  if (booking.deposit_status === 'paid') booking.deposit_status = 'refunded';
}

/**
 * Returns the salon with its owner, or a Response the handler must pass on unchanged. The salon is
 * the store's own row, so whatever a handler writes to it is kept.
 */
export function requireSalon(c: Ctx, store: FakeStore): { user: UserRow; salon: SalonRow } | Response {
  const user = requireStudio(c, store);
  if (user instanceof Response) return user;
  const salon = store.salons.find((s) => s.owner_id === user.id);
  if (!salon) return fail(c, 403, 'Set up your studio first.');
  return { user, salon };
}

/** A booking as the studio sees it: the client's record with the client who made it. */
export function studioBookingRecord(store: FakeStore, b: BookingRow, base: string): Json {
  const client = store.userById(b.user_id);
  // The spread comes first, so client and cancel_fee win over keys of the same name in the
  // client's record. When the account is gone, blank client fields keep the shape the same, and a
  // missing fee reads as 0.
  return {
    ...bookingRecord(store, b, base),
    client: client
      ? { id: client.id, name: client.name, avatar: abs(base, client.avatar), phone: client.phone }
      : { name: '', avatar: null, phone: '' },
    cancel_fee: b.cancel_fee ?? 0,
  };
}

/**
 * A text key such as "2026-03-02 08:00". It sorts in time order as long as date and time are
 * zero-padded.
 */
const startOf = (b: BookingRow) => `${b.date} ${b.start_time}`;

/** The salon's bookings of a list: upcoming soonest first, the others latest first. */
function listOf(store: FakeStore, salon: SalonRow, status: string): BookingRow[] {
  // filter returns a new array, so the sorts below never reorder the store's bookings.
  const mine = store.bookings.filter((b) => b.salon_id === salon.id);
  if (status === 'upcoming') return mine.filter((b) => b.status === 'upcoming').sort((a, b) => startOf(a).localeCompare(startOf(b)));
  // Any status other than upcoming and completed ends up here, with no-shows among the cancelled.
  // The bookings route therefore checks the word before it calls this.
  const wanted = status === 'completed' ? ['completed'] : ['cancelled', 'no_show'];
  return mine.filter((b) => wanted.includes(b.status)).sort((a, b) => startOf(b).localeCompare(startOf(a)));
}

function ownBooking(c: Ctx, store: FakeStore, salon: SalonRow): BookingRow | Response {
  const id = int(c.req.param('id'));
  // The salon is part of the search, so a booking of another salon is not found rather than
  // forbidden.
  const booking = Number.isFinite(id) ? store.bookings.find((b) => b.id === id && b.salon_id === salon.id) : undefined;
  return booking ?? notFound(c, 'Booking');
}

/**
 * Turns the store's words into those of the form: unisex becomes all, request becomes manual and
 * any other approval mode auto. A loyalty_every of 0 becomes null and a null description an empty
 * text.
 */
function salonRecord(store: FakeStore, s: SalonRow, base: string): Json {
  const reviews = store.salonReviews(s.id);
  return {
    id: s.id,
    name: s.name,
    cover: abs(base, s.cover),
    address: s.address,
    city: s.city,
    lat: s.lat,
    lng: s.lng,
    phone: s.phone,
    email: s.email,
    website: s.website,
    description: s.description ?? '',
    gender_focus: s.gender === 'unisex' ? 'all' : s.gender,
    categories: s.categories,
    hours: s.hours,
    rating: store.ratingOf(reviews),
    reviews_count: reviews.length,
    loyalty_every: s.loyalty_every > 0 ? s.loyalty_every : null,
    booking_mode: s.approval_mode === 'request' ? 'manual' : 'auto',
    rules: s.rules,
    promotions: s.promotions,
    closures: s.closures,
  };
}

/** The weekly hours of a form: hours[j][day|opens|closes|is_closed], in the order of j. */
function hoursOf(body: Json): HoursRow[] {
  // Gathers half-filled rows by j, because the fields of one day arrive as separate keys in any
  // order.
  const rows = new Map<number, Partial<HoursRow>>();
  for (const [key, value] of Object.entries(body)) {
    // "hours[1][day]" gives j = 1 and the field day. Other keys of the form do not match and are
    // passed over.
    const m = /^hours\[(\d+)\]\[(day|opens|closes|is_closed)\]$/.exec(key);
    if (!m) continue;
    const row = rows.get(Number(m[1])) ?? {};
    const v = text(value);
    if (m[2] === 'day') row.day = int(v);
    else if (m[2] === 'is_closed') row.is_closed = v === '1' || v === 'true';
    else row[m[2] as 'opens' | 'closes'] = v;
    rows.set(Number(m[1]), row);
  }
  // Sorts j as a number, so row 10 follows row 2, and gaps in j close up. A row lacking fields
  // still counts: it gets day 0, empty times and is open.
  return [...rows.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([, r]) => ({ day: Number.isFinite(r.day) ? (r.day as number) : 0, opens: r.opens ?? '', closes: r.closes ?? '', is_closed: r.is_closed ?? false }));
}

/** The categories of a form: categories[i], in the order of i. */
function categoriesOf(body: Json): string[] {
  // With categories[1] = Shaving and categories[0] = Haircut the result is Haircut, Shaving. Blank
  // entries are dropped, repeated ones are kept, and the indexes sort as numbers.
  return Object.entries(body)
    .map(([key, value]) => [/^categories\[(\d+)\]$/.exec(key)?.[1], text(value).trim()] as const)
    .filter((e): e is readonly [string, string] => e[0] !== undefined && e[1] !== '')
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map((e) => e[1]);
}

/**
 * null stands for a position that is not known, so NaN never gets into the salon row. A real 0 is
 * finite and is kept.
 */
function coordinate(value: unknown): number | null {
  const n = real(value);
  return Number.isFinite(n) ? n : null;
}

export function studioRoutes(api: Api, store: FakeStore): void {
  api.get('/studio/dashboard', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const { salon } = own;
    // Read once, so that today, the month and the chart all speak of the same moment even if
    // midnight passes meanwhile.
    const now = store.now();
    const today = dayText(now);
    // "2026-03-02" gives "2026-03", the prefix by which the month's revenue picks its bookings.
    const month = today.slice(0, 7);
    const mine = store.bookings.filter((b) => b.salon_id === salon.id);
    const reviews = store.salonReviews(salon.id);
    // Seven days, oldest first and today last: on Monday 2 March the chart starts with Tuesday 24
    // February. Cancelled bookings are left out, while no-shows still count.
    const chart = [-6, -5, -4, -3, -2, -1, 0].map((offset) => {
      const day = dayFrom(now, offset);
      const date = parseDay(day) as Date;
      return {
        label: weekdayLabels[weekdayOf(date)],
        bookings: mine.filter((b) => b.date === day && b.status !== 'cancelled').length,
      };
    });
    // Today's appointments stay in the list all day, so a client who did not come can be marked.
    const next = listOf(store, salon, 'upcoming')
      .filter((b) => b.date >= today)
      .slice(0, 5);
    // The upcoming figure takes in bookings still open from past days, whereas next starts at
    // today and stops at five, so the two can differ. clients counts each person once, and the
    // revenue adds the totals of this month's completed bookings only.
    return c.json({
      salon: { name: salon.name, rating: store.ratingOf(reviews), reviews_count: reviews.length },
      stats: {
        today: mine.filter((b) => b.date === today && b.status !== 'cancelled').length,
        upcoming: mine.filter((b) => b.status === 'upcoming').length,
        clients: new Set(mine.map((b) => b.user_id)).size,
        month_revenue: mine.filter((b) => b.status === 'completed' && b.date.startsWith(month)).reduce((s, b) => s + b.total, 0),
      },
      chart,
      next: next.map((b) => studioBookingRecord(store, b, baseOf(c))),
      subscription: subscriptionSummary(store, salon),
    });
  });

  api.get('/studio/bookings', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const status = c.req.query('status') ?? 'upcoming';
    // no_show is not a list of its own and is refused here; those bookings come with cancelled.
    if (!['upcoming', 'completed', 'cancelled'].includes(status)) return invalid(c, { status: ['The selected status is invalid.'] });
    return c.json({ bookings: listOf(store, own.salon, status).map((b) => studioBookingRecord(store, b, baseOf(c))) });
  });

  api.post('/studio/bookings/:id/decision', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const booking = ownBooking(c, store, own.salon);
    if (booking instanceof Response) return booking;
    const body = c.get('body');
    const decision = text(body.decision);
    if (decision !== 'accept' && decision !== 'decline') return invalid(c, { decision: ['The selected decision is invalid.'] });
    // Both conditions count: a request that was cancelled while still pending can no longer be
    // accepted either.
    if (booking.approval !== 'pending' || booking.status !== 'upcoming') return fail(c, 409, 'This request was already answered.');
    // Accepting changes the approval alone; the booking stays upcoming and its payment is
    // untouched.
    if (decision === 'accept') {
      booking.approval = 'approved';
      return c.json({ message: 'Booking confirmed.', booking: studioBookingRecord(store, booking, baseOf(c)) });
    }
    // Approval and status change together, which takes the booking out of the upcoming list and
    // makes a second answer fail with 409.
    booking.approval = 'declined';
    booking.status = 'cancelled';
    // A reason that is missing or only blanks gives the standard text, so a declined booking is
    // never without one.
    booking.cancel_reason = text(body.reason).trim() || 'Declined by the salon';
    refundForStudio(booking);
    return c.json({ message: 'Booking declined.', booking: studioBookingRecord(store, booking, baseOf(c)) });
  });

  api.post('/studio/bookings/:id/status', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const booking = ownBooking(c, store, own.salon);
    if (booking instanceof Response) return booking;
    const body = c.get('body');
    const status = text(body.status);
    if (!['completed', 'cancelled', 'no_show'].includes(status)) return invalid(c, { status: ['The selected status is invalid.'] });
    // Completed, cancelled and no-show are final on this route: once a booking has left upcoming,
    // each further change answers 409.
    if (booking.status !== 'upcoming') return fail(c, 409, 'This booking is no longer upcoming.');
    // A pending request has to go through the decision route first, so it cannot be closed here
    // with its approval still open.
    if (booking.approval === 'pending') return fail(c, 409, 'Answer the request first.');
    if (status === 'no_show') {
      // A no-show is possible from the very minute of the start: at 10:00 a booking of 08:00
      // passes and one of 10:30 is refused. A start that cannot be worked out is refused as well.
      const start = momentOf(booking.date, booking.start_time);
      if (booking.checked_in_at) return fail(c, 422, 'This client was checked in.');
      if (!start || start.getTime() > store.now().getTime()) return fail(c, 422, 'The appointment has not started yet.');
    }
    booking.status = status as BookingRow['status'];
    // Only a cancellation gives money back; a completed booking or a no-show keeps its payment and
    // deposit as they were.
    if (status === 'cancelled') {
      booking.cancel_reason = text(body.reason).trim() || 'Cancelled by the salon';
      refundForStudio(booking);
    }
    return c.json({ booking: studioBookingRecord(store, booking, baseOf(c)) });
  });

  api.post('/studio/bookings/:id/deposit', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const booking = ownBooking(c, store, own.salon);
    if (booking instanceof Response) return booking;
    const status = text(c.get('body').status);
    // Just two moves are open here, due to paid and forfeited to refunded. Sending the same one
    // twice fails the second time, because the deposit has already left its starting state.
    if (status === 'paid' && booking.deposit_status === 'due') booking.deposit_status = 'paid';
    else if (status === 'refunded' && booking.deposit_status === 'forfeited') booking.deposit_status = 'refunded';
    else return fail(c, 422, 'The deposit cannot change to this state.');
    return c.json({ booking: studioBookingRecord(store, booking, baseOf(c)) });
  });

  api.post('/studio/checkin', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    let code = text(c.get('body').code).trim();
    // Trims again after the cut, so " quorly: ab12 " ends as "ab12". A prefix with nothing behind
    // it falls to the check for an empty code.
    if (code.toUpperCase().startsWith(checkInPrefix)) code = code.slice(checkInPrefix.length).trim();
    if (!code) return invalid(c, { code: ['Enter the booking code.'] });
    // Searches this salon's bookings only, so a code from another salon answers 404 just like an
    // unknown one.
    const booking = store.bookings.find((b) => b.salon_id === own.salon.id && b.code.toUpperCase() === code.toUpperCase());
    if (!booking) return fail(c, 404, 'No booking of your studio has this code.');
    // A function rather than a value, so the record is built when it is sent; after a check-in it
    // then shows the new checked_in_at.
    const record = () => studioBookingRecord(store, booking, baseOf(c));
    // The refusals here and below carry the booking, so the studio sees which one the code belongs
    // to.
    if (booking.status === 'cancelled' || booking.status === 'no_show') {
      return fail(c, 422, 'This booking was cancelled.', { booking: record() });
    }
    if (booking.status !== 'upcoming') return fail(c, 422, 'This booking is already completed.', { booking: record() });
    // A second scan is no error, but it returns before the line below and so keeps the time of the
    // first check-in.
    if (booking.checked_in_at) return c.json({ booking: record(), already: true });
    booking.checked_in_at = store.now().toISOString();
    return c.json({ booking: record(), already: false });
  });

  api.get('/studio/salon', (c) => {
    // Asks for the studio account only, since a new owner has to get an answer, null, before the
    // salon exists.
    const user = requireStudio(c, store);
    if (user instanceof Response) return user;
    const salon = store.salons.find((s) => s.owner_id === user.id);
    return c.json({ salon: salon ? salonRecord(store, salon, baseOf(c)) : null });
  });

  api.post('/studio/salon', async (c) => {
    const user = requireStudio(c, store);
    if (user instanceof Response) return user;
    const body = c.get('body');
    const name = text(body.name).trim();
    const address = text(body.address).trim();
    const errors: Record<string, string[]> = {};
    if (name.length < 2) errors.name = ['The studio name must be at least 2 characters.'];
    if (!address) errors.address = ['The address field is required.'];
    // Both fields are checked before this return, so the form can show all its errors at once, and
    // no salon is created from a refused form.
    if (Object.keys(errors).length) return invalid(c, errors);
    let salon = store.salons.find((s) => s.owner_id === user.id);
    if (!salon) {
      // The id is one above the highest in use, or 1 in a store without salons. The other values
      // are starting points; those the form covers are overwritten further down.
      salon = {
        id: store.salons.reduce((m, s) => Math.max(m, s.id), 0) + 1,
        owner_id: user.id, name, cover: null, categories: [], gender: 'unisex', address, city: '', lat: null, lng: null,
        phone: '', email: '', website: '', description: null, hours: [], rules: {}, promotions: [], closures: [],
        loyalty_every: 0, is_verified: false, verified_by: null, is_approved: false, fees: { enabled: false, fee: 0, deposit_percent: 0 },
        approval_mode: 'instant', time_zone: 'Africa/Douala',
      };
      // The pushed object is the one filled in below, so the store sees those values without a
      // second write.
      store.salons.push(salon);
    }
    const focus = text(body.gender_focus);
    // The form replaces the whole set, so it must be sent complete: without hours or categories
    // keys both lists end up empty. Rules, promotions, closures, fees and the approval mode are
    // not touched. Any focus but male or female, such as the all that salonRecord sends out, is
    // stored as unisex.
    Object.assign(salon, {
      name,
      address,
      city: text(body.city).trim(),
      phone: text(body.phone).trim(),
      email: text(body.email).trim(),
      website: text(body.website).trim(),
      description: text(body.description).trim() || null,
      gender: focus === 'male' || focus === 'female' ? focus : 'unisex',
      categories: categoriesOf(body),
      hours: hoursOf(body),
      lat: coordinate(body.lat),
      lng: coordinate(body.lng),
    });
    // Without a new file the present cover stays.
    const file = c.get('files').cover;
    if (file) {
      // Takes the real clock instead of the store's, so under a fixed store clock a later cover
      // still gets a name, and thus a path, of its own.
      const upload = `cover-${salon.id}-${Date.now()}.${extensions[file.type] ?? 'jpg'}`;
      store.uploads.set(upload, { type: file.type || 'image/jpeg', bytes: new Uint8Array(await file.arrayBuffer()) });
      // Set after the bytes are stored, so the salon never points to an upload that is not there
      // yet.
      salon.cover = `/uploads/${upload}`;
    }
    return c.json({ message: 'Studio saved.', salon: salonRecord(store, salon, baseOf(c)) });
  });
}
