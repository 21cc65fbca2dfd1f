/**
 * The booking road: slots, waiting list, what lowers the price, the fee quote, bookings and their
 * mobile-money charges. The stand-in prices a booking itself from the client's choices.
 */
import { dayText, minutesOf, momentOf, parseDay, timeText } from '../dates';
import {
  baseOf,
  fail,
  int,
  intList,
  invalid,
  notFound,
  optionalUser,
  real,
  requireUser,
  text,
  type Api,
  type Ctx,
} from '../http';
import { bookingRecord, refundEligible, specialistRecord } from '../records';
import type { FakeStore } from '../store';
import type { BookingItem, BookingRow, ChargeRow, Json, PromoRow, SalonRow, UserRow } from '../types';

/**
 * The operator names a mobile-money booking may send. priceBooking refuses anything else, and the
 * comparison is exact, so case matters.
 */
const operators = ['MTN_MOMO_CMR', 'ORANGE_CMR'];
/**
 * Shared by booking and rescheduling, and sent with a 409 both when the start has already passed
 * and when nobody is free at that time.
 */
const taken = 'This time is no longer free. Please pick another one.';

/**
 * An id that is not a finite number gives undefined just like an unknown one, so the handlers need
 * a single not-found branch.
 */
function salonOf(c: Ctx, store: FakeStore): SalonRow | undefined {
  const id = int(c.req.param('id'));
  return Number.isFinite(id) ? store.salon(id) : undefined;
}

/** The client's own booking of the path, or undefined (another client's booking is not found either). */
function ownBooking(c: Ctx, store: FakeStore, user: UserRow): BookingRow | undefined {
  const id = int(c.req.param('id'));
  return store.bookings.find((b) => b.id === id && b.user_id === user.id);
}

/**
 * The part of a charge the client gets to see. The operator and phone number kept on the row are
 * left out on purpose of this shape, so add fields here with care.
 */
function chargeRecord(charge: ChargeRow): Json {
  return { id: charge.id, status: charge.status, failure_reason: charge.failure_reason, amount: charge.amount };
}

/** The welcome offer: 10 % off while the client has no booking that was not cancelled. */
function firstBookingPercent(store: FakeStore, user: UserRow | undefined): number {
  // A visitor who is not signed in is shown the offer too, since there are no bookings to look up.
  if (!user) return 10;
  // Bookings at every salon count here, unlike the first-booking check in findPromo, which looks
  // at one salon.
  return store.bookings.some((b) => b.user_id === user.id && b.status !== 'cancelled') ? 0 : 10;
}

/**
 * In each option pay_now plus at_studio equals the amount left to pay plus the fee. The options
 * differ only in when the money is paid, and the fee is part of pay_now in all of them.
 */
export interface FeeSplit {
  enabled: boolean;
  fee: number;
  deposit_percent: number;
  options: { option: 'full' | 'deposit' | 'studio'; pay_now: number; at_studio: number }[];
}

/** The fee quote of an amount: what each pay option charges now and leaves for the studio. */
export function feeSplit(salon: SalonRow, amount: number, gift: number): FeeSplit {
  // The empty option list goes with enabled being false. priceBooking then ignores pay_option and
  // lets the payment method decide what is paid now.
  if (!salon.fees.enabled) return { enabled: false, fee: 0, deposit_percent: 0, options: [] };
  // A gift larger than the amount leaves 0 to pay, not a negative sum. The fee is added
  // afterwards, so a gift card never covers it.
  const toPay = Math.max(0, Math.round(amount) - Math.round(gift));
  const fee = salon.fees.fee;
  const dp = salon.fees.deposit_percent;
  const options: FeeSplit['options'] = [{ option: 'full', pay_now: toPay + fee, at_studio: 0 }];
  // With nothing left to pay, or no deposit percentage, a deposit would be no real choice, so it
  // is not offered and asking for it is refused. For 5000 to pay, 30 percent and a fee of 200, the
  // deposit is 1500: 1700 is paid now and 3500 at the studio.
  if (dp > 0 && toPay > 0) {
    const deposit = Math.round((toPay * dp) / 100);
    // The studio part is found by subtraction, not by rounding a second percentage, so the two
    // parts add up. Half of 333 rounds to 167 now, which leaves 166.
    options.push({ option: 'deposit', pay_now: deposit + fee, at_studio: toPay - deposit });
  }
  options.push({ option: 'studio', pay_now: fee, at_studio: toPay });
  return { enabled: true, fee, deposit_percent: dp, options };
}

/** Everything the booking request chose, checked and priced. */
interface Priced {
  /**
   * The row itself and not just its id, so the handler can read the rules, approval mode and
   * opening hours without another lookup. Its key also tells a priced booking from an error map in
   * isPriced.
   */
  salon: SalonRow;
  items: BookingItem[];
  products: BookingRow['products'];
  /**
   * The time to reserve, at least 30 even when the chosen items are shorter.
   */
  minutes: number;
  /**
   * Null means the client takes anyone. The booking handler then fills in the specialist that
   * freeAt finds.
   */
  specialistId: number | null;
  date: string;
  time: string;
  /**
   * The price before any reduction, products included. The total below is the rounded price after
   * the loyalty visit, promo code or percentage offer, but before credit and gift card.
   */
  subtotal: number;
  total: number;
  promoCode: string;
  useLoyalty: boolean;
  creditUse: number;
  giftCode: string | null;
  giftApplied: number;
  /**
   * What remains of the total after credit and gift card, without the fee. The fee is held apart,
   * and payNow includes it when fees are enabled.
   */
  toPay: number;
  fee: number;
  payNow: number;
  atStudio: number;
}

/**
 * Returns either the full price or a map from field name to messages, ready for invalid(). It only
 * reads the store: stock, credit, gift balance and free visits are taken by the booking handler,
 * after the time has also been found free. A refusal therefore leaves nothing to undo.
 */
function priceBooking(store: FakeStore, user: UserRow, body: Json): Priced | Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const salon = store.salon(int(body.salon_id));
  if (!salon) return { salon_id: ['The selected salon is invalid.'] };
  // A field that is absent counts as an empty list, so a client may send only services or only
  // packages. A falsy result from intList means the field was sent in the wrong form.
  const serviceIds = body.service_ids === undefined ? [] : intList(body.service_ids);
  const packageIds = body.package_ids === undefined ? [] : intList(body.package_ids);
  if (!serviceIds) errors.service_ids = ['The service ids must be a list.'];
  if (!packageIds) errors.package_ids = ['The package ids must be a list.'];
  const items: BookingItem[] = [];
  // Falling back to an empty list after a bad field lets the checks run on, so the client gets its
  // other mistakes in the same answer.
  for (const id of serviceIds ?? []) {
    // The salon must match as well as the id, and the name, price and duration are copied from the
    // store's row, so a price sent by the client has no effect. The copy also keeps the booking's
    // figures apart from the row.
    const s = store.services.find((x) => x.id === id && x.salon_id === salon.id);
    if (!s) errors.service_ids = ['A chosen service is not offered by this studio.'];
    else items.push({ type: 'service', item_id: s.id, name: s.name, price: s.price, duration_minutes: s.duration_minutes });
  }
  for (const id of packageIds ?? []) {
    const p = store.packages.find((x) => x.id === id && x.salon_id === salon.id);
    if (!p) errors.package_ids = ['A chosen package is not offered by this studio.'];
    else items.push({ type: 'package', item_id: p.id, name: p.name, price: p.price, duration_minutes: p.duration_minutes });
  }
  // Skipped when either list already has an error, because the empty selection would then be a
  // result of that error and the message would mislead.
  if (!errors.service_ids && !errors.package_ids && items.length === 0) {
    errors.service_ids = ['Choose at least one service or package.'];
  }
  let specialistId: number | null = null;
  if (body.specialist_id !== undefined && body.specialist_id !== null) {
    const id = int(body.specialist_id);
    // A specialist must work at this salon and be active. The same message covers an unknown, a
    // foreign and an inactive one.
    if (!store.specialists.some((s) => s.id === id && s.salon_id === salon.id && s.is_active)) {
      errors.specialist_id = ['The selected specialist is invalid.'];
    } else specialistId = id;
  }
  const date = text(body.date);
  const time = text(body.time);
  if (!parseDay(date)) errors.date = ['The date is not valid.'];
  if (minutesOf(time) === null) errors.time = ['The time is not valid.'];
  // The method is required even when credit or a gift card ends up covering everything, since the
  // amount to pay is not known yet at this point.
  const method = text(body.payment_method);
  if (method !== 'mobile_money' && method !== 'cash') errors.payment_method = ['The selected payment method is invalid.'];

  const products: BookingRow['products'] = [];
  if (body.products !== undefined) {
    if (!Array.isArray(body.products)) errors.products = ['The products must be a list.'];
    else {
      for (const entry of body.products as unknown[]) {
        // A null entry becomes an empty object, so it ends in the ordinary error message instead
        // of throwing on the property reads below.
        const e = (entry ?? {}) as Json;
        const product = store.products.find((p) => p.id === int(e.id) && p.salon_id === salon.id);
        const qty = int(e.qty);
        if (!product || !Number.isFinite(qty) || qty < 1) errors.products = ['A chosen product is not valid.'];
        else if (qty > product.stock) errors.products = [`Only ${product.stock} of ${product.name} left.`];
        else products.push({ id: product.id, qty, name: product.name, price: product.price });
      }
    }
  }
  // Mistakes in the form of the request are reported together. The checks after this line depend
  // on prices and stop at the first refusal, so they need valid items, date and time.
  if (Object.keys(errors).length) return errors;

  const subtotal = items.reduce((s, i) => s + i.price, 0) + products.reduce((s, p) => s + p.price * p.qty, 0);
  // Only the boolean true counts; a string or a number leaves the free visit unused.
  const useLoyalty = body.use_loyalty === true;
  let total = subtotal;
  let promoCode = '';
  // The reductions exclude each other, in this order: free visit, promo code, automatic offer. A
  // promo code sent along with a free visit is not even looked up, and a valid code replaces the
  // automatic offer even if that would have been larger.
  if (useLoyalty) {
    const card = store.loyalty.find((l) => l.user_id === user.id && l.salon_id === salon.id);
    if (!card || card.free_available < 1) return { use_loyalty: ['You have no free visit to use here.'] };
    // The free visit covers the services and packages; products are still paid.
    total = products.reduce((s, p) => s + p.price * p.qty, 0);
  } else if (typeof body.promo_code === 'string' && body.promo_code.trim()) {
    const promo = findPromo(store, body.promo_code, salon.id, user.id);
    // A promo row has no refused key, so its presence separates the refusal from a usable code.
    if ('refused' in promo) return { promo_code: [promo.refused] };
    promoCode = promo.code;
    total = Math.max(0, subtotal - promoDiscount(promo, subtotal));
  } else {
    const offer = store.offerAt(salon, date, time)?.percent ?? 0;
    // The studio's offer and the welcome offer do not add up; the larger one wins. With 20 and 10
    // percent on a subtotal of 8000, 20 applies and the total becomes 6400.
    const p = Math.max(offer, firstBookingPercent(store, user));
    if (p > 0) total = subtotal - (subtotal * p) / 100;
  }
  // Percentages can leave fractions. Rounding once here means credit, gift card and fee all start
  // from a whole amount.
  total = Math.round(total);
  // Credit is not combined with a free visit, and it goes no further than the total. With 1000 of
  // credit, a total of 6400 leaves 5400.
  const creditUse = body.use_credit === true && !useLoyalty ? Math.min(user.credit, Math.floor(total)) : 0;
  let giftCode: string | null = null;
  let giftApplied = 0;
  if (typeof body.gift_code === 'string' && body.gift_code.trim()) {
    const card = store.giftCards.find((g) => g.code === body.gift_code && g.salon_id === salon.id);
    if (!card || card.status !== 'active' || card.balance <= 0) return { gift_code: ['This gift card cannot be used here.'] };
    giftCode = card.code;
    // The gift card comes after the credit, so it is charged only for what the credit left. A card
    // holding 2000 against 5400 is used up and leaves 3400, while one holding 9000 gives 5400 and
    // keeps 3600.
    giftApplied = Math.min(card.balance, Math.max(0, total - creditUse));
  }
  const toPay = Math.max(0, total - creditUse - giftApplied);
  // The gift is handed over separately because feeSplit subtracts it itself. Passing toPay as the
  // amount would take the gift off twice.
  const split = feeSplit(salon, total - creditUse, giftApplied);
  let payNow: number;
  let atStudio: number;
  if (split.enabled) {
    // With fees enabled a pay option is mandatory, and only those feeSplit offered for this amount
    // are accepted.
    const option = split.options.find((o) => o.option === text(body.pay_option));
    if (!option) return { pay_option: ['The selected pay option is invalid.'] };
    payNow = option.pay_now;
    atStudio = option.at_studio;
  } else {
    // Without fees there is no split: mobile money pays everything now and cash leaves everything
    // for the studio.
    payNow = method === 'mobile_money' ? toPay : 0;
    atStudio = toPay - payNow;
  }
  // Reached with cash when fees are enabled: even the studio option takes the fee now, so a fee of
  // 200 rules cash out although the rest is paid on site.
  if (payNow >= 1 && method !== 'mobile_money') {
    return { payment_method: ['This booking is paid now by mobile money.'] };
  }
  // Checked whenever the method is mobile money, even if payNow turned out to be 0 and no charge
  // will be created.
  if (method === 'mobile_money') {
    if (!operators.includes(text(body.operator))) return { operator: ['The selected operator is invalid.'] };
    // Only digits are counted, so spaces, dashes and a leading plus sign neither help nor hurt.
    // The handler stores the number as typed, trimmed.
    if (text(body.phone).replace(/[^0-9]/g, '').length < 9) return { phone: ['Enter a valid mobile money number.'] };
  }
  // Products take no time. A single service of 20 minutes still reserves 30, while 45 and 30
  // together reserve 75.
  const minutes = Math.max(30, items.reduce((s, i) => s + i.duration_minutes, 0));
  return {
    salon, items, products, minutes, specialistId, date, time, subtotal, total, promoCode, useLoyalty,
    creditUse, giftCode, giftApplied, toPay, fee: split.fee, payNow, atStudio,
  };
}

/**
 * Every error map built by priceBooking uses request field names such as salon_id and holds
 * arrays, so a salon key that is not an array can only come from a priced result.
 */
function isPriced(value: Priced | Record<string, string[]>): value is Priced {
  return 'salon' in value && !Array.isArray((value as Record<string, unknown>).salon);
}

/**
 * A code the client may use now at that salon (on, not used up, not ended, and a first booking
 * when it says so), or the backend's words for why not.
 */
function findPromo(store: FakeStore, code: string, salonId: number, userId: number): PromoRow | { refused: string } {
  const wanted = code.trim().toUpperCase();
  const now = store.now().getTime();
  // Several rows may share one code, for instance one per studio. All of them are gathered first,
  // so a code that exists elsewhere gets a different answer from one that does not exist.
  const named = store.promos.filter((p) => p.code.toUpperCase() === wanted);
  if (named.length === 0) return { refused: 'That code does not exist.' };
  // A null salon_id makes the code valid at every studio. The first matching row wins, and only
  // that row is tested below.
  const p = named.find((r) => r.salon_id === null || r.salon_id === salonId);
  if (!p) return { refused: 'This code is not valid at this studio.' };
  // A code its studio switched off reads as one that ended.
  if (p.is_active === false || (p.ends_at && Date.parse(p.ends_at) < now)) return { refused: 'This code has expired.' };
  // A missing or null limit means unlimited use, and a row that was never used counts as 0. A
  // limit of 5 refuses the sixth booking.
  if (p.max_uses !== undefined && p.max_uses !== null && (p.used_count ?? 0) >= p.max_uses) return { refused: 'This code has been fully used.' };
  // First means first at this salon. Bookings elsewhere do not matter, and a cancelled one gives
  // the client another chance.
  if (p.first_booking_only && store.bookings.some((b) => b.user_id === userId && b.salon_id === salonId && b.status !== 'cancelled')) {
    return { refused: 'This code is only for a first booking.' };
  }
  return p;
}

/**
 * Rows come in two shapes: those with a type keep their figure in value, the others use percent or
 * else amount. A fixed reduction stops at the subtotal. The result is not rounded here: 15 percent
 * of 8250 is 1237.5, and priceBooking rounds the total after subtracting it.
 */
function promoDiscount(promo: PromoRow, subtotal: number): number {
  if (promo.type === 'percent') return (subtotal * (promo.value ?? 0)) / 100;
  if (promo.type === 'fixed') return Math.min(promo.value ?? 0, subtotal);
  if (promo.percent) return (subtotal * promo.percent) / 100;
  return Math.min(promo.amount ?? 0, subtotal);
}

/** Whether a booking may start at that day and time: in the future, inside the hours, someone free. */
export function freeAt(
  store: FakeStore,
  salon: SalonRow,
  date: string,
  time: string,
  minutes: number,
  specialistId: number | null,
  exclude?: number,
): { ok: true; specialistId: number } | { ok: false } {
  // The same list the slots route serves, so a booking can only start at a time that list
  // contains. A time inside the hours but absent from the list is refused.
  const day = store.slotsFor(salon, date, minutes, specialistId, exclude);
  if (!day.slots.some((s) => s.time === time && s.available)) return { ok: false };
  // The cast relies on the callers having refused a time that minutesOf cannot read, which both
  // the booking and the reschedule handler do.
  const start = minutesOf(time) as number;
  // The list says that a time is available but not with whom, so the person is looked up
  // separately with the same limits.
  const who = store.freeSpecialist(salon, date, start, minutes, specialistId, exclude);
  return who ? { ok: true, specialistId: who.id } : { ok: false };
}

/**
 * Registers the handlers on the given api, all working on the one store. Where an account is
 * needed, requireUser gives either the user or a finished Response, and the handler must return
 * that Response at once before using the value.
 */
export function bookingRoutes(api: Api, store: FakeStore): void {
  api.get('/salons/:id/slots', (c) => {
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    const date = c.req.query('date') ?? '';
    if (!parseDay(date)) return invalid(c, { date: ['The date is not valid.'] });
    const duration = int(c.req.query('duration') ?? '30');
    if (!Number.isFinite(duration) || duration < 1 || duration > 600) {
      return invalid(c, { duration: ['The duration is not valid.'] });
    }
    const spec = c.req.query('specialist_id');
    // An empty parameter means anyone, the same as leaving it out. A value that is not a number is
    // an error and does not fall back to anyone.
    const specialistId = spec === undefined || spec === '' ? null : int(spec);
    if (specialistId !== null && !Number.isFinite(specialistId)) {
      return invalid(c, { specialist_id: ['The selected specialist is invalid.'] });
    }
    // The booking being moved can be left out, so that it does not block its own time. A missing
    // or unreadable value is simply ignored.
    const exclude = int(c.req.query('exclude') ?? '');
    return c.json(store.slotsFor(salon, date, duration, specialistId, Number.isFinite(exclude) ? exclude : undefined));
  });

  api.get('/salons/:id/usual', (c) => {
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    const user = optionalUser(c, store);
    const usual = user ? store.usualSpecialist(user.id, salon.id) : undefined;
    return c.json({
      specialist: usual ? specialistRecord(store, usual, { user, lat: null, lng: null, base: baseOf(c) }) : {},
    });
  });

  api.post('/salons/:id/waitlist', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    const body = c.get('body');
    const date = text(body.date);
    // The days are compared as text. Today is still accepted; only earlier days are refused.
    if (!parseDay(date) || date < dayText(store.now())) return invalid(c, { date: ['The date is not valid.'] });
    const specialistId = body.specialist_id === undefined ? null : int(body.specialist_id);
    if (specialistId !== null && !store.specialists.some((s) => s.id === specialistId && s.salon_id === salon.id)) {
      return invalid(c, { specialist_id: ['The selected specialist is invalid.'] });
    }
    const already = store.waitlist.some(
      (w) => w.user_id === user.id && w.salon_id === salon.id && w.date === date && w.specialist_id === specialistId,
    );
    // Asking twice for the same day and specialist adds no second row and gets the same friendly
    // answer, so the client can repeat the request.
    if (!already) {
      store.waitlist.push({ id: store.waitlist.length + 1, user_id: user.id, salon_id: salon.id, date, specialist_id: specialistId });
    }
    return c.json({ message: 'You are on the waiting list. We will tell you if a time opens up.' });
  });

  api.get('/offers', (c) => c.json({ first_booking_percent: firstBookingPercent(store, optionalUser(c, store)) }));

  api.get('/salons/:id/offer', (c) => {
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    const offer = store.offerAt(salon, c.req.query('date') ?? '', c.req.query('time') ?? '');
    return c.json(offer ? { offer: { percent: offer.percent, name: offer.name } } : {});
  });

  api.get('/salons/:id/loyalty', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    const card = store.loyalty.find((l) => l.user_id === user.id && l.salon_id === salon.id);
    // A salon whose loyalty_every is 0 shows no card even if the client has one, and the answer is
    // an empty object, not null.
    return c.json({
      card: card && salon.loyalty_every > 0
        ? { stamps: card.stamps, free_available: card.free_available, every: salon.loyalty_every }
        : {},
    });
  });

  api.get('/salons/:id/products', (c) => {
    const salon = salonOf(c, store);
    if (!salon) return notFound(c, 'Salon');
    const base = baseOf(c);
    return c.json({
      products: store.products
        .filter((p) => p.salon_id === salon.id)
        .map((p) => ({ id: p.id, name: p.name, price: p.price, stock: p.stock, image: p.image ? base + p.image : null })),
    });
  });

  api.get('/me/referral', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // The referral bonus is shown only to someone who was invited and has no booking other than
    // cancelled ones.
    const firstTime = !store.bookings.some((b) => b.user_id === user.id && b.status !== 'cancelled');
    return c.json({
      code: user.referral_code,
      link: `${baseOf(c)}/r/${user.referral_code}`,
      credit: user.credit,
      bonus: user.referred_by && firstTime ? { percent: 10, code: 'WELCOME10' } : {},
      // The same rewards for every role: the app shows them to clients only.
      bonus_next_percent: 10,
      reward: 1000,
      invited: store.users.filter((u) => u.referred_by === user.referral_code).length,
    });
  });

  api.get('/fees/quote', (c) => {
    const salon = store.salon(int(c.req.query('salon_id') ?? ''));
    if (!salon) return invalid(c, { salon_id: ['The selected salon is invalid.'] });
    const amount = real(c.req.query('amount') ?? '');
    const gift = real(c.req.query('gift') ?? '0');
    if (!Number.isFinite(amount) || amount < 0) return invalid(c, { amount: ['The amount is not valid.'] });
    // A gift that is not a number counts as 0 here, whereas a bad amount is refused above.
    return c.json({ quote: feeSplit(salon, amount, Number.isFinite(gift) ? gift : 0) });
  });

  api.post('/promo/check', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const body = c.get('body');
    const subtotal = real(body.subtotal);
    if (!Number.isFinite(subtotal) || subtotal < 0) return invalid(c, { subtotal: ['The subtotal is not valid.'] });
    // The same check the booking runs, so the two agree on whether a code is usable. Checking does
    // not count as a use.
    const promo = findPromo(store, text(body.code), int(body.salon_id), user.id);
    if ('refused' in promo) return invalid(c, { code: [promo.refused] });
    return c.json({ code: promo.code, discount: promoDiscount(promo, subtotal) });
  });

  api.post('/gift-cards/check', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const body = c.get('body');
    const code = text(body.code).trim().toUpperCase();
    const card = store.giftCards.find((g) => g.code === code);
    if (!card) return invalid(c, { code: ['This gift card does not exist.'] });
    if (card.salon_id !== int(body.salon_id)) return invalid(c, { code: ['This gift card is for another studio.'] });
    if (card.status !== 'active') return invalid(c, { code: ['This gift card is not active.'] });
    if (card.balance <= 0) return invalid(c, { code: ['This gift card has no balance left.'] });
    const payable = real(body.payable);
    // Only a preview: the balance stays as it is until a booking is made. An unreadable payable
    // gives 0, and a card of 3000 against 2000 gives 2000.
    return c.json({ code: card.code, applied: Math.min(card.balance, Math.max(0, Number.isFinite(payable) ? payable : 0)) });
  });

  api.get('/bookings', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const status = c.req.query('status') ?? 'upcoming';
    // Maps each tab to the stored states it shows: an unpaid booking sits with the upcoming ones
    // and a missed visit with the completed ones.
    const groups: Record<string, BookingRow['status'][]> = {
      upcoming: ['upcoming', 'awaiting_payment'],
      completed: ['completed', 'no_show'],
      cancelled: ['cancelled'],
    };
    const wanted = groups[status];
    if (!wanted) return invalid(c, { status: ['The selected status is invalid.'] });
    // The filter makes a new array, so sorting and reversing it leave the store's own order alone.
    const list = store.bookings
      .filter((b) => b.user_id === user.id && wanted.includes(b.status))
      .sort((a, b) => (a.date + a.start_time).localeCompare(b.date + b.start_time));
    // Upcoming bookings read soonest first, the past and cancelled ones latest first.
    if (status !== 'upcoming') list.reverse();
    const base = baseOf(c);
    return c.json({ bookings: list.map((b) => bookingRecord(store, b, base)) });
  });

  api.post('/bookings', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const body = c.get('body');
    const priced = priceBooking(store, user, body);
    if (!isPriced(priced)) return invalid(c, priced);
    const p = priced;
    const moment = momentOf(p.date, p.time);
    // A start equal to the current moment is already too late.
    if (!moment || moment.getTime() <= store.now().getTime()) return fail(c, 409, taken);
    // From this check to the push below nothing is awaited, so no other request can take the time
    // in between. Adding an await there would break that.
    const free = freeAt(store, p.salon, p.date, p.time, p.minutes, p.specialistId);
    if (!free.ok) return fail(c, 409, taken);

    const start = minutesOf(p.time) as number;
    // This percentage comes from the salon's rules and feeds the deposit fields. It is separate
    // from the one under fees that feeSplit uses.
    const depositPercent = int(p.salon.rules.deposit_percent);
    // Decides whether a charge is created. If a gift card covers everything and there is no fee,
    // the booking is upcoming at once and recorded as cash, even when mobile money was chosen.
    const online = p.payNow >= 1;
    // Example: a subtotal of 10000 with 10 percent off gives a total of 9000 and a discount of
    // 1000. Credit of 1000 and a gift of 3000 leave 5000 to pay, and a fee of 200 makes the grand
    // total 5200. Credit and gift have their own fields and are not part of the discount.
    const booking: BookingRow = {
      id: store.nextBookingId(),
      user_id: user.id,
      salon_id: p.salon.id,
      // A booking for "anyone" is still served by someone: the first free specialist.
      specialist_id: p.specialistId ?? free.specialistId,
      code: store.newBookingCode(),
      status: online ? 'awaiting_payment' : 'upcoming',
      approval: p.salon.approval_mode === 'request' ? 'pending' : 'approved',
      date: p.date,
      start_time: p.time,
      end_time: timeText(start + p.minutes),
      items: p.items,
      products: p.products,
      total: p.total,
      discount: Math.max(0, p.subtotal - p.total),
      promo_code: p.promoCode,
      reservation_fee: p.fee,
      paid_online: 0,
      studio_due_now: p.atStudio,
      // The studio price (after the credit and the gift card) and the fee: what is paid, online and at the studio.
      grand_total: p.toPay + p.fee,
      deposit_status: depositPercent > 0 && p.toPay > 0 ? 'due' : 'none',
      deposit_amount: depositPercent > 0 ? Math.round((p.toPay * depositPercent) / 100) : 0,
      gift_applied: p.giftApplied,
      credit_used: p.creditUse,
      to_pay: p.toPay,
      cancel_fee_due: 0,
      cancel_reason: '',
      payment_method: online ? 'mobile_money' : 'cash',
      payment_status: 'unpaid',
      checked_in_at: null,
      reminder: true,
      has_review: false,
      tipped: 0,
      used_loyalty: p.useLoyalty,
      created_at: store.now().toISOString(),
    };
    store.bookings.push(booking);
    const usedCode = p.promoCode === '' ? undefined : store.promos.find((r) => r.code === p.promoCode && r.id !== undefined);
    if (usedCode) usedCode.used_count = (usedCode.used_count ?? 0) + 1;
    // Stock, credit, gift balance and free visit are taken as soon as the booking exists, without
    // waiting for the payment. Their limits were checked in priceBooking during this same request.
    for (const bought of p.products) {
      const product = store.products.find((x) => x.id === bought.id);
      if (product) product.stock -= bought.qty;
    }
    if (p.creditUse > 0) user.credit -= p.creditUse;
    if (p.giftCode) {
      const card = store.giftCards.find((g) => g.code === p.giftCode);
      if (card) {
        card.balance -= p.giftApplied;
        // A client is listed once however often the card is used, and a card without a list gets
        // one.
        if (!card.used_by?.includes(user.id)) card.used_by = [...(card.used_by ?? []), user.id];
      }
    }
    if (p.useLoyalty) {
      const card = store.loyalty.find((l) => l.user_id === user.id && l.salon_id === p.salon.id);
      if (card) card.free_available -= 1;
    }
    const answer: Json = {};
    // The charge carries what is due now, not the grand total, and starts as pending. The client
    // follows it through the payment or charge route.
    if (online) {
      const charge: ChargeRow = {
        id: store.nextChargeId(),
        user_id: user.id,
        booking_id: booking.id,
        amount: p.payNow,
        operator: text(body.operator),
        phone: text(body.phone).trim(),
        status: 'pending',
        failure_reason: null,
        created_at: store.now().getTime(),
      };
      store.charges.push(charge);
      answer.payment = chargeRecord(charge);
    }
    answer.booking = bookingRecord(store, booking, baseOf(c));
    return c.json(answer, 201);
  });

  api.get('/bookings/:id/payment', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const booking = ownBooking(c, store, user);
    if (!booking) return notFound(c, 'Booking');
    // The newest charge of the booking is wanted. The list is copied first because reverse changes
    // an array in place and would turn the store's order around.
    const charge = [...store.charges].reverse().find((x) => x.booking_id === booking.id);
    if (!charge) return notFound(c, 'Payment');
    // Must come before the records are built, so that the answer shows the charge and the booking
    // as this call leaves them.
    store.chargeNow(charge);
    return c.json({ payment: chargeRecord(charge), booking: bookingRecord(store, booking, baseOf(c)) });
  });

  api.get('/charges/:id', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const id = int(c.req.param('id'));
    // Another client's charge gets the same not-found answer as an unknown id.
    const charge = store.charges.find((x) => x.id === id && x.user_id === user.id);
    if (!charge) return notFound(c, 'Charge');
    return c.json({ charge: chargeRecord(store.chargeNow(charge)) });
  });

  api.post('/bookings/:id/cancel', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const booking = ownBooking(c, store, user);
    if (!booking) return notFound(c, 'Booking');
    const body = c.get('body');
    const reason = text(body.reason).trim();
    if (!reason) return invalid(c, { reason: ['Please choose a reason.'] });
    if (booking.status !== 'upcoming' && booking.status !== 'awaiting_payment') {
      return fail(c, 409, 'This booking can no longer be cancelled.');
    }
    const salon = store.salon(booking.salon_id);
    const rules = salon?.rules ?? {};
    const freeHours = int(rules.cancel_free_hours);
    const mode = text(rules.late_cancel_mode) || 'none';
    const start = momentOf(booking.date, booking.start_time);
    // The free period ends exactly freeHours before the start, and that instant still counts as on
    // time. With 24 hours and a start on Friday at 15:00, cancelling on Thursday at 15:00 is free
    // and a minute later is late. Without a positive number of hours or a mode, nothing is late.
    const late =
      Number.isFinite(freeHours) && freeHours > 0 && mode !== 'none' && start !== null &&
      start.getTime() - freeHours * 3600 * 1000 < store.now().getTime();
    // Asked before the status changes below, so the decision is made on the booking as it stood
    // when the client cancelled.
    if (refundEligible(store, booking)) booking.payment_status = 'refunded';
    // The percentage applies to the total, not to what was left to pay: 50 percent of 8000 gives
    // 4000 due.
    if (late && mode === 'fee') booking.cancel_fee_due = Math.round((booking.total * int(rules.late_cancel_fee_percent)) / 100);
    if (late && mode === 'lose_deposit' && booking.deposit_status !== 'none') booking.deposit_status = 'forfeited';
    booking.status = 'cancelled';
    booking.cancel_reason = reason;
    const note = text(body.note).trim();
    if (note) booking.cancel_reason = `${reason}: ${note}`;
    return c.json({ message: 'Booking cancelled.', booking: bookingRecord(store, booking, baseOf(c)) });
  });

  api.post('/bookings/:id/reschedule', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const booking = ownBooking(c, store, user);
    if (!booking) return notFound(c, 'Booking');
    // Stricter than cancelling: a booking still awaiting its payment can be cancelled but not
    // moved.
    if (booking.status !== 'upcoming' || booking.approval === 'declined') {
      return fail(c, 422, 'This booking can no longer be moved.');
    }
    const body = c.get('body');
    const date = text(body.date);
    const time = text(body.time);
    const errors: Record<string, string[]> = {};
    if (!parseDay(date)) errors.date = ['The date is not valid.'];
    if (minutesOf(time) === null) errors.time = ['The time is not valid.'];
    if (Object.keys(errors).length) return invalid(c, errors);
    const salon = store.salon(booking.salon_id) as SalonRow;
    // The length comes from the stored times, so a visit from 10:00 to 11:15 stays 75 minutes and,
    // moved to 14:00, ends at 15:15.
    const minutes = Math.max(30, (minutesOf(booking.end_time) ?? 0) - (minutesOf(booking.start_time) ?? 0));
    const moment = momentOf(date, time);
    if (!moment || moment.getTime() <= store.now().getTime()) return fail(c, 409, taken);
    // The specialist stays the same. Passing the booking's own id keeps its present time from
    // blocking a move to one that overlaps it.
    const free = freeAt(store, salon, date, time, minutes, booking.specialist_id, booking.id);
    if (!free.ok) return fail(c, 409, taken);
    booking.date = date;
    booking.start_time = time;
    booking.end_time = timeText((minutesOf(time) as number) + minutes);
    // A new time needs the studio's consent again where it approves requests, even if the old time
    // was approved.
    if (salon.approval_mode === 'request') booking.approval = 'pending';
    return c.json({ message: 'Appointment moved.', booking: bookingRecord(store, booking, baseOf(c)) });
  });

  api.post('/bookings/:id/reminder', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const booking = ownBooking(c, store, user);
    if (!booking) return notFound(c, 'Booking');
    const enabled = c.get('body').enabled;
    // Only a real boolean is accepted; the string "true" is refused, so the stored value cannot
    // change type.
    if (typeof enabled !== 'boolean') return invalid(c, { enabled: ['The enabled field must be true or false.'] });
    booking.reminder = enabled;
    return c.json({ reminder: enabled });
  });

  api.get('/policies', (c) => {
    // Any language other than fr, including none, gets the English texts.
    const fr = c.req.query('lang') === 'fr';
    return c.json(
      fr
        ? {
            refund: 'Un paiement en ligne est remboursé en entier jusqu’à 24 heures avant le rendez-vous.',
            late: 'Une annulation tardive peut entraîner des frais selon les règles du studio.',
            disclaimer: 'Présentez votre code au studio pour votre enregistrement.',
          }
        : {
            refund: 'An online payment is refunded in full up to 24 hours before the appointment.',
            late: 'A late cancellation may cost a fee under the studio’s rules.',
            disclaimer: 'Show your code at the studio to check in.',
          },
    );
  });
}
