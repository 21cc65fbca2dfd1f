/**
 * The studio's settings besides its profile: the deposit and cancellation rules, how bookings are
 * confirmed, the loyalty card, and the verified badge with the stand-in's own identity-check page.
 */
import { randomBytes } from 'node:crypto';

import { baseOf, fail, int, invalid, text, type Api } from '../http';
import type { FakeStore } from '../store';
import type { Json, SalonRow } from '../types';
import { requireSalon } from './studio';

/** The online deposits the stand-in allows (0 is always allowed). */
export const onlineDepositRange: [number, number] = [20, 30];
/**
 * A mode outside this list is refused when saved and reads as 'none' when found in a stored row.
 */
const lateModes = ['none', 'lose_deposit', 'fee'];

/**
 * Builds the answer from the stored rules, turning any value that is not a number into 0, so a
 * salon with missing rules still gets a complete record. The allowed online range goes along with
 * it.
 */
function rulesOf(salon: SalonRow): Json {
  const r = salon.rules;
  return {
    deposit_percent: int(r.deposit_percent) || 0,
    online_deposit_percent: int(r.online_deposit_percent) || 0,
    online_deposit_range: onlineDepositRange,
    late_cancel_mode: lateModes.includes(text(r.late_cancel_mode)) ? text(r.late_cancel_mode) : 'none',
    cancel_free_hours: int(r.cancel_free_hours) || 0,
    late_cancel_fee_percent: int(r.late_cancel_fee_percent) || 0,
  };
}

/**
 * The link is given only while a check is under way and has a token; in every other state it is
 * null, even if a token is still stored.
 */
function verificationOf(store: FakeStore, salon: SalonRow, base: string): Json {
  const v = store.verifications.of(salon.id);
  return {
    status: v.status,
    sentova: v.sentova,
    method: v.method,
    note: v.note,
    attempts_left: v.attempts_left,
    link: v.status === 'checking' && v.token !== null ? `${base}/api/v1/identity-check/${v.token}` : null,
  };
}

export function studioSettingsRoutes(api: Api, store: FakeStore): void {
  api.get('/studio/cancellation-rules', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    return c.json({ rules: rulesOf(own.salon) });
  });

  api.put('/studio/cancellation-rules', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const body = c.get('body');
    // Each field is checked on its own, so one answer can report several errors.
    const errors: Record<string, string[]> = {};
    const deposit = int(body.deposit_percent);
    const online = int(body.online_deposit_percent);
    const hours = int(body.cancel_free_hours);
    const mode = text(body.late_cancel_mode);
    // A fee left out counts as 0, but one that is sent must be within 0 to 100 even when the mode
    // is not 'fee'.
    const fee = body.late_cancel_fee_percent === undefined ? 0 : int(body.late_cancel_fee_percent);
    if (!Number.isFinite(deposit) || deposit < 0 || deposit > 100) errors.deposit_percent = ['The deposit must be between 0 and 100.'];
    const [low, high] = onlineDepositRange;
    // Zero means no online deposit and skips the range. With 20 to 30, both ends pass, while 19
    // and 31 are refused.
    if (!Number.isFinite(online) || (online !== 0 && (online < low || online > high))) {
      errors.online_deposit_percent = [`The online deposit must be 0 or between ${low} and ${high}.`];
    }
    if (!Number.isFinite(hours) || hours < 0 || hours > 720) errors.cancel_free_hours = ['The hours must be between 0 and 720.'];
    if (!lateModes.includes(mode)) errors.late_cancel_mode = ['The selected mode is invalid.'];
    if (!Number.isFinite(fee) || fee < 0 || fee > 100) errors.late_cancel_fee_percent = ['The fee may not be above 100.'];
    // Nothing is stored unless every field passes. The first error added also serves as the
    // general message, so the order of the checks above decides which one that is.
    if (Object.keys(errors).length) return invalid(c, errors, Object.values(errors)[0][0]);
    own.salon.rules = {
      deposit_percent: deposit,
      online_deposit_percent: online,
      cancel_free_hours: hours,
      late_cancel_mode: mode,
      late_cancel_fee_percent: mode === 'fee' ? fee : 0,
    };
    return c.json({ rules: rulesOf(own.salon) });
  });

  api.put('/studio/salon', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const mode = text(c.get('body').booking_mode);
    if (mode !== 'auto' && mode !== 'manual') return invalid(c, { booking_mode: ['The selected booking mode is invalid.'] });
    // The store has its own words for the mode: 'manual' is kept as 'request' and 'auto' as
    // 'instant'.
    own.salon.approval_mode = mode === 'manual' ? 'request' : 'instant';
    return c.json({ message: 'Saved.' });
  });

  api.put('/studio/loyalty', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const raw = c.get('body').every;
    // An explicit null turns the card off, stored as 0, a number the 2 to 50 range below never
    // lets through.
    if (raw === null) own.salon.loyalty_every = 0;
    else {
      const every = int(raw);
      if (!Number.isFinite(every) || every < 2 || every > 50) return invalid(c, { every: ['The card must fill between 2 and 50 visits.'] });
      own.salon.loyalty_every = every;
    }
    return c.json({ message: 'Saved.' });
  });

  api.get('/studio/verification', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    return c.json(verificationOf(store, own.salon, baseOf(c)));
  });

  api.post('/studio/verification/start', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const v = store.verifications.of(own.salon.id);
    if (!v.sentova) return fail(c, 422, 'Send a document for review instead.');
    // A studio in the 'checking' state passes these tests, so it can start again and gets a new
    // token in place of the old one.
    if (v.status === 'approved' || v.status === 'pending') return fail(c, 409, 'Your studio is already in review or verified.');
    if (v.status === 'rejected' && v.attempts_left < 1) return fail(c, 422, 'No identity checks are left. Contact support.');
    v.status = 'checking';
    // Must be cleared, or a page opened in an earlier check would let the next refresh move this
    // one straight to 'pending'.
    v.finished = false;
    v.token = randomBytes(8).toString('hex');
    const url = `${baseOf(c)}/api/v1/identity-check/${v.token}`;
    return c.json({ url, status: 'checking', link: url });
  });

  api.post('/studio/verification/refresh', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const v = store.verifications.of(own.salon.id);
    // Opening the identity page only sets the finished flag; this call turns it into 'pending'.
    // Before that it changes nothing and answers the current status, so it can be repeated.
    if (v.status === 'checking' && v.finished) {
      v.status = 'pending';
      v.token = null;
    }
    return c.json({ status: v.status });
  });

  api.post('/studio/verification', (c) => {
    const own = requireSalon(c, store);
    if (own instanceof Response) return own;
    const v = store.verifications.of(own.salon.id);
    const business = text(c.get('body').business).trim();
    const errors: Record<string, string[]> = {};
    if (!business) errors.business = ['The business name is required.'];
    if (!c.get('files').document) errors.document = ['Add a photo of the document.'];
    if (Object.keys(errors).length) return invalid(c, errors);
    v.business = business;
    v.status = 'pending';
    // Empties the note so that one from an earlier decision does not show beside the new 'pending'
    // status.
    v.note = '';
    return c.json({ status: 'pending' });
  });

  // The stand-in's identity-check page: opening it counts as finishing the check there.
  api.get('/identity-check/:token', (c) => {
    // The token in the address picks the row, as this route asks for no sign-in.
    const found = store.verifications.byToken(c.req.param('token'));
    if (!found) return c.html('<!doctype html><title>Identity check</title><p>This check is over or does not exist.</p>', 404);
    // The status stays 'checking' here until the studio calls refresh.
    found.row.finished = true;
    return c.html('<!doctype html><title>Identity check</title><h1>Identity check</h1><p>Thank you. You can go back to the app.</p>');
  });
}
