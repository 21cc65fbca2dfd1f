/**
 * The seed of the stand-in backend: a few salons around Douala and the accounts to try them with.
 * Days of bookings, offers and closures are relative to the day the store is created.
 *
 * The passwords below are test fixtures of this stand-in only; the app never knows them.
 */
import { dayFrom } from './dates';
import type {
  BannerRow,
  BookingRow,
  CategoryRow,
  GiftCardRow,
  HoursRow,
  LoyaltyRow,
  BlockRow,
  PackageRow,
  PhotoRow,
  ProductRow,
  PromoRow,
  ReviewRow,
  SalonRow,
  ServiceRow,
  SpecialistRow,
  UserRow,
} from './types';

/** A seeded account as the fixture writes it: the store hashes `password`. */
export type SeedUser = Omit<UserRow, 'passwordHash'> & { password: string };

/** The tables the store takes over from the fixture as they stand. */
export interface SeedTables {
  /**
   * Salons and services point to a category by its name, so renaming one here means changing the
   * same text in their rows too. Service 13 also carries a `category_id`.
   */
  categories: CategoryRow[];
  /**
   * `hours` holds one row per weekday, with 0 for Monday as in `weekdayOf`. A null `owner_id`
   * marks a salon that none of the seeded accounts runs.
   */
  salons: SalonRow[];
  /**
   * A booking copies the name, price and duration of its service into `items`, so editing a
   * service row after the fixture is built leaves existing bookings as they were.
   */
  services: ServiceRow[];
  /**
   * `service_ids` must name services of the package's own salon.
   */
  packages: PackageRow[];
  /**
   * Bookings, reviews and photos refer to these ids. The specialist they name works at the same
   * salon as the row that names them, and new seed rows should keep to that.
   */
  specialists: SpecialistRow[];
  /**
   * Two rows with the same `pair_key`, one of kind "before" and one "after", form a pair. A row
   * without `kind` is an ordinary gallery picture.
   */
  photos: PhotoRow[];
  /**
   * `user_name` and `user_avatar` sit on the review itself, so a review with a null `user_id`
   * still has an author to show.
   */
  reviews: ReviewRow[];
  products: ProductRow[];
  /**
   * `user_id`, `salon_id` and the service ids in `items` are plain numbers that nothing checks
   * here. A new row has to use ids that exist in the other tables.
   */
  bookings: BookingRow[];
  /**
   * `salon_id` is 0 on a banner that is about no salon in particular. No seeded salon has that id.
   */
  banners: BannerRow[];
  giftCards: GiftCardRow[];
  /**
   * Two shapes occur side by side: short rows with `percent` or `amount`, and full rows with
   * `type`, `value`, use counts and an end. Code that reads promos has to handle both.
   */
  promos: PromoRow[];
  loyalty: LoyaltyRow[];
  /**
   * A null `specialist_id` ties the block to no single specialist of the salon.
   */
  blocks: BlockRow[];
}

/**
 * Users stay outside `SeedTables` because they still carry a plain `password` where a `UserRow`
 * has its hash, so they need a conversion before they can be stored. A new table whose rows need
 * no such step belongs in `SeedTables`.
 */
export interface Fixture extends SeedTables {
  users: SeedUser[];
  /**
   * Plain pairs without an id of their own: the user and the salon that user marked.
   */
  favorites: { user_id: number; salon_id: number }[];
}

/** The seeded accounts, for the README, the tests and the browser flows. */
export const seedAccounts = {
  client: { email: 'amina@quorly.test', password: 'Amina-2024!', name: 'Amina Njoh' },
  secondClient: { email: 'paul@quorly.test', password: 'Paul-2024!', name: 'Paul Ekwalla' },
  owner: { email: 'serge@quorly.test', password: 'Studio-2024!', name: 'Serge Mbarga' },
  admin: { email: 'admin@quorly.test', password: 'Admin-2024!', name: 'Nadia Admin' },
  newOwner: { email: 'nadege@quorly.test', password: 'Studio-2025!', name: 'Nadège Ekambi' },
} as const;

/** Codes of the owner's seeded bookings at Deido Cuts that the tests and flows look for. */
export const studioCodes = { checkIn: 'DC3K7P', cancelled: 'DC8X2R' } as const;
/** What each seeded account is, as the README and the server's log name it. */
export const seedAccountKinds: Record<keyof typeof seedAccounts, string> = {
  client: 'client',
  secondClient: 'client with an unfinished profile',
  owner: 'salon owner',
  admin: 'administrator',
  newOwner: 'salon owner without a studio yet',
};

/** A picture the stand-in draws itself (see the /fixtures/img route). */
export function img(name: string): string {
  // Pass the name without its extension and use only letters, digits, "-" and "_", since the route
  // answers 404 to anything else. The drawing depends on the name alone: 'salon-1' becomes
  // /fixtures/img/salon-1.svg, labelled "S1", with the same colours on each request. The path has
  // no host, so it is relative to the backend's origin.
  return `/fixtures/img/${name}.svg`;
}

/**
 * Builds the seven rows of a week that has the same hours on each open day. Day 0 is Monday, so
 * `weekdays('09:00', '19:00', [6])` closes on Sunday and an empty list leaves the whole week open.
 * Closed days keep their `opens` and `closes` texts, so a reader must test `is_closed` first.
 */
const weekdays = (opens: string, closes: string, closedDays: number[]): HoursRow[] =>
  [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, is_closed: closedDays.includes(day), opens, closes }));

/** What a new account holds before its owner sets anything: no profile, no location, English. */
export function newAccountFields(
  id: number,
  name: string,
): Omit<UserRow, 'id' | 'name' | 'email' | 'passwordHash' | 'role' | 'verified'> {
  // The referral code is the first word of the name in capitals, stripped to A-Z and 0-9, followed
  // by the id: "Zoé Example" with id 12 gives "ZO12". An empty name falls back to "USER". The id
  // sets apart two accounts with the same first name. `notification_settings` is a new object on
  // each call, so changing one account's settings leaves the others alone.
  return {
    mode: null,
    can_switch: false,
    phone: '',
    gender: '',
    avatar: null,
    lat: null,
    lng: null,
    location_label: null,
    locale: 'en',
    referral_code: (name.split(/\s+/)[0] || 'USER').toUpperCase().replace(/[^A-Z0-9]/g, '') + id,
    referred_by: null,
    credit: 0,
    notification_settings: { bookings: true, messages: true, promotions: false },
    whatsapp_verified: false,
    whatsapp_number: '',
    show_last_seen: true,
    read_receipts: true,
    hide_phone: false,
  };
}

/**
 * Completes a seeded account from the few fields it names. The picked fields are required because
 * `newAccountFields` has no default for them; `verified` is filled in here, so seeded accounts
 * start verified unless they say otherwise.
 */
function user(partial: Partial<SeedUser> & Pick<SeedUser, 'id' | 'name' | 'email' | 'password' | 'role'>): SeedUser {
  // `partial` comes last so that its values win over the defaults. A key passed explicitly as
  // undefined would also win, so leave a field out to get its default.
  return { ...newAccountFields(partial.id, partial.name), verified: true, ...partial };
}

/**
 * The nine picked fields are those the `booking` builder in `buildFixture` cannot fill in. Its
 * parameter lists the same nine, and `studioDay` receives that builder as a callback, so a field
 * made required there has to be required here as well.
 */
type BookingSeed = Partial<BookingRow> &
  Pick<BookingRow, 'id' | 'user_id' | 'salon_id' | 'code' | 'status' | 'date' | 'start_time' | 'end_time' | 'items'>;

/**
 * The owner's day at Deido Cuts (salon 4): a request waiting for an answer, a client two hours into
 * an appointment nobody checked in, one to check in, a cancelled visit, the deposit cases (due,
 * kept), one paid online and one paid partly with a gift card that still owes a late fee.
 */
function studioDay(
  now: Date,
  day: (offset: number) => string,
  booking: (b: BookingSeed) => BookingRow,
  item: (s: ServiceRow) => BookingRow['items'][number],
  svc: (id: number) => ServiceRow,
): BookingRow[] {
  // This visit follows the clock rather than a fixed hour, so it began two hours ago whenever the
  // store is created.
  const started = new Date(now.getTime() - 2 * 3600 * 1000);
  // The day is taken from `started` and not from `now`, because two hours back can cross midnight:
  // a store created at 01:00 needs yesterday's date next to a start of 23:00.
  const startedDay = dayFrom(started, 0);
  // Reads local hours, in line with `dayFrom`, which gives the local day. Mixing in UTC hours here
  // could put the time on a different day from its date.
  const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  // Half an hour is the duration of service 12, which this visit books.
  const startedEnd = new Date(started.getTime() + 30 * 60 * 1000);
  // The upcoming ones are for any specialist, so they hold no specialist's time in the schedule.
  return [
    booking({
      id: 8, user_id: 2, salon_id: 4, specialist_id: null, code: 'DC4R8T', status: 'upcoming', approval: 'pending',
      date: day(1), start_time: '10:00', end_time: '10:30', items: [item(svc(10))],
    }),
    booking({
      id: 9, user_id: 6, salon_id: 4, specialist_id: null, code: 'DC6M2W', status: 'upcoming',
      date: startedDay, start_time: hhmm(started), end_time: hhmm(startedEnd), items: [item(svc(12))],
    }),
    booking({
      id: 10, user_id: 6, salon_id: 4, specialist_id: null, code: studioCodes.checkIn, status: 'upcoming',
      date: day(1), start_time: '15:00', end_time: '15:30', items: [item(svc(12))],
    }),
    booking({
      id: 11, user_id: 2, salon_id: 4, specialist_id: null, code: studioCodes.cancelled, status: 'cancelled',
      date: day(-2), start_time: '11:00', end_time: '11:30', items: [item(svc(10))],
      cancel_reason: 'Client asked to move', studio_due_now: 0,
    }),
    booking({
      id: 12, user_id: 2, salon_id: 4, specialist_id: null, code: 'DC2D5E', status: 'upcoming',
      date: day(2), start_time: '09:00', end_time: '12:00', items: [item(svc(11))],
      deposit_status: 'due', deposit_amount: 5400,
    }),
    booking({
      id: 13, user_id: 6, salon_id: 4, specialist_id: 7, code: 'DC9F3K', status: 'no_show',
      date: day(-4), start_time: '14:00', end_time: '17:00', items: [item(svc(11))],
      deposit_status: 'forfeited', deposit_amount: 5400,
    }),
    booking({
      id: 14, user_id: 6, salon_id: 4, specialist_id: null, code: 'DC5P7H', status: 'upcoming',
      date: day(2), start_time: '16:00', end_time: '16:30', items: [item(svc(12))],
      payment_method: 'mobile_money', payment_status: 'paid', paid_online: 3500, reservation_fee: 500,
      studio_due_now: 0, to_pay: 0,
    }),
    booking({
      id: 15, user_id: 2, salon_id: 4, specialist_id: 6, code: 'DC7G1N', status: 'cancelled',
      date: day(-1), start_time: '13:00', end_time: '13:30', items: [item(svc(12))],
      gift_applied: 2000, to_pay: 1500, cancel_fee: 700, cancel_fee_due: 700,
      cancel_reason: 'Cancelled late by the client', studio_due_now: 0,
    }),
  ];
}

/** `count` more clients of Deido Cuts, each with one completed visit (load tests of the client list). */
export function manyStudioClients(
  now: Date,
  count: number,
  firstUserId: number,
  firstBookingId: number,
  services: ServiceRow[],
): { users: SeedUser[]; bookings: BookingRow[] } {
  // Service 10 is the salon's 30-minute cut, which fits the fixed 10:00 to 10:30 visits below.
  // Without it the first service stands in, so `services` must not be empty when `count` is above
  // 0: reading `svc.id` would throw.
  const svc = services.find((s) => s.id === 10) ?? services[0];
  // The name formula below takes its indexes modulo 10, so both lists must keep ten entries. A
  // shorter list would put "undefined" into names, and extra entries would go unused.
  const first = ['Alain', 'Brigitte', 'Cédric', 'Danielle', 'Emile', 'Florence', 'Gaston', 'Hélène', 'Ismaël', 'Judith'];
  const last = ['Abena', 'Biya', 'Eto', 'Fotso', 'Kamga', 'Manga', 'Ngono', 'Owona', 'Tchana', 'Zambo'];
  const users: SeedUser[] = [];
  const bookings: BookingRow[] = [];
  for (let i = 0; i < count; i++) {
    // Ids run on from the caller's first id without a check for clashes. The fixture itself uses
    // users 1 to 7 and bookings 1 to 16, so both starting numbers must lie beyond those and beyond
    // any other generated rows.
    const id = firstUserId + i;
    // First names repeat after 10 clients and last names change every 10, so a pair returns after
    // 100. The number at the end keeps names distinct: i = 23 gives "Danielle Eto 23".
    const name = `${first[i % 10]} ${last[Math.floor(i / 10) % 10]} ${i}`;
    // Going through `user` gives these clients the same defaults as the seeded accounts. The phone
    // number pads i to eight digits, so client 23 gets "+237 600000023".
    users.push(user({ id, name, email: `client${i}@quorly.test`, password: 'Client-2024!', role: 'client', phone: `+237 6${String(i).padStart(8, '0')}` }));
    // The row is written out in full because the `booking` builder is local to `buildFixture`; a
    // new required field of `BookingRow` has to be added here too. Dates cycle over the last 60
    // days: i = 0 is yesterday, i = 59 is 60 days ago and i = 60 is yesterday again. Creation 70
    // days ago therefore comes before even the oldest visit. The visits are completed and paid, so
    // the amounts still due are 0.
    bookings.push({
      id: firstBookingId + i, user_id: id, salon_id: 4, specialist_id: null, code: `MC${String(i).padStart(4, '0')}`,
      status: 'completed', approval: 'approved', date: dayFrom(now, -1 - (i % 60)), start_time: '10:00', end_time: '10:30',
      items: [{ type: 'service', item_id: svc.id, name: svc.name, price: svc.price, duration_minutes: 30 }],
      products: [], total: svc.price, discount: 0, promo_code: '', reservation_fee: 0, paid_online: 0, studio_due_now: 0,
      grand_total: svc.price, deposit_status: 'none', deposit_amount: 0, gift_applied: 0, to_pay: 0, cancel_fee_due: 0,
      cancel_reason: '', payment_method: 'cash', payment_status: 'paid', checked_in_at: null, reminder: false,
      has_review: false, tipped: 0, used_loyalty: false, credit_used: 0, created_at: `${dayFrom(now, -70)}T10:00:00Z`,
    });
  }
  // The two lists run in parallel: the booking at an index belongs to the user at the same index.
  // Both have to be stored, or the bookings would name users that do not exist.
  return { users, bookings };
}

/** `count` more upcoming bookings at Deido Cuts, half an hour apart from tomorrow on (load tests). */
export function manyStudioBookings(now: Date, count: number, firstId: number, services: ServiceRow[]): BookingRow[] {
  // The same choice as in `manyStudioClients`: service 10, or the first one when it is missing. An
  // empty list makes the loop throw as soon as `count` is above 0.
  const svc = services.find((s) => s.id === 10) ?? services[0];
  const rows: BookingRow[] = [];
  for (let i = 0; i < count; i++) {
    // Twenty half-hour slots fill one day exactly, from 08:00 to 18:00, which are the opening
    // hours of salon 4. The 20 here and the 20 in the date below must change together, or slots
    // would repeat or skip days.
    const slot = i % 20;
    // Slot 0 starts at minute 480, which is 08:00, and slot 19 at minute 1050, which is 17:30, so
    // the last visit ends at closing time.
    const minutes = 8 * 60 + slot * 30;
    // Zero-padded, so the texts have the same HH:MM form as the hand-written bookings and sort in
    // order of time.
    const time = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    // The remainders of i mix the cases predictably. For i = 45 the slot is 5, so the visit runs
    // from 10:30 to 11:00 three days from now; the client is user 2 because 45 is odd, the visit
    // is approved because 45 is no multiple of 7, and a deposit of 1000 is due because it is a
    // multiple of 5. The deposit status and its amount test the same remainder and must stay in
    // step. Users 2 and 6 have to exist in the store.
    rows.push({
      id: firstId + i, user_id: i % 2 === 0 ? 6 : 2, salon_id: 4, specialist_id: null,
      code: `LD${String(i).padStart(4, '0')}`, status: 'upcoming', approval: i % 7 === 0 ? 'pending' : 'approved',
      date: dayFrom(now, 1 + Math.floor(i / 20)), start_time: time(minutes), end_time: time(minutes + 30),
      items: [{ type: 'service', item_id: svc.id, name: svc.name, price: svc.price, duration_minutes: 30 }],
      products: [], total: svc.price, discount: 0, promo_code: '', reservation_fee: 0, paid_online: 0,
      studio_due_now: svc.price, grand_total: svc.price, deposit_status: i % 5 === 0 ? 'due' : 'none',
      deposit_amount: i % 5 === 0 ? 1000 : 0, gift_applied: 0, to_pay: svc.price, cancel_fee_due: 0,
      cancel_reason: '', payment_method: 'cash', payment_status: 'unpaid', checked_in_at: null, reminder: true,
      has_review: false, tipped: 0, used_loyalty: false, credit_used: 0, created_at: `${dayFrom(now, -1)}T10:20:00Z`,
    });
  }
  return rows;
}

/**
 * Builds new rows on each call, so a store may change its tables without affecting another store.
 * Apart from the machine's time zone the result depends on `now` alone, and a test that fixes
 * `now` gets the same seed again. The order inside matters: `services` must exist before the
 * bookings are built, because `svc` looks services up while those rows are being made.
 */
export function buildFixture(now: Date): Fixture {
  // Offsets count local calendar days from `now`: 0 is today, 1 tomorrow and -1 yesterday.
  const day = (offset: number) => dayFrom(now, offset);
  // Joins the local day to a fixed UTC time, which is precise enough for past events. The offsets
  // used here are all negative; with 0 the moment could still lie ahead of `now` early in the day.
  const stamp = (offset: number) => `${day(offset)}T10:20:00Z`;

  // Other tables and `seedChats` refer to these ids by number, so they must not be renumbered.
  // User 3 is the `owner_id` of salon 4, while user 5 has the studio role but appears as no
  // salon's owner. User 2 keeps the empty defaults for phone, gender and location, which is what
  // makes that profile unfinished. Spreading `seedAccounts` keeps the email, password and name
  // equal to the ones the tests sign in with.
  const users: SeedUser[] = [
    user({
      id: 1,
      ...seedAccounts.client,
      role: 'client',
      phone: '+237 670 11 22 33',
      gender: 'female',
      avatar: img('user-amina'),
      lat: 4.0511,
      lng: 9.7679,
      location_label: 'Akwa, Douala',
      credit: 1500,
    }),
    user({ id: 2, ...seedAccounts.secondClient, role: 'client' }),
    user({
      id: 3,
      ...seedAccounts.owner,
      role: 'studio',
      can_switch: true,
      phone: '+237 699 44 55 66',
      gender: 'male',
      avatar: img('user-serge'),
    }),
    user({ id: 4, ...seedAccounts.admin, role: 'admin', phone: '+237 677 00 00 01', gender: 'female' }),
    // A salon owner whose studio is not set up yet.
    user({ id: 5, ...seedAccounts.newOwner, role: 'studio', phone: '+237 655 12 34 56', gender: 'female' }),
    // A client of Deido Cuts whose visits fill the owner's day.
    user({
      id: 6, name: 'Kevin Ndongo', email: 'kevin@quorly.test', password: 'Kevin-2024!', role: 'client',
      phone: '+237 690 77 88 99', gender: 'male',
    }),
    // A client of Deido Cuts whose name begins like Paul's.
    user({
      id: 7, name: 'Pauline Mbella', email: 'pauline@quorly.test', password: 'Pauline-2024!', role: 'client',
      phone: '+237 691 23 45 67', gender: 'female',
    }),
  ];

  // These names must match the category texts in the salon and service rows letter for letter.
  const categories: CategoryRow[] = [
    { id: 1, name: 'Haircut', icon: 'scissors' },
    { id: 2, name: 'Makeup', icon: 'makeup' },
    { id: 3, name: 'Shaving', icon: 'razor' },
    { id: 4, name: 'Massage', icon: 'massage' },
    { id: 5, name: 'Hair Coloring', icon: 'color' },
    { id: 6, name: 'Nails', icon: 'nails' },
    { id: 7, name: 'Facial', icon: 'facial' },
    { id: 8, name: 'Spa', icon: 'spa' },
  ];

  // The four rows differ on purpose-relevant points: salon 2 takes bookings on request while the
  // others confirm at once, salon 3 has an empty phone, a null description and empty rules, and
  // salon 4 alone has an owner. Closures begin 10 days ahead or later, past the last seeded
  // booking at 5 days. `seedChats` treats salons with an id above 4 as generated ones, so a fifth
  // salon added here would also be drawn into its extra conversations.
  const salons: SalonRow[] = [
    {
      id: 1,
      owner_id: null,
      name: 'Maison Figaro',
      cover: img('salon-1'),
      categories: ['Haircut', 'Shaving'],
      gender: 'male',
      address: '12 Rue Njo-Njo, Bonapriso',
      city: 'Douala',
      lat: 4.0326,
      lng: 9.6955,
      phone: '+237 233 42 10 10',
      email: 'hello@maisonfigaro.test',
      website: 'https://maisonfigaro.test',
      description: 'Classic cuts, hot-towel shaves and beard care in the heart of Bonapriso.',
      hours: weekdays('09:00', '19:00', [6]),
      rules: { deposit_percent: 0, cancel_free_hours: 24, late_cancel_mode: 'fee', late_cancel_fee_percent: 20 },
      promotions: [
        { id: 1, name: 'Morning Fade', percent: 20, days: [0, 1, 2, 3, 4], start_time: '09:00', end_time: '12:00' },
      ],
      closures: [{ id: 1, start_date: day(10), end_date: day(10), reason: 'Staff training' }],
      loyalty_every: 5,
      is_verified: true,
      is_approved: true,
      verified_by: 'sentova',
      fees: { enabled: true, fee: 500, deposit_percent: 30 },
      approval_mode: 'instant',
      time_zone: 'Africa/Douala',
    },
    {
      id: 2,
      owner_id: null,
      name: 'Glamour Haven',
      cover: img('salon-2'),
      categories: ['Hair Coloring', 'Makeup', 'Nails'],
      gender: 'female',
      address: '45 Boulevard de la Liberté, Akwa',
      city: 'Douala',
      lat: 4.0469,
      lng: 9.6952,
      phone: '+237 233 43 20 20',
      email: 'contact@glamourhaven.test',
      website: '',
      description: 'Colour, make-up and nail art by a team of six stylists.',
      hours: weekdays('10:00', '20:00', [0]),
      rules: { deposit_percent: 30, cancel_free_hours: 12, late_cancel_mode: 'lose_deposit', late_cancel_fee_percent: 0 },
      promotions: [{ id: 2, name: 'Weekend Glow', percent: 15, days: [5, 6], end_date: day(30) }],
      closures: [],
      loyalty_every: 0,
      is_verified: true,
      is_approved: true,
      verified_by: null,
      fees: { enabled: false, fee: 0, deposit_percent: 0 },
      approval_mode: 'request',
      time_zone: 'Africa/Douala',
    },
    {
      id: 3,
      owner_id: null,
      name: 'Bonamoussadi Beauty Spa',
      cover: img('salon-3'),
      categories: ['Massage', 'Facial', 'Spa'],
      gender: 'unisex',
      address: 'Carrefour Eto\'o, Bonamoussadi',
      city: 'Douala',
      lat: 4.0902,
      lng: 9.738,
      phone: '',
      email: 'spa@bonamoussadi.test',
      website: 'https://bonamoussadi-spa.test',
      description: null,
      hours: weekdays('08:30', '18:30', [0, 6]),
      rules: {},
      promotions: [],
      closures: [{ id: 2, start_date: day(14), end_date: day(16), reason: 'Renovation' }],
      loyalty_every: 0,
      is_verified: false,
      is_approved: true,
      verified_by: null,
      fees: { enabled: false, fee: 0, deposit_percent: 0 },
      approval_mode: 'instant',
      time_zone: 'Africa/Douala',
    },
    {
      id: 4,
      owner_id: 3,
      name: 'Deido Cuts',
      cover: img('salon-4'),
      categories: ['Haircut', 'Shaving', 'Hair Coloring'],
      gender: 'unisex',
      address: '7 Avenue Japoma, Deido',
      city: 'Douala',
      lat: 4.0607,
      lng: 9.7109,
      phone: '+237 699 44 55 66',
      email: 'serge@deidocuts.test',
      website: '',
      description: 'Fades, braids and colour for everyone in Deido.',
      hours: weekdays('08:00', '18:00', []),
      rules: { deposit_percent: 0, cancel_free_hours: 0, late_cancel_mode: 'none', late_cancel_fee_percent: 0 },
      promotions: [{ id: 3, name: 'Early bird', percent: 10, days: [0, 1, 2], start_time: '08:00', end_time: '10:00', is_active: true }],
      closures: [{ id: 3, start_date: day(20), end_date: day(22), reason: 'Family holiday' }],
      loyalty_every: 8,
      is_verified: false,
      is_approved: true,
      verified_by: null,
      fees: { enabled: false, fee: 0, deposit_percent: 0 },
      approval_mode: 'instant',
      time_zone: 'Africa/Douala',
    },
  ];

  // Packages and bookings look these rows up by id. Services 10, 11 and 12 carry the whole of
  // `studioDay`, and 10 is also the one the load generators choose. Service 13 is inactive and
  // appears in no seeded package or booking.
  const services: ServiceRow[] = [
    { id: 1, salon_id: 1, name: 'Classic Haircut', category: 'Haircut', image: img('svc-haircut'), duration_minutes: 45, price: 5000 },
    { id: 2, salon_id: 1, name: 'Skin Fade', category: 'Haircut', image: img('svc-fade'), duration_minutes: 60, price: 7500 },
    { id: 3, salon_id: 1, name: 'Beard Trim', category: 'Shaving', image: null, duration_minutes: 20, price: 3000 },
    { id: 4, salon_id: 1, name: 'Hot Towel Shave', category: 'Shaving', image: img('svc-shave'), duration_minutes: 30, price: 4500 },
    { id: 5, salon_id: 2, name: 'Full Colour', category: 'Hair Coloring', image: img('svc-colour'), duration_minutes: 120, price: 25000 },
    { id: 6, salon_id: 2, name: 'Evening Make-up', category: 'Makeup', image: null, duration_minutes: 60, price: 15000 },
    { id: 7, salon_id: 2, name: 'Gel Manicure', category: 'Nails', image: img('svc-nails'), duration_minutes: 45, price: 8000 },
    { id: 8, salon_id: 3, name: 'Deep Tissue Massage', category: 'Massage', image: img('svc-massage'), duration_minutes: 90, price: 20000 },
    { id: 9, salon_id: 3, name: 'Hydrating Facial', category: 'Facial', image: null, duration_minutes: 60, price: 12000 },
    { id: 10, salon_id: 4, name: 'Kids Cut', category: 'Haircut', image: null, duration_minutes: 30, price: 2500 },
    { id: 11, salon_id: 4, name: 'Box Braids', category: 'Haircut', image: img('svc-braids'), duration_minutes: 180, price: 18000 },
    { id: 12, salon_id: 4, name: 'Line-up and Shave', category: 'Shaving', image: null, duration_minutes: 30, price: 3500 },
    // Hidden from clients: only the studio's own list shows it.
    {
      id: 13, salon_id: 4, name: 'Scalp Treatment', category: 'Haircut', category_id: 1, image: null, duration_minutes: 40,
      price: 6000, is_active: false, description: 'Back next season.',
    },
  ];

  // `original_price` and `duration_minutes` are the sums over the listed services and are typed by
  // hand, so they need updating when a service changes. For package 1, services 2 and 4 give 7500
  // + 4500 = 12000 and 60 + 30 = 90 minutes; the package price of 10000 saves 2000.
  const packages: PackageRow[] = [
    { id: 1, salon_id: 1, name: 'Groom Package', image: img('pkg-groom'), service_ids: [2, 4], price: 10000, original_price: 12000, duration_minutes: 90 },
    { id: 2, salon_id: 2, name: 'Bridal Glow', image: null, service_ids: [6, 7], price: 20000, original_price: 23000, duration_minutes: 105 },
    { id: 3, salon_id: 4, name: 'Cut and Shave', image: null, service_ids: [10, 12], price: 5000, original_price: 6000, duration_minutes: 60 },
  ];

  // Specialist 6 is the owner of salon 4 working there himself. That row and user 3 share a name
  // and a picture but no id, so a change to one does not reach the other.
  const specialists: SpecialistRow[] = [
    {
      id: 1, salon_id: 1, name: 'Jean-Paul Essomba', avatar: img('spec-1'), title: 'Master Barber',
      bio: 'Fifteen years of fades and classic cuts.', phone: '+237 677 10 10 10',
      followers_count: 1234, following_count: 87, is_active: true,
      photos: [img('work-1'), img('work-2')],
      transformations: [{ before: img('before-1'), after: img('after-1') }],
    },
    {
      id: 2, salon_id: 1, name: 'Ibrahim Bello', avatar: img('spec-2'), title: 'Barber',
      bio: '', phone: '', followers_count: 312, following_count: 40, is_active: true, photos: [], transformations: [],
    },
    {
      id: 3, salon_id: 2, name: 'Clarisse Ngo', avatar: img('spec-3'), title: 'Colourist',
      bio: 'Balayage and bold colours.', phone: '+237 677 30 30 30',
      followers_count: 15500, following_count: 210, is_active: true, photos: [img('work-3')], transformations: [],
    },
    {
      id: 4, salon_id: 2, name: 'Sandrine Eyenga', avatar: null, title: 'Make-up Artist',
      bio: '', phone: '', followers_count: 980, following_count: 65, is_active: true, photos: [], transformations: [],
    },
    {
      id: 5, salon_id: 3, name: 'Marthe Abena', avatar: img('spec-5'), title: 'Therapist',
      bio: 'Sports and relaxing massage.', phone: '', followers_count: 45, following_count: 12, is_active: true,
      photos: [], transformations: [],
    },
    {
      id: 6, salon_id: 4, name: 'Serge Mbarga', avatar: img('user-serge'), title: 'Owner and Barber',
      bio: 'Opened Deido Cuts in 2019.', phone: '+237 699 44 55 66', followers_count: 2100, following_count: 150,
      is_active: true, photos: [img('work-4')], transformations: [],
    },
    {
      id: 7, salon_id: 4, name: 'Aïcha Moussa', avatar: img('spec-7'), title: 'Braider',
      bio: '', phone: '', followers_count: 640, following_count: 80, is_active: true, photos: [], transformations: [],
    },
  ];

  // Rows 8 and 9 are one before-and-after pair, joined by their equal `pair_key`. Changing the key
  // on one side alone would split them.
  const photos: PhotoRow[] = [
    { id: 1, salon_id: 1, url: img('gallery-1a') },
    { id: 2, salon_id: 1, url: img('gallery-1b') },
    { id: 3, salon_id: 1, url: img('gallery-1c') },
    { id: 4, salon_id: 2, url: img('gallery-2a') },
    { id: 5, salon_id: 2, url: img('gallery-2b') },
    { id: 6, salon_id: 4, url: img('gallery-4a') },
    { id: 7, salon_id: 4, url: img('gallery-4b') },
    { id: 8, salon_id: 4, url: img('before-4'), kind: 'before', pair_key: 'p1700000000000', specialist_id: 6 },
    { id: 9, salon_id: 4, url: img('after-4'), kind: 'after', pair_key: 'p1700000000000', specialist_id: 6 },
  ];

  // Review 1 belongs with booking 3: same client, salon and specialist, both 12 days back, and
  // that booking has `has_review` set. Review 6 is 20 days old and so older than booking 4, a
  // visit of the same client six days ago whose `has_review` stays false. An empty `reply` means
  // the salon has not answered.
  const reviews: ReviewRow[] = [
    {
      id: 1, salon_id: 1, specialist_id: 1, user_id: 1, user_name: 'Amina Njoh', user_avatar: img('user-amina'),
      rating: 5, comment: 'Great fade, on time and friendly.', photos: [img('review-1')],
      reply: 'Thank you Amina, see you soon!', created_at: stamp(-12),
    },
    {
      id: 2, salon_id: 1, specialist_id: 2, user_id: null, user_name: 'Eric Tchoumi', user_avatar: null,
      rating: 4, comment: 'Good shave, a bit of a wait.', photos: [], reply: '', created_at: stamp(-30),
    },
    {
      id: 3, salon_id: 2, specialist_id: 3, user_id: null, user_name: 'Brenda Fon', user_avatar: null,
      rating: 5, comment: 'My colour is perfect.', photos: [], reply: '', created_at: stamp(-5),
    },
    {
      id: 4, salon_id: 2, specialist_id: null, user_id: null, user_name: 'Grace Mbah', user_avatar: null,
      rating: 4, comment: '', photos: [], reply: '', created_at: stamp(-40),
    },
    {
      id: 5, salon_id: 4, specialist_id: 6, user_id: null, user_name: 'Kevin Ndongo', user_avatar: null,
      rating: 5, comment: 'Best braids in Deido.', photos: [], reply: 'Merci Kevin!', created_at: stamp(-8),
    },
    {
      id: 6, salon_id: 4, specialist_id: null, user_id: 1, user_name: 'Amina Njoh', user_avatar: null,
      rating: 5, comment: 'Quick line-up, friendly as always.', photos: [], reply: '', created_at: stamp(-20),
    },
  ];

  // The three products of salon 4 cover the stock levels: 14 is well above its mark of 3, 2 is
  // below its mark of 3, and 0 is sold out. Rows 1 to 3 leave out `low_stock_at` and `is_active`,
  // so readers must cope with both being absent.
  const products: ProductRow[] = [
    { id: 1, salon_id: 1, name: 'Beard Oil', price: 4500, image: img('prod-oil'), stock: 6 },
    { id: 2, salon_id: 1, name: 'Styling Pomade', price: 3500, image: null, stock: 0 },
    { id: 3, salon_id: 2, name: 'Colour-safe Shampoo', price: 6000, image: null, stock: 12 },
    { id: 4, salon_id: 4, name: 'Shea Butter 200 ml', price: 2500, image: null, stock: 14, low_stock_at: 3, is_active: true },
    { id: 5, salon_id: 4, name: 'Aftershave Balm', price: 4000, image: null, stock: 2, low_stock_at: 3, is_active: true },
    { id: 6, salon_id: 4, name: 'Wave Brush', price: 3000, image: null, stock: 0, low_stock_at: 2, is_active: true },
  ];

  // Fills a booking in from its nine required fields, assuming an approved cash visit that is
  // still unpaid. The amounts are not recalculated from overrides, so a seed that changes one has
  // to pass the others that follow from it. Booking 15, for example, applies 2000 of a gift card
  // to a 3500 service and states `to_pay: 1500` itself.
  const booking = (b: Partial<BookingRow> & Pick<BookingRow, 'id' | 'user_id' | 'salon_id' | 'code' | 'status' | 'date' | 'start_time' | 'end_time' | 'items'>): BookingRow => {
    // Sums the prices in `items` alone; products passed in a seed would not be counted. An empty
    // list gives 0.
    const total = b.items.reduce((sum, i) => sum + i.price, 0);
    // The spread of `b` stands at the end so that the seed's own values replace the defaults,
    // including the amounts derived from `total`. The default creation day, 20 days back, lies
    // before the earliest visit in the table, 12 days back.
    return {
      specialist_id: null,
      approval: 'approved',
      products: [],
      total,
      discount: 0,
      promo_code: '',
      reservation_fee: 0,
      paid_online: 0,
      studio_due_now: total,
      grand_total: total,
      deposit_status: 'none',
      deposit_amount: 0,
      gift_applied: 0,
      credit_used: 0,
      to_pay: total,
      cancel_fee_due: 0,
      cancel_reason: '',
      payment_method: 'cash',
      payment_status: 'unpaid',
      checked_in_at: null,
      reminder: true,
      has_review: false,
      tipped: 0,
      used_loyalty: false,
      created_at: stamp(-20),
      ...b,
    };
  };
  // Takes a copy of the service's name, price and duration as a booking line, so service 12
  // becomes a line of 3500 and 30 minutes.
  const item = (s: ServiceRow): BookingRow['items'][number] => ({
    type: 'service', item_id: s.id, name: s.name, price: s.price, duration_minutes: s.duration_minutes,
  });
  // The cast hides the undefined that an unknown id would give. `item` would then throw on reading
  // `s.id`, so a wrong service id stops the fixture from being built instead of leaving a broken
  // booking.
  const svc = (id: number) => services.find((s) => s.id === id) as ServiceRow;

  // Ids 8 to 15 come from `studioDay`, so new rows here start at 17. Start and end times must span
  // the booked service's duration, as nothing derives them: booking 2 runs 14:00 to 16:00 for 120
  // minutes. Its deposit of 7500 is salon 2's 30 percent of 25000. Completed visits set
  // `studio_due_now` and `to_pay` to 0 themselves, because the builder would otherwise leave the
  // full price owing.
  const bookings: BookingRow[] = [
    booking({
      id: 1, user_id: 1, salon_id: 1, specialist_id: 1, code: 'QF7K2M', status: 'upcoming',
      date: day(2), start_time: '10:00', end_time: '11:00', items: [item(svc(2))],
    }),
    booking({
      id: 2, user_id: 1, salon_id: 2, specialist_id: 3, code: 'GH4P9X', status: 'upcoming', approval: 'pending',
      date: day(5), start_time: '14:00', end_time: '16:00', items: [item(svc(5))],
      deposit_status: 'due', deposit_amount: 7500,
    }),
    booking({
      id: 3, user_id: 1, salon_id: 1, specialist_id: 1, code: 'QF2B8C', status: 'completed',
      date: day(-12), start_time: '09:30', end_time: '10:15', items: [item(svc(1))],
      payment_status: 'paid', studio_due_now: 0, to_pay: 0, checked_in_at: stamp(-12), has_review: true,
    }),
    booking({
      id: 4, user_id: 1, salon_id: 4, specialist_id: null, code: 'DC5N1Q', status: 'completed',
      date: day(-6), start_time: '15:00', end_time: '15:30', items: [item(svc(12))],
      payment_status: 'paid', studio_due_now: 0, to_pay: 0, checked_in_at: stamp(-6),
    }),
    booking({
      id: 5, user_id: 1, salon_id: 3, specialist_id: 5, code: 'BB8R3T', status: 'no_show',
      date: day(-3), start_time: '11:00', end_time: '12:30', items: [item(svc(8))],
    }),
    booking({
      id: 6, user_id: 1, salon_id: 2, specialist_id: 4, code: 'GH1Z6W', status: 'cancelled',
      date: day(-1), start_time: '16:00', end_time: '17:00', items: [item(svc(6))],
      cancel_reason: 'Schedule Change', studio_due_now: 0,
    }),
    booking({
      id: 7, user_id: 1, salon_id: 4, specialist_id: 7, code: 'DC9L4V', status: 'upcoming',
      date: day(3), start_time: '08:00', end_time: '11:00', items: [item(svc(11))], reminder: false,
    }),
    ...studioDay(now, day, (b) => booking(b), item, svc),
    booking({
      id: 16, user_id: 7, salon_id: 4, specialist_id: 6, code: 'DC3W8Y', status: 'completed',
      date: day(-9), start_time: '12:00', end_time: '12:30', items: [item(svc(10))],
      payment_status: 'paid', studio_due_now: 0, to_pay: 0, checked_in_at: stamp(-9),
    }),
  ];

  // The first banner repeats salon 1's promotion in words: 20 percent off, days 0 to 4, from 09:00
  // to 12:00. The text is not derived from it, so change both together.
  const banners: BannerRow[] = [
    {
      image: img('banner-1'), badge: 'Limited time', title: 'Morning Fade -20%',
      subtitle: 'Weekdays before noon at Maison Figaro', salon_id: 1,
    },
    { image: img('banner-2'), badge: '', title: 'New in Akwa', subtitle: 'Colour and nails at Glamour Haven', salon_id: 2 },
    { image: null, badge: 'Tip', title: 'Invite a friend', subtitle: 'You both get credit on your next visit', salon_id: 0 },
  ];

  // The small tables are written in place. The gift cards of salon 4 cover pending, used,
  // cancelled and active, and the used one has a balance of 0 beside its original amount of 4000.
  // LAUNCH50 counts as used up because its 10 uses equal `max_uses`, although it is still active.
  // DEIDO1000 ends at 22:59:59 UTC, the last second of the day in Douala, one hour ahead. The
  // loyalty row holds 3 stamps against salon 1's `loyalty_every` of 5. The block on day 3 starts
  // at 14:00, after booking 7 ends at 11:00.
  return {
    users,
    categories,
    salons,
    services,
    packages,
    specialists,
    photos,
    reviews,
    products,
    bookings,
    banners,
    giftCards: [
      {
        id: 1, code: 'GIFT-AB12-CD34', salon_id: 1, balance: 5000, status: 'active', kind: 'amount', service_name: '', amount: 5000,
        buyer: { name: 'Amina Njoh', phone: '+237670000001' },
      },
      {
        id: 2, code: 'GIFT-PEND-0001', salon_id: 4, balance: 10000, status: 'pending', kind: 'amount', service_name: '', amount: 10000,
        buyer: { name: 'Eric Tchoumi', phone: '' },
      },
      {
        id: 3, code: 'GIFT-PEND-0002', salon_id: 4, balance: 3500, status: 'pending', kind: 'service', service_name: 'Box Braids', amount: 3500,
        buyer: { name: 'Brenda Fon', phone: '+237690000003' },
      },
      {
        id: 4, code: 'GIFT-USED-0003', salon_id: 4, balance: 0, status: 'used', kind: 'amount', service_name: '', amount: 4000,
        buyer: { name: 'Grace Mbah', phone: '' },
      },
      {
        id: 5, code: 'GIFT-VOID-0004', salon_id: 4, balance: 2000, status: 'cancelled', kind: 'amount', service_name: '', amount: 2000,
        buyer: { name: 'Kevin Ndongo', phone: '' },
      },
      {
        id: 6, code: 'GIFT-LIVE-0005', salon_id: 4, balance: 6000, status: 'active', kind: 'amount', service_name: '', amount: 6000,
        buyer: { name: 'Paul Ekwalla', phone: '+237650000002' },
      },
    ],
    promos: [
      { code: 'WELCOME10', salon_id: null, percent: 10 },
      { code: 'FIGARO2000', salon_id: 1, amount: 2000 },
      // Deido Cuts' own codes: one on, one switched off, one used up.
      { id: 1, code: 'WELCOME20', salon_id: 4, type: 'percent', value: 20, used_count: 3, max_uses: null, ends_at: null, first_booking_only: false, is_active: true },
      { id: 2, code: 'DEIDO1000', salon_id: 4, type: 'fixed', value: 1000, used_count: 0, max_uses: 50, ends_at: `${day(30)}T22:59:59Z`, first_booking_only: true, is_active: false },
      { id: 3, code: 'LAUNCH50', salon_id: 4, type: 'percent', value: 50, used_count: 10, max_uses: 10, ends_at: null, first_booking_only: false, is_active: true },
    ],
    loyalty: [{ user_id: 1, salon_id: 1, stamps: 3, free_available: 0 }],
    // The owner's team meeting at Deido Cuts, three days ahead.
    blocks: [{ id: 1, salon_id: 4, date: day(3), start_time: '14:00', end_time: '15:00', specialist_id: null, reason: 'Team meeting' }],
    favorites: [{ user_id: 1, salon_id: 2 }],
  };
}
