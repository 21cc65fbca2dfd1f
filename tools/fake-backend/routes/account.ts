/**
 * The account's own screens: opening a studio, the password, the WhatsApp number and its code, the
 * saved salons and the client's transactions.
 */
import { baseOf, fail, invalid, requireUser, text, type Api } from '../http';
import { salonSummary } from '../records';
import type { FakeStore } from '../store';
import type { Json, UserRow } from '../types';

/** The WhatsApp codes sent and not yet used, by user id: never answered, read by the tests. */
const whatsappCodes = new WeakMap<FakeStore, Map<number, { number: string; code: string }>>();

/**
 * The codes of one store, created on first use. The stores are weak keys, so one store never sees
 * another's codes and a dropped store takes its codes with it.
 */
function codesOf(store: FakeStore): Map<number, { number: string; code: string }> {
  let codes = whatsappCodes.get(store);
  if (!codes) {
    codes = new Map();
    whatsappCodes.set(store, codes);
  }
  return codes;
}

/** The code the stand-in "sent" on WhatsApp to that user, for tests that play the user reading it. */
export function pendingWhatsAppCode(store: FakeStore, userId: number): string | null {
  // Null before a code is sent and again after it has been verified, because verifying removes the
  // entry.
  return codesOf(store).get(userId)?.code ?? null;
}

/** The seeded client's payments: one earlier today, one late last evening (local time of the server). */
export function transactionsOf(store: FakeStore, user: UserRow): Json[] {
  // Only the account with id 1 has payments; the others get an empty list.
  if (user.id !== 1) return [];
  const now = store.now();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Halfway between local midnight and now, so the time is always today and never in the future:
  // at 14:00 it gives 07:00.
  const earlierToday = new Date(midnight.getTime() + Math.floor((now.getTime() - midnight.getTime()) / 2));
  // Two hours before midnight, which is 22:00 of the previous day unless the clocks change in
  // between.
  const lastNight = new Date(midnight.getTime() - 2 * 60 * 60 * 1000);
  // Newest first. One amount is a string and the other a number, so a reader of this list has to
  // accept both; the minus sign marks money paid out.
  return [
    { id: 2, created_at: earlierToday.toISOString(), title: 'Booking at Maison Figaro', method: 'MTN_MOMO_CMR', amount: '-1500' },
    { id: 1, created_at: lastNight.toISOString(), title: 'Refund from Deido Cuts', method: 'ORANGE_MONEY_CMR', amount: 2000 },
  ];
}

/**
 * requireUser gives either the account or a finished refusal, and each handler passes that refusal
 * on before it touches anything.
 */
export function accountRoutes(api: Api, store: FakeStore): void {
  api.post('/me/open-studio', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // Both refusals come before the role is changed, so a second call gets 409 and changes
    // nothing.
    if (user.role === 'admin') return fail(c, 403, 'This account cannot open a studio.');
    if (user.role === 'studio') return fail(c, 409, 'This account already has a studio.');
    user.role = 'studio';
    user.mode = null;
    return c.json({ message: 'Your studio account is ready.' });
  });

  api.post('/me/password', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const body = c.get('body');
    const current = text(body.current_password);
    const next = text(body.password);
    // The checks run in order and the first failure is the only one reported: current password,
    // then length, then confirmation. The password is replaced only after all three pass.
    if (!store.checkPassword(user, current)) return invalid(c, { current_password: ['Your current password is not correct.'] });
    if (next.length < 8) return invalid(c, { password: ['The password must be at least 8 characters.'] });
    if (next !== text(body.password_confirmation)) return invalid(c, { password: ['The password confirmation does not match.'] });
    store.setPassword(user, next);
    return c.json({ message: 'Password updated.' });
  });

  api.post('/me/whatsapp/send-code', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const number = text(c.get('body').number).trim();
    // The length is judged on digits alone, so spaces and a plus sign don't count: "+237 6 70 00
    // 00 00" becomes 237670000000, which is 12 digits and within 8 to 15.
    const digits = number.replace(/[^0-9]/g, '');
    if (digits.length < 8 || digits.length > 15) return invalid(c, { number: ['Enter the number with its country code, for example +237 6xx xx xx xx.'] });
    // Math.random stays below 1, so the result runs from 100000 to 999999 and always has six
    // digits.
    const code = String(Math.floor(100000 + Math.random() * 900000));
    // A new request replaces the earlier entry, so only the latest code works. The number waits
    // here, and the account is not changed until the code is verified.
    codesOf(store).set(user.id, { number: digits, code });
    return c.json({ message: 'We sent a code to your WhatsApp.' });
  });

  api.post('/me/whatsapp/verify', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const pending = codesOf(store).get(user.id);
    // No pending code and a wrong code get the same answer. A wrong code leaves the entry in
    // place, so the user can try again.
    if (!pending || pending.code !== text(c.get('body').code).trim()) return invalid(c, { code: ['The code is invalid or has expired.'] });
    // Removing the entry makes the code usable only once.
    codesOf(store).delete(user.id);
    user.whatsapp_number = pending.number;
    user.whatsapp_verified = true;
    return c.json({ message: 'WhatsApp number verified.' });
  });

  api.delete('/me/whatsapp', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    user.whatsapp_number = '';
    user.whatsapp_verified = false;
    return c.json({ message: 'WhatsApp number removed.' });
  });

  api.get('/favorites', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    // There is no position here, so these summaries carry neither distance nor travel time.
    const viewer = { user, lat: null, lng: null, base: baseOf(c) };
    const salons = store.salons.filter((s) => store.favorites.has(`${user.id}:${s.id}`)).map((s) => salonSummary(store, s, viewer));
    return c.json({ salons });
  });

  api.get('/transactions', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    return c.json({ transactions: transactionsOf(store, user) });
  });
}
