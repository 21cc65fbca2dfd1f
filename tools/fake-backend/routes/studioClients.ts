/**
 * The owner's clients in the stand-in: everyone who booked with the salon (visits, last visit,
 * money spent and whether the studio wrote a private note), one client with the note and the
 * bookings, the note itself, the client search of a booking entered by the owner, and that booking:
 * a cash booking on a free time, refused with 409 when the time is gone and with `code`
 * "plan_limit" past the plan's monthly bookings for clients.
 */
import { minutesOf, momentOf, parseDay, timeText } from '../dates';
import { baseOf, fail, int, intList, invalid, notFound, text, type Api, type Ctx } from '../http';
import { abs } from '../records';
import type { FakeStore } from '../store';
import type { BookingItem, BookingRow, Json, SalonRow, UserRow } from '../types';
import { freeAt } from './booking';
import { requireSalon, studioBookingRecord } from './studio';
import { limitRefusal, usageOf } from './studioMoney';

/**
 * Counted after trimming, so a note of exactly 2000 characters passes and 2001 is refused.
 */
export const NOTE_MAX = 2000;
/**
 * Shared by two refusals: a time that has already passed and a time with nobody free.
 */
const taken = 'This time is no longer free. Please pick another one.';

/** The salon's clients, by first booking, each with their bookings. */
function clientsOf(store: FakeStore, salon: SalonRow): { user: UserRow; bookings: BookingRow[] }[] {
  const byUser = new Map<number, BookingRow[]>();
  for (const b of store.bookings) {
    if (b.salon_id !== salon.id) continue;
    const list = byUser.get(b.user_id) ?? [];
    list.push(b);
    byUser.set(b.user_id, list);
  }
  const out: { user: UserRow; bookings: BookingRow[] }[] = [];
  for (const [id, bookings] of byUser) {
    // Bookings whose user can't be found are left out, so one orphaned booking does not break the
    // whole list.
    const user = store.userById(id);
    if (user) out.push({ user, bookings });
  }
  // The final order is by name; within one client the bookings keep the order of the store.
  return out.sort((a, b) => a.user.name.localeCompare(b.user.name));
}

/**
 * Visits, last visit and money spent count completed bookings only. A client with a single
 * upcoming booking is still listed, with 0 visits, a null last visit and 0 spent. A missing note
 * and an empty one both give has_note false.
 */
function clientRecord(store: FakeStore, salon: SalonRow, user: UserRow, bookings: BookingRow[], base: string): Json {
  const done = bookings.filter((b) => b.status === 'completed');
  // Dates are year-first text, so a plain sort is chronological and the last entry is the newest:
  // 2026-01-05 and 2026-02-10 give 2026-02-10. With no completed booking, pop finds nothing and
  // the result is null.
  const last = done.map((b) => b.date).sort().pop() ?? null;
  return {
    id: user.id,
    name: user.name,
    avatar: abs(base, user.avatar),
    phone: user.phone,
    email: user.email,
    has_note: (store.clientNotes.get(`${salon.id}:${user.id}`) ?? '') !== '',
    visits: done.length,
    last_visit: last,
    spent: done.reduce((s, b) => s + b.total, 0),
    opted_out: false,
  };
}

/**
 * Finds the client named by the path's id, but only if they have booked with this salon. An
 * account without a booking here gets the same 404 as an unknown id, so callers must test for a
 * Response before using the result.
 */
function ownClient(c: Ctx, store: FakeStore, salon: SalonRow): { user: UserRow; bookings: BookingRow[] } | Response {
  const id = int(c.req.param('id'));
  const bookings = store.bookings.filter((b) => b.salon_id === salon.id && b.user_id === id);
  const user = store.userById(id);
  return user && bookings.length > 0 ? { user, bookings } : notFound(c, 'Client');
}

export function studioClientRoutes(api: Api, store: FakeStore): void {
  api.get('/studio/clients', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const base = baseOf(c);
    return c.json({ clients: clientsOf(store, own.salon).map((x) => clientRecord(store, own.salon, x.user, x.bookings, base)) });
  });

  api.get('/studio/clients/:id', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const client = ownClient(c, store, own.salon);
    if (client instanceof Response) return client;
    const base = baseOf(c);
    // Date and start time are joined to compare as one text, newest first: 2026-03-03 15:00 comes
    // before 2026-03-03 10:00.
    const latest = [...client.bookings].sort((a, b) => `${b.date} ${b.start_time}`.localeCompare(`${a.date} ${a.start_time}`));
    return c.json({
      client: clientRecord(store, own.salon, client.user, client.bookings, base),
      note: store.clientNotes.get(`${own.salon.id}:${client.user.id}`) ?? '',
      bookings: latest.map((b) => studioBookingRecord(store, b, base)),
    });
  });

  api.put('/studio/clients/:id/note', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const client = ownClient(c, store, own.salon);
    if (client instanceof Response) return client;
    const note = text(c.get('body').note).trim();
    if (note.length > NOTE_MAX) return invalid(c, { note: [`The note may not be greater than ${NOTE_MAX} characters.`] });
    const key = `${own.salon.id}:${client.user.id}`;
    // Saving an empty or blank note removes the entry; readers treat a missing key as an empty
    // note.
    if (note === '') store.clientNotes.delete(key);
    else store.clientNotes.set(key, note);
    return c.json({ message: 'Note saved.' });
  });

  api.get('/studio/booking-clients', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const q = (c.req.query('q') ?? '').trim();
    const base = baseOf(c);
    const mine = clientsOf(store, own.salon);
    const needle = q.toLowerCase();
    // An empty search returns the salon's whole client list, which the cap of 50 below then
    // shortens.
    const found = mine.filter((x) => needle === '' || x.user.name.toLowerCase().includes(needle)).map((x) => x.user);
    if (q !== '') {
      // Anyone with an account, found by the exact e-mail or phone only.
      for (const u of store.users) {
        // Skips accounts that are not clients, and people already matched by name, who would
        // otherwise appear twice.
        if (store.roleOf(u) !== 'client' || found.includes(u)) continue;
        // Phones are compared with spaces removed on both sides, so "6 70 11" matches "67011".
        // E-mails ignore case but must match in full.
        if (u.email.toLowerCase() === needle || (u.phone !== '' && u.phone.replace(/\s/g, '') === q.replace(/\s/g, ''))) found.push(u);
      }
    }
    return c.json({
      clients: found.slice(0, 50).map((u) => ({ id: u.id, name: u.name, avatar: abs(base, u.avatar), email: u.email, phone: u.phone })),
    });
  });

  // Checks run in a fixed order: all field errors together, then the plan's limit, then whether
  // the time has passed, then whether someone is free. The booking is stored only after all of
  // them pass.
  api.post('/studio/bookings', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const { salon } = own;
    const body = c.get('body');
    const errors: Record<string, string[]> = {};
    const client = store.userById(int(body.user_id));
    if (!client || store.roleOf(client) !== 'client') errors.user_id = ['The selected client is invalid.'];
    const ids = intList(body.service_ids);
    const items: BookingItem[] = [];
    if (!ids || ids.length === 0) errors.service_ids = ['Choose at least one service.'];
    // One id that is unknown, switched off or from another salon refuses the whole booking; it is
    // not dropped quietly.
    for (const id of ids ?? []) {
      const s = store.services.find((x) => x.id === id && x.salon_id === salon.id && x.is_active !== false);
      if (!s) errors.service_ids = ['A chosen service is not offered by this studio.'];
      else items.push({ type: 'service', item_id: s.id, name: s.name, price: s.price, duration_minutes: s.duration_minutes });
    }
    let specialistId: number | null = null;
    // Absent and null both mean no preference; the specialist then comes from the free-time check.
    if (body.specialist_id !== undefined && body.specialist_id !== null) {
      const id = int(body.specialist_id);
      if (!store.specialists.some((s) => s.id === id && s.salon_id === salon.id && s.is_active)) {
        errors.specialist_id = ['The selected specialist is invalid.'];
      } else specialistId = id;
    }
    const date = text(body.date);
    const time = text(body.time);
    if (!parseDay(date)) errors.date = ['The date is not valid.'];
    if (minutesOf(time) === null) errors.time = ['The time is not valid.'];
    // The code below relies on this return: past it the client exists, at least one service was
    // found and the time can be read, which is what the later casts assume.
    if (Object.keys(errors).length) return invalid(c, errors);
    const refusal = limitRefusal(c, store, salon, 'studio_bookings', usageOf(store, salon).studio_bookings);
    if (refusal) return refusal;
    // A booking takes at least 30 minutes: a single 20-minute service blocks 30, while 20 and 40
    // together block 60.
    const minutes = Math.max(30, items.reduce((s, i) => s + i.duration_minutes, 0));
    const moment = momentOf(date, time);
    // The present minute counts as gone too: at exactly 10:00, a booking for 10:00 today is
    // refused.
    if (!moment || moment.getTime() <= store.now().getTime()) return fail(c, 409, taken);
    // Checked with the raised length, so the time tested is the same span that is stored as start
    // and end.
    const free = freeAt(store, salon, date, time, minutes, specialistId);
    if (!free.ok) return fail(c, 409, taken);
    const total = items.reduce((s, i) => s + i.price, 0);
    const start = minutesOf(time) as number;
    // Nothing is paid in advance, so the full total is repeated as due at the studio, as the grand
    // total and as the amount to pay. The booking is approved at once, and the type is widened
    // here to carry the studio mark and the note.
    const booking: BookingRow & { made_by_studio: boolean; notes: string } = {
      id: store.nextBookingId(), user_id: (client as UserRow).id, salon_id: salon.id,
      specialist_id: specialistId ?? free.specialistId, code: store.newBookingCode(), status: 'upcoming', approval: 'approved',
      date, start_time: time, end_time: timeText(start + minutes), items, products: [], total, discount: 0, promo_code: '',
      reservation_fee: 0, paid_online: 0, studio_due_now: total, grand_total: total, deposit_status: 'none', deposit_amount: 0,
      gift_applied: 0, credit_used: 0, to_pay: total, cancel_fee_due: 0, cancel_reason: '', payment_method: 'cash',
      payment_status: 'unpaid', checked_in_at: null, reminder: true, has_review: false, tipped: 0, used_loyalty: false,
      created_at: store.now().toISOString(), made_by_studio: true, notes: text(body.notes).trim(),
    };
    store.bookings.push(booking);
    return c.json({ message: 'Booking made.', booking: studioBookingRecord(store, booking, baseOf(c)) }, 201);
  });
}
