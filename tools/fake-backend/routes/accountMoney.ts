/**
 * The stand-in's money extras of the account side: gift cards bought by clients, loyalty cards,
 * the waiting list and favourite barbers, one-tap rebooking, tips, and the studio's boost. Every
 * payment starts a pending mobile-money charge that records what it pays (see accountExtras).
 */
import { randomInt } from 'node:crypto';
import { boostOptions } from '../accountExtras';
import { dayFrom } from '../dates';
import { fail, int, invalid, notFound, requireUser, text, baseOf, type Api, type Ctx } from '../http';
import { bookingRecord } from '../records';
import type { FakeStore } from '../store';
import type { BookingRow, ChargeRow, GiftCardRow, Json, SalonRow, UserRow } from '../types';

const operators = ['MTN_MOMO_CMR', 'ORANGE_CMR'];

/**
 * The payer's phone and operator stay out of the answer.
 */
function chargeRecord(charge: ChargeRow): Json {
  return { id: charge.id, status: charge.status, failure_reason: charge.failure_reason, amount: charge.amount };
}

/**
 * Absent names and messages become empty strings. The buyer and the list of users who used the
 * card are not sent.
 */
function giftCardRecord(store: FakeStore, g: GiftCardRow): Json {
  return {
    id: g.id,
    code: g.code,
    kind: g.kind,
    service_name: g.service_name,
    amount: g.amount,
    balance: g.balance,
    status: g.status,
    salon: { id: g.salon_id, name: store.salon(g.salon_id)?.name ?? '' },
    recipient_name: g.recipient_name ?? '',
    message: g.message ?? '',
  };
}

/** The operator and phone of a payment, or the field errors to send back. */
function payer(body: Json): { operator: string; phone: string } | Record<string, string[]> {
  // Only the first problem is reported, the operator before the phone. The number needs at least 9
  // digits whatever its spacing, and it is returned trimmed but with its inner spaces kept.
  const operator = text(body.operator);
  const phone = text(body.phone).trim();
  if (!operators.includes(operator)) return { operator: ['The selected operator is invalid.'] };
  if (phone.replace(/[^0-9]/g, '').length < 9) return { phone: ['Enter a valid mobile money number.'] };
  return { operator, phone };
}

function isPayer(v: { operator: string; phone: string } | Record<string, string[]>): v is { operator: string; phone: string } {
  // In the error shape operator is either absent or a list of messages, so a string there can only
  // mean a valid payer.
  return typeof v.operator === 'string';
}

/**
 * Records a pending payment and nothing more. What the money is for travels in pays, which is why
 * booking_id is null even for a tip. The creation time is in milliseconds, unlike the ISO text on
 * bookings.
 */
function startCharge(store: FakeStore, user: UserRow, amount: number, who: { operator: string; phone: string }, pays: ChargeRow['pays']): ChargeRow {
  const charge: ChargeRow = {
    id: store.nextChargeId(), user_id: user.id, booking_id: null, amount, operator: who.operator, phone: who.phone,
    status: 'pending', failure_reason: null, created_at: store.now().getTime(), pays,
  };
  store.charges.push(charge);
  return charge;
}

function newGiftCode(store: FakeStore): string {
  // I, O, 0 and 1 are left out because they are easily confused when a code is read or typed.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    let code = 'GIFT-';
    // The dash goes in before the fifth character, giving the shape GIFT-XXXX-XXXX. The upper
    // bound of randomInt is exclusive, so the index stays inside the alphabet.
    for (let i = 0; i < 8; i++) code += (i === 4 ? '-' : '') + alphabet[randomInt(0, alphabet.length)];
    // A code already in use is thrown away and another is drawn, so the loop ends only with a
    // unique one.
    if (!store.giftCards.some((g) => g.code === code)) return code;
  }
}

/**
 * The id and the owner must both match, so the callers answer 404 for someone else's booking just
 * as for one that doesn't exist.
 */
function ownBooking(c: Ctx, store: FakeStore, user: UserRow): BookingRow | undefined {
  const id = int(c.req.param('id'));
  return store.bookings.find((b) => b.id === id && b.user_id === user.id);
}

/**
 * Gives the salon or a ready refusal: that of requireUser, or 403 for an account that owns none.
 * Callers must test for a Response before using the result.
 */
function ownSalon(c: Ctx, store: FakeStore): SalonRow | Response {
  const user = requireUser(c, store);
  if (user instanceof Response) return user;
  const salon = store.salons.find((s) => s.owner_id === user.id);
  return salon ?? fail(c, 403, 'Set up your studio first.');
}

/** A booking like `model` (its services, specialist and price) on another day and time. */
function copyBooking(store: FakeStore, model: BookingRow, date: string, time: string): BookingRow {
  const [h, m] = time.split(':').map(Number);
  // The length is the sum of the items, with 30 minutes as the least, which also covers a booking
  // without items. Services of 45 and 30 minutes from 10:00 give 600 + 75 = 675, so the end is
  // 11:15.
  const minutes = Math.max(30, model.items.reduce((s, i) => s + i.duration_minutes, 0));
  const end = h * 60 + m + minutes;
  // The model is spread first so that the fields below win. They give the copy its own id and code
  // and clear what belonged to the earlier visit, such as its payment, gift, review and tip. The
  // items list is shared with the model, so changing it in place would alter both bookings.
  const row: BookingRow = {
    ...model,
    id: store.nextBookingId(),
    code: store.newBookingCode(),
    status: 'upcoming',
    approval: 'approved',
    date,
    start_time: time,
    end_time: `${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`,
    products: [],
    promo_code: '',
    discount: 0,
    paid_online: 0,
    gift_applied: 0,
    credit_used: 0,
    to_pay: model.total,
    studio_due_now: model.total,
    grand_total: model.total,
    deposit_status: 'none',
    deposit_amount: 0,
    cancel_fee_due: 0,
    cancel_reason: '',
    payment_method: 'cash',
    payment_status: 'unpaid',
    checked_in_at: null,
    has_review: false,
    tipped: 0,
    used_loyalty: false,
    created_at: store.now().toISOString(),
  };
  // Storing the row at once lets the next rebooking see this time as taken.
  store.bookings.push(row);
  return row;
}

/** The time a waiting-list offer of the stand-in names ("Tomorrow at 10:00 is free."). */
export const waitlistOfferTime = '10:00';

/**
 * In the handlers that write, each refusal comes before the first change, so a rejected request
 * leaves no half-made card, charge or booking.
 */
export function accountMoneyRoutes(api: Api, store: FakeStore): void {
  // ---- gift cards ----

  api.get('/gift-cards', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // Bought cards are listed whatever their status, pending ones included. A card counts as
    // received once the user is in its used_by list, so a buyer who used their own card sees it in
    // both lists.
    return c.json({
      bought: store.giftCards.filter((g) => g.buyer_id === user.id).map((g) => giftCardRecord(store, g)),
      received: store.giftCards.filter((g) => g.used_by?.includes(user.id)).map((g) => giftCardRecord(store, g)),
    });
  });

  api.post('/gift-cards', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const body = c.get('body');
    const salon = store.salon(int(body.salon_id));
    if (!salon) return invalid(c, { salon_id: ['The selected studio is invalid.'] });
    const kind = text(body.kind);
    let amount: number;
    let serviceName = '';
    if (kind === 'service') {
      // The service must belong to the chosen salon; an id from another salon is refused like an
      // unknown one.
      const service = store.services.find((s) => s.id === int(body.service_id) && s.salon_id === salon.id);
      if (!service) return invalid(c, { service_id: ['The selected service is invalid.'] });
      // The price comes from the service and not from the request, and the minimum of 1000 applies
      // only to cards of a free amount.
      amount = service.price;
      serviceName = service.name;
    } else if (kind === 'amount') {
      amount = int(body.amount);
      if (!Number.isFinite(amount) || amount < 1000) return invalid(c, { amount: ['The minimum amount is 1000.'] });
    } else {
      return invalid(c, { kind: ['The selected kind is invalid.'] });
    }
    // Either field means the client wants to pay now, so sending only a phone is refused for its
    // missing operator. With neither, the card is still created as pending and the answer's charge
    // is null.
    const payNow = body.operator !== undefined || body.phone !== undefined;
    const who = payNow ? payer(body) : null;
    if (who !== null && !isPayer(who)) return invalid(c, who);
    // The id is one above the highest in use, or 1 when there are no cards. The balance is filled
    // from the start, so it is the pending status that tells an unpaid card apart.
    const card: GiftCardRow = {
      id: store.giftCards.reduce((m, g) => Math.max(m, g.id), 0) + 1,
      code: newGiftCode(store), salon_id: salon.id, balance: amount, status: 'pending', kind, service_name: serviceName, amount,
      buyer: { name: user.name, phone: who?.phone ?? '' }, buyer_id: user.id,
      recipient_name: text(body.recipient_name).trim(), message: text(body.message).trim(), used_by: [],
    };
    store.giftCards.push(card);
    // The card has to exist first because the charge carries its id, by which the settled payment
    // finds what to activate.
    const charge = who === null ? null : startCharge(store, user, amount, who, { kind: 'gift_card', gift_card_id: card.id });
    return c.json({ gift_card: giftCardRecord(store, card), charge: charge === null ? null : chargeRecord(charge) });
  });

  // ---- rewards ----

  api.get('/loyalty', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    return c.json({
      cards: store.loyalty
        .filter((l) => l.user_id === user.id)
        .map((l) => {
          // A card whose salon is not found is still listed, with an empty name and 0 for every.
          const salon = store.salon(l.salon_id);
          return { salon_id: l.salon_id, salon_name: salon?.name ?? '', every: salon?.loyalty_every ?? 0, stamps: l.stamps, free_available: l.free_available };
        }),
    });
  });

  api.get('/waitlist', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // Entries already booked are hidden through bookedEntries while their rows remain in the
    // waiting list.
    return c.json({
      entries: store.waitlist
        .filter((w) => w.user_id === user.id && !store.extras.bookedEntries.has(w.id))
        .map((w) => ({ id: w.id, salon_name: store.salon(w.salon_id)?.name ?? '', date: w.date })),
    });
  });

  api.delete('/waitlist/:id', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // The position is needed for the removal below. Leaving a second time finds nothing, gives -1
    // and answers 404.
    const i = store.waitlist.findIndex((w) => w.id === int(c.req.param('id')) && w.user_id === user.id);
    if (i < 0) return fail(c, 404, 'You are no longer on this waiting list.');
    store.waitlist.splice(i, 1);
    return c.json({ message: 'You left the waiting list.' });
  });

  api.post('/waitlist/:id/book', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const entry = store.waitlist.find((w) => w.id === int(c.req.param('id')) && w.user_id === user.id);
    if (!entry) return fail(c, 404, 'This waiting-list offer is no longer available.');
    // The entry stays in the list after booking, so this mark is what stops the same offer from
    // being booked twice.
    if (store.extras.bookedEntries.has(entry.id)) return fail(c, 409, 'Someone else took this time. We will tell you when another one opens.');
    // A waiting-list entry has no services or price, so an existing booking at the salon lends
    // them: the client's own if there is one, otherwise the first found there. Without either, the
    // offer can't be booked.
    const model = store.bookings.find((b) => b.user_id === user.id && b.salon_id === entry.salon_id) ?? store.bookings.find((b) => b.salon_id === entry.salon_id);
    if (!model) return fail(c, 409, 'Someone else took this time. We will tell you when another one opens.');
    store.extras.bookedEntries.add(entry.id);
    // The model may be another client's booking, so user_id must be replaced. The specialist asked
    // for on the entry wins, and the model's is used when the entry names none.
    const booking = copyBooking(store, { ...model, user_id: user.id, specialist_id: entry.specialist_id ?? model.specialist_id }, entry.date, waitlistOfferTime);
    return c.json({ message: 'Booked.', booking: bookingRecord(store, booking, baseOf(c)) });
  });

  api.get('/favorite-specialists', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // Keys read "userId:specialistId". The colon in the prefix matters: without it user 1 would
    // also match the keys of user 12.
    const ids = [...store.specialistFavorites].filter((k) => k.startsWith(`${user.id}:`)).map((k) => Number(k.split(':')[1]));
    return c.json({
      specialists: store.specialists
        .filter((s) => ids.includes(s.id))
        .map((s) => ({ id: s.id, name: s.name, avatar: null, title: s.title ?? '', salon_name: store.salon(s.salon_id)?.name ?? '' })),
    });
  });

  // ---- rebooking and tips ----

  api.get('/bookings/:id/rebook-suggestion', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const booking = ownBooking(c, store, user);
    if (!booking) return notFound(c, 'Booking');
    const specialist = booking.specialist_id === null ? undefined : store.specialists.find((s) => s.id === booking.specialist_id);
    // Nothing is stored or reserved here. The suggestion keeps the earlier start time on a day
    // seven days on, and whether it is free is checked only by rebook-now.
    return c.json({
      suggestion: {
        salon: { id: booking.salon_id, name: store.salon(booking.salon_id)?.name ?? '' },
        specialist: specialist ? { id: specialist.id, name: specialist.name } : {},
        services: booking.items.map((i) => i.name),
        date: dayFrom(store.now(), 7),
        time: booking.start_time,
        total: booking.total,
      },
    });
  });

  api.post('/bookings/:id/rebook-now', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const booking = ownBooking(c, store, user);
    if (!booking) return notFound(c, 'Booking');
    const body = c.get('body');
    const date = text(body.date);
    const time = text(body.time);
    // Dates and times are stored and compared as text, so they must be zero-padded: 09:30 passes
    // and 9:30 is refused.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !/^\d{2}:\d{2}$/.test(time)) return invalid(c, { date: ['The suggested time is no longer valid.'] });
    // Only an upcoming booking holds its time, so a cancelled one frees it. The specialist must be
    // the same too, and two bookings without a specialist count as the same.
    const taken = store.bookings.some((b) => b.salon_id === booking.salon_id && b.date === date && b.start_time === time && b.status === 'upcoming' && b.specialist_id === booking.specialist_id);
    if (taken) return fail(c, 409, 'This time was just taken. Pick another one from the salon page.');
    const copy = copyBooking(store, booking, date, time);
    return c.json({ message: 'Booked.', booking: bookingRecord(store, copy, baseOf(c)) });
  });

  api.post('/bookings/:id/tip', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const booking = ownBooking(c, store, user);
    if (!booking) return notFound(c, 'Booking');
    const body = c.get('body');
    const amount = int(body.amount);
    // Amount and payer errors are gathered so that the form can show both at once. The limits are
    // inclusive: 200 and 100,000 are accepted, 199 is not.
    const errors: Record<string, string[]> = {};
    if (!Number.isFinite(amount) || amount < 200 || amount > 100000) errors.amount = ['A tip is between 200 and 100 000 XAF.'];
    const who = payer(body);
    if (!isPayer(who)) Object.assign(errors, who);
    // A failed payer has already filled errors; the second test is there so that the type of who
    // is narrowed for the charge below.
    if (Object.keys(errors).length > 0 || !isPayer(who)) return invalid(c, errors, 'The tip could not be sent.');
    if (booking.status !== 'completed') return fail(c, 422, 'Only a completed visit can be tipped.');
    // The booking's tipped amount is not touched here; it rises when the charge completes.
    const charge = startCharge(store, user, amount, who, { kind: 'tip', booking_id: booking.id });
    return c.json({ charge: chargeRecord(charge) });
  });

  // ---- the studio's boost ----

  api.get('/studio/boost', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    const until = store.extras.boostedUntil.get(salon.id) ?? null;
    // A boost ending exactly now no longer counts. The stored end is then sent as null, so the app
    // doesn't see a past date.
    const active = until !== null && Date.parse(until) > store.now().getTime();
    return c.json({ active, boosted_until: active ? until : null, enabled: store.extras.boostEnabled, options: boostOptions });
  });

  api.post('/studio/boost', (c) => {
    const salon = ownSalon(c, store);
    if (salon instanceof Response) return salon;
    // ownSalon has already accepted this request's user, so a refusal can't come back here and the
    // cast holds.
    const user = requireUser(c, store) as UserRow;
    const body = c.get('body');
    // The offer is found by its days and the price is taken from it, so an amount sent by the
    // client has no effect.
    const option = boostOptions.find((o) => o.days === int(body.days));
    const errors: Record<string, string[]> = {};
    if (!option) errors.days = ['Choose one of the offers.'];
    const who = payer(body);
    if (!isPayer(who)) Object.assign(errors, who);
    if (!option || !isPayer(who)) return invalid(c, errors, 'The boost could not be bought.');
    // Checked after the fields, so a bad form gets its field errors even while boosts are switched
    // off.
    if (!store.extras.boostEnabled) return fail(c, 422, 'Online payment is not available yet.');
    // The days go along with the charge, because the boost is extended only when the payment
    // completes.
    const charge = startCharge(store, user, option.price, who, { kind: 'boost', salon_id: salon.id, days: option.days });
    return c.json({ charge: chargeRecord(charge) });
  });
}
