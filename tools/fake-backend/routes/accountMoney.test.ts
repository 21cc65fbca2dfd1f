/*
 * Runs the money routes through the app's own API client against the fake backend, and checks both
 * the answers and the rows left in the store. A payment test first makes a request, which leaves a
 * pending charge, and then calls settleCharge to play the operator's answer; the effect is checked
 * after that. The tests share the store variable and the client's token, both set before each
 * test, and a test about the studio signs in again as the owner.
 */
import { api } from '../../../src/core/api';
import { refusal, seedAccounts, fakeBackendForEachTest, type FakeStore } from '../testing';

let store: FakeStore;

/**
 * The token lives on the shared client, so signing in again switches the account for the calls
 * that follow.
 */
async function signIn(account: keyof typeof seedAccounts): Promise<void> {
  api.token = (await api.post('auth/login', { email: seedAccounts[account].email, password: seedAccounts[account].password })).token as string;
}

fakeBackendForEachTest({}, async (s) => {
  store = s;
  await signIn('client');
});

/**
 * The spaces are deliberate input: the route counts digits only, and this number has exactly the 9
 * it requires.
 */
const momo = { operator: 'MTN_MOMO_CMR', phone: '6 70 00 00 00' };

describe('what a charge pays', () => {
  test('a gift card paid now is pending until its charge completes, then active and a transaction', async () => {
    const answer = await api.post('gift-cards', { ...momo, salon_id: 4, kind: 'amount', amount: 5000 });
    // The route appends the new card, so the last one is the card just bought.
    const card = store.giftCards.at(-1)!;
    expect(card.status).toBe('pending');
    const id = (answer.charge as { id: number }).id;
    store.settleCharge(id, 'completed');
    expect(card.status).toBe('active');
    // Comparing the whole list also proves that exactly one transaction was written.
    expect(store.extras.transactions).toEqual([expect.objectContaining({ kind: 'gift_card', amount: 5000 })]);
    const mine = await api.get('gift-cards');
    expect((mine.bought as { code: string }[]).map((c) => c.code)).toEqual([card.code]);
  });

  test('a tip raises the booking only once approved; the declining number fails with its reason', async () => {
    // This number has enough digits to be accepted by the route, so the refusal shows only on
    // settling: the charge ends as failed although completed was asked for.
    const declined = await api.post('bookings/4/tip', { amount: 1000, operator: 'ORANGE_CMR', phone: '6 99 99 99 99' });
    store.settleCharge((declined.charge as { id: number }).id, 'completed');
    expect(store.charges.at(-1)).toMatchObject({ status: 'failed', failure_reason: 'The payer declined the request.' });
    const paid = await api.post('bookings/4/tip', { amount: 1500, ...momo });
    store.settleCharge((paid.charge as { id: number }).id, 'completed');
    // 1500 and not 2500, which shows that the declined tip added nothing.
    expect(store.bookings.find((b) => b.id === 4)?.tipped).toBe(1500);
  });

  test('boosts add their days to the end of the running boost', async () => {
    await signIn('owner');
    // The second boost must start where the first ends, giving 7 + 30 = 37 days. Counting it from
    // now would give 30.
    for (const days of [7, 30]) {
      const answer = await api.post('studio/boost', { days, ...momo });
      store.settleCharge((answer.charge as { id: number }).id, 'completed');
    }
    const state = await api.get('studio/boost');
    expect(state.active).toBe(true);
    // Rounding absorbs the moments that pass between buying and checking.
    const days = Math.round((Date.parse(String(state.boosted_until)) - Date.now()) / 86_400_000);
    expect(days).toBe(37);
  });
});

describe('refusals', () => {
  // Both amounts are one below their minimum. The second row expects two fields, since the tip
  // route collects its errors, and their order matters because the keys are compared as a list.
  test.each([
    ['a gift card under 1000', 'gift-cards', { salon_id: 4, kind: 'amount', amount: 999 }, 422, ['amount']],
    ['a tip out of range with a short number', 'bookings/4/tip', { amount: 199, operator: 'MTN_MOMO_CMR', phone: '6700' }, 422, ['amount', 'phone']],
  ])('%s', async (_name, path, body, status, fields) => {
    const e = await refusal(api.post(path, body));
    expect(e.status).toBe(status);
    expect(Object.keys(e.errors)).toEqual(fields);
  });

  test('a boost offer that does not exist', async () => {
    await signIn('owner');
    const e = await refusal(api.post('studio/boost', { days: 3, ...momo }));
    expect([e.status, Object.keys(e.errors)]).toEqual([422, ['days']]);
  });

  // Booking hides the entry but keeps it on the waiting list, which is why leaving still works
  // once afterwards.
  test('a waiting-list place: booked once, then 409; left once, then 404', async () => {
    await api.post('waitlist/1/book', {});
    expect((await refusal(api.post('waitlist/1/book', {}))).status).toBe(409);
    await api.delete('waitlist/1');
    expect((await refusal(api.delete('waitlist/1'))).status).toBe(404);
  });

  test('only an active gift card passes the booking check', async () => {
    // No card is bought in this test, so the seeds must hold a pending one.
    const pending = store.giftCards.find((g) => g.status === 'pending')!;
    expect((await refusal(api.post('gift-cards/check', { code: pending.code, salon_id: pending.salon_id, service_ids: [], payable: 5000 }))).status).toBe(422);
  });
});

describe('waiting-list offers', () => {
  const offers = async () =>
    ((await api.get('notifications')).notifications as { type: string }[]).filter((n) => n.type === 'waitlist');

  // [name, the client's booking of the offered time, made how long before the offer (ms), offers shown]
  test.each<[string, 'upcoming' | 'cancelled' | null, number, number]>([
    ['nothing booked then: the offer is sent', null, 0, 1],
    ['that time booked there by the client before: it is not sent', 'upcoming', 60_000, 0],
    ['that time booked and then cancelled: it is sent', 'cancelled', 60_000, 1],
    ['that time booked from the offer itself: the offer stays in the inbox', 'upcoming', -60_000, 1],
  ])('%s', async (_name, status, beforeMs, count) => {
    const entry = store.waitlist.find((w) => w.id === 1)!;
    const offer = store.extras.notices.find((n) => n.type === 'waitlist')!;
    if (status !== null) {
      // The row is pushed directly so that its creation time can be chosen. A positive beforeMs
      // puts it before the offer; -60,000 is subtracted too and so lands a minute after it. The
      // 10:00 start has to equal the time the offer names.
      store.bookings.push({
        ...store.bookings.find((b) => b.user_id === 1)!, id: store.nextBookingId(), salon_id: entry.salon_id, date: entry.date, start_time: '10:00', status,
        created_at: new Date(Date.parse(offer.created_at) - beforeMs).toISOString(),
      });
    }
    expect(await offers()).toHaveLength(count);
  });
});
