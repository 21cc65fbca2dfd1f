/**
 * The studio's marketing: its closed days, its automatic offers and its promo codes, on the same
 * salon rows and promo table the client side reads.
 */
import { parseDay } from '../dates';
import { int, intList, invalid, notFound, text, type Api, type Ctx } from '../http';
import type { FakeStore } from '../store';
import type { ClosureRow, Json, OfferRow, PromoRow } from '../types';
import { requireSalon } from './studio';

/**
 * Optional fields missing from the stored row go out as null, or as an empty list for the days, so
 * the reader finds the same keys on each offer. An offer counts as active unless its flag is
 * exactly false, so a row stored without the flag is reported as active.
 */
function offerRecord(o: OfferRow): Json {
  return {
    id: o.id,
    name: o.name,
    percent: o.percent,
    days: o.days ?? [],
    start_time: o.start_time ?? null,
    end_time: o.end_time ?? null,
    start_date: o.start_date ?? null,
    end_date: o.end_date ?? null,
    is_active: o.is_active !== false,
  };
}

/** An offer from a request body, or the field errors to answer with. */
function offerOf(c: Ctx, id: number): { offer: OfferRow } | { errors: Record<string, string[]> } {
  const body = c.get('body');
  // Errors are gathered per field and returned together, so one answer can name several bad fields
  // at once.
  const errors: Record<string, string[]> = {};
  const name = text(body.name).trim();
  const percent = int(body.percent);
  // A body without days gives an empty list. A null from intList marks a value that could not be
  // read, and the days check below turns it into an error.
  const days = body.days === undefined || body.days === null ? [] : intList(body.days);
  // Three outcomes: null when nothing was sent, the text when it has the HH:MM shape, undefined
  // when it does not. The checks below rely on the difference between null and undefined. "9:00"
  // is refused because the hour needs two digits.
  const time = (v: unknown): string | null | undefined => (v === null || v === undefined ? null : /^\d{2}:\d{2}$/.test(text(v)) ? text(v) : undefined);
  // The same three outcomes as `time`, with parseDay deciding whether the text is a date.
  const day = (v: unknown): string | null | undefined => (v === null || v === undefined ? null : parseDay(text(v)) ? text(v) : undefined);
  const startTime = time(body.start_time);
  const endTime = time(body.end_time);
  const startDate = day(body.start_date);
  const endDate = day(body.end_date);
  if (!name) errors.name = ['The name field is required.'];
  // The finite check has to be there: NaN < 1 and NaN > 90 are both false, so an unreadable
  // percent would otherwise pass.
  if (!Number.isFinite(percent) || percent < 1 || percent > 90) errors.percent = ['The percent must be between 1 and 90.'];
  // Weekdays run from 0 to 6. The null test comes first because calling `some` on null would
  // throw.
  if (days === null || days.some((d) => d < 0 || d > 6)) errors.days = ['The days are not valid.'];
  if (startTime === undefined) errors.start_time = ['The start time is not valid.'];
  if (endTime === undefined) errors.end_time = ['The end time is not valid.'];
  // Zero-padded times sort as text in clock order, so "09:00" is below "17:30". Equal times are
  // refused. A missing or malformed time is falsy and skips this comparison, so the message set
  // just above is kept.
  if (startTime && endTime && startTime >= endTime) errors.end_time = ['The end time must be after the start time.'];
  if (startDate === undefined) errors.start_date = ['The start date is not valid.'];
  if (endDate === undefined) errors.end_date = ['The end date is not valid.'];
  // Equal dates pass, which allows an offer of a single day.
  if (startDate && endDate && endDate < startDate) errors.end_date = ['The end date must not be before the start date.'];
  if (Object.keys(errors).length) return { errors };
  // Times and dates that were not sent are left off the row instead of being stored as null;
  // offerRecord puts the nulls back. An offer is active unless the body says false.
  const offer: OfferRow = {
    id,
    name,
    percent,
    days: days ?? [],
    ...(startTime ? { start_time: startTime } : {}),
    ...(endTime ? { end_time: endTime } : {}),
    ...(startDate ? { start_date: startDate } : {}),
    ...(endDate ? { end_date: endDate } : {}),
    is_active: body.is_active !== false,
  };
  return { offer };
}

/**
 * The two flags default in opposite ways: a row without `is_active` is reported as active, one
 * without `first_booking_only` as not limited to first bookings. A row with no type reads as a
 * percent.
 */
function promoRecord(p: PromoRow): Json {
  return {
    id: p.id,
    code: p.code,
    type: p.type ?? 'percent',
    value: p.value ?? 0,
    used_count: p.used_count ?? 0,
    max_uses: p.max_uses ?? null,
    ends_at: p.ends_at ?? null,
    first_booking_only: p.first_booking_only === true,
    is_active: p.is_active !== false,
  };
}

/** The type and value of a body, or the field errors to answer with. */
function promoTerms(body: Json, errors: Record<string, string[]>): { type: 'percent' | 'fixed'; value: number } {
  // An unknown type is treated as a percent so that the value can still be checked, while the
  // error below keeps it from being stored. A type of "x" with a value of 150 therefore reports
  // both fields. Callers must look at `errors` before using the returned terms.
  const type = text(body.type) === 'fixed' ? 'fixed' : 'percent';
  if (text(body.type) !== 'fixed' && text(body.type) !== 'percent') errors.type = ['The selected type is invalid.'];
  const value = int(body.value);
  // From 1 upwards; a percent stops at 100 and a fixed amount has no ceiling here.
  if (!Number.isFinite(value) || value < 1) errors.value = ['The value must be at least 1.'];
  else if (type === 'percent' && value > 100) errors.value = ['A percent may not be above 100.'];
  return { type, value };
}

export function studioMarketingRoutes(api: Api, store: FakeStore): void {
  // Promo rows without an id are left out, so these routes neither list, change nor delete them,
  // though their codes still count as taken. The filter runs afresh on each call and returns the
  // store's own row objects, so changing a found row changes the store.
  const ownPromos = (salonId: number) => store.promos.filter((p) => p.salon_id === salonId && p.id !== undefined);

  api.get('/studio/promos', (c) => {
    // requireSalon gives either the owner's salon or a finished refusal, which is passed on
    // untouched. The other handlers here start the same way.
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    return c.json({ promos: ownPromos(own.salon.id).map(promoRecord) });
  });

  api.post('/studio/promos', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const body = c.get('body');
    const errors: Record<string, string[]> = {};
    // Trimmed and upper-cased before the checks and before storing, so " summer10 " becomes
    // "SUMMER10". Uniqueness is tested against the promos of every salon, not just this one, and
    // only once the shape is right.
    const code = text(body.code).trim().toUpperCase();
    if (!/^[A-Z0-9_-]{3,30}$/.test(code)) errors.code = ['The code must be 3 to 30 letters or digits.'];
    else if (store.promos.some((p) => p.code.toUpperCase() === code)) errors.code = ['The code has already been taken.'];
    const terms = promoTerms(body, errors);
    // Stays null when the body sends no maximum; a number that is sent must be at least 1.
    let maxUses: number | null = null;
    if (body.max_uses !== undefined && body.max_uses !== null) {
      maxUses = int(body.max_uses);
      if (!Number.isFinite(maxUses) || maxUses < 1) errors.max_uses = ['The max uses must be at least 1.'];
    }
    if (Object.keys(errors).length) return invalid(c, errors);
    // The id is one above the highest in the whole table, rows without an id counting as 0, so an
    // empty table starts at 1.
    const row: PromoRow = {
      id: store.promos.reduce((m, p) => Math.max(m, p.id ?? 0), 0) + 1,
      code,
      salon_id: own.salon.id,
      ...terms,
      used_count: 0,
      max_uses: maxUses,
      ends_at: null,
      first_booking_only: body.first_booking_only === true,
      is_active: true,
    };
    store.promos.push(row);
    return c.json({ promo: promoRecord(row) }, 201);
  });

  api.put('/studio/promos/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    // An id that belongs to another salon's code is answered like an unknown one, with 404.
    const row = ownPromos(own.salon.id).find((p) => p.id === int(c.req.param('id')));
    if (!row) return notFound(c, 'Promo code');
    const body = c.get('body');
    const errors: Record<string, string[]> = {};
    const terms = promoTerms(body, errors);
    if (Object.keys(errors).length) return invalid(c, errors);
    // Only the type, the value and the active flag change; a code or a maximum in the body is
    // ignored. The flag must be sent as true to keep the code on, because leaving it out switches
    // the code off.
    Object.assign(row, terms, { is_active: body.is_active === true });
    return c.json({ promo: promoRecord(row) });
  });

  api.delete('/studio/promos/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const row = ownPromos(own.salon.id).find((p) => p.id === int(c.req.param('id')));
    if (!row) return notFound(c, 'Promo code');
    // `row` is the same object the store holds, so indexOf finds it. Looking it up in the filtered
    // list instead would give a position that does not fit store.promos.
    store.promos.splice(store.promos.indexOf(row), 1);
    return c.json({ message: 'Code deleted.' });
  });

  api.get('/studio/promotions', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    return c.json({ promotions: own.salon.promotions.map(offerRecord) });
  });

  api.post('/studio/promotions', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    // Offers live on their salon rows, but their ids are unique across salons: with 3 and 7 in use
    // anywhere, the next is 8.
    const next = store.salons.flatMap((s) => s.promotions).reduce((m, o) => Math.max(m, o.id), 0) + 1;
    const read = offerOf(c, next);
    if ('errors' in read) return invalid(c, read.errors);
    const offer = read.offer;
    own.salon.promotions.push(offer);
    return c.json({ promotion: offerRecord(offer) }, 201);
  });

  api.put('/studio/promotions/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const id = int(c.req.param('id'));
    const i = own.salon.promotions.findIndex((o) => o.id === id);
    if (i < 0) return notFound(c, 'Offer');
    // The body is read after the lookup, so an unknown id answers 404 even when the body is
    // invalid too.
    const read = offerOf(c, id);
    if ('errors' in read) return invalid(c, read.errors);
    const offer = read.offer;
    // The whole offer is replaced under its old id and position. A time or date left out of the
    // body is removed, not kept.
    own.salon.promotions[i] = offer;
    return c.json({ promotion: offerRecord(offer) });
  });

  api.delete('/studio/promotions/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const id = int(c.req.param('id'));
    const i = own.salon.promotions.findIndex((o) => o.id === id);
    if (i < 0) return notFound(c, 'Offer');
    own.salon.promotions.splice(i, 1);
    return c.json({ message: 'Offer deleted.' });
  });

  api.get('/studio/closures', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    // Sorted on a copy, since sort works in place and would reorder the salon's stored closures.
    const rows = [...own.salon.closures].sort((a, b) => a.start_date.localeCompare(b.start_date));
    return c.json({ closures: rows.map((r) => ({ id: r.id, start_date: r.start_date, end_date: r.end_date, reason: r.reason ?? null })) });
  });

  api.post('/studio/closures', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const body = c.get('body');
    const start = text(body.start_date);
    // Without a last day the closure covers just the first one. An invalid first day sent alone is
    // then reported under both fields.
    const end = text(body.end_date) || start;
    const reason = text(body.reason).trim();
    const errors: Record<string, string[]> = {};
    if (!parseDay(start)) errors.start_date = ['The first day is not a valid date.'];
    if (!parseDay(end)) errors.end_date = ['The last day is not a valid date.'];
    else if (end < start) errors.end_date = ['The last day must not be before the first day.'];
    if (reason.length > 120) errors.reason = ['The reason may not be longer than 120 characters.'];
    if (Object.keys(errors).length) return invalid(c, errors);
    // An empty reason is left off the row and answered as null.
    const row: ClosureRow = {
      id: store.salons.flatMap((s) => s.closures).reduce((m, r) => Math.max(m, r.id), 0) + 1,
      start_date: start,
      end_date: end,
      ...(reason ? { reason } : {}),
    };
    own.salon.closures.push(row);
    // Both ends count, so a closure from the 10th to the 12th includes a booking on the 12th. The
    // closure is saved whatever the number is, and the bookings are left as they are; the count
    // just tells the owner.
    const clashing = store.bookings.filter((b) => b.salon_id === own.salon.id && b.status === 'upcoming' && b.date >= start && b.date <= end).length;
    return c.json({ closure: { ...row, reason: row.reason ?? null }, clashing_bookings: clashing }, 201);
  });

  api.delete('/studio/closures/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    // Looked up among this salon's closures alone, so another salon's id gives 404.
    const id = int(c.req.param('id'));
    const i = own.salon.closures.findIndex((r) => r.id === id);
    if (i < 0) return notFound(c, 'Closure');
    own.salon.closures.splice(i, 1);
    return c.json({ message: 'Days opened again.' });
  });
}
