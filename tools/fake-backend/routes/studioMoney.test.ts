/*
 * Runs the studio's subscription, plan limits, wallet, statements and earnings through the app's
 * own API client against an installed fake backend. Before each test a hook hands over the store
 * and signs in the seeded owner, so requests and direct store changes work on the same data. The
 * usual path is to send a request, move the store along by hand, such as settling a charge or
 * paying a withdrawal, and read the result back through a route. The clock stands still, which is
 * what lets dates, month labels and amounts be written as literals.
 */
import { api } from '../../../src/core/api';
import { dayFrom } from '../dates';
import { installFakeBackend, refusal, seedAccounts, fakeBackendForEachTest, type FakeStore } from '../testing';
import { earningsReport, limitRefusal } from './studioMoney';

// A fixed Wednesday noon, so "this month" and the 90 days of visits do not depend on the run.
const wednesday = new Date(2026, 5, 17, 12, 0, 0);
/**
 * A new Date on each call, so code that changes the one it gets cannot move the clock for the
 * rest.
 */
const now = () => new Date(wednesday.getTime());

/**
 * Set by the hook below before each test; tests change it directly to reach states that no studio
 * request produces.
 */
let store: FakeStore;

fakeBackendForEachTest({ now }, async (s) => {
  store = s;
  // The token is set again for each test, so a test may end signed in as the client without
  // affecting the next one.
  api.token = (await api.post('auth/login', { email: seedAccounts.owner.email, password: seedAccounts.owner.password })).token as string;
});

describe('the subscription', () => {
  test('Deido Cuts is on Free with its usage counted from the store, and the three plans on offer', async () => {
    const sub = await api.get('studio/subscription');
    expect(sub.plan).toMatchObject({ code: 'free', limits: { services: 5, studio_bookings: 20 } });
    // An exact match, so a usage key added or dropped fails here. `broadcast_recipients` is the
    // size of the largest list, not a sum over the lists.
    expect(sub.usage).toEqual({ services: 4, specialists: 2, packages: 1, photos: 4, studio_bookings: 0, groups: 0, broadcast_lists: 1, broadcast_recipients: 2 });
    // Free has no end date, and the record leaves the key out instead of sending null.
    expect(sub.ends_at).toBeUndefined();
    expect(sub.payments_enabled).toBe(true);
    expect((sub.plans as { code: string }[]).map((p) => p.code)).toEqual(['free', 'pro', 'premium']);
    // The positions 1 and 2 rely on the plan order checked just above. A null limit, as on
    // Premium's services, means no limit.
    expect((sub.plans as Record<string, unknown>[])[1]).toMatchObject({ price: 5000, yearly_price: 50000 });
    expect((sub.plans as Record<string, unknown>[])[2]).toMatchObject({ priority_listing: true, channel: true, limits: { services: null } });
  });

  test('a yearly Pro checkout settles by the store rules: the plan switches with its end a year on', async () => {
    const answer = await api.post('studio/subscription/checkout', { plan_id: 2, operator: 'MTN_MOMO_CMR', phone: '670112233', period: 'year' });
    const id = (answer.payment as { id: number }).id;
    // The yearly price is charged, not twelve times 5000. A plan's charge has no booking and
    // carries the plan and period to apply once it settles.
    expect(store.charges.at(-1)).toMatchObject({ amount: 50000, booking_id: null, plan: { plan_id: 2, period: 'year' } });
    // Checkout alone leaves the payment pending; settleCharge below plays the part of the payer's
    // approval.
    expect((await api.get(`studio/subscription/payments/${id}`)).payment).toMatchObject({ status: 'pending' });
    store.settleCharge(id, 'completed');
    expect((await api.get(`studio/subscription/payments/${id}`)).payment).toMatchObject({ status: 'completed' });
    const sub = await api.get('studio/subscription');
    expect(sub.plan).toMatchObject({ code: 'pro' });
    // The year is 365 days. No leap day falls in between, so the end has the same calendar date in
    // 2027. Cutting both to ten characters compares the day and ignores the time.
    expect(String(sub.ends_at).slice(0, 10)).toBe(new Date(wednesday.getTime() + 365 * 86_400_000).toISOString().slice(0, 10));
    // Back to Free ends the period.
    await api.post('studio/subscription/free');
    expect((await api.get('studio/subscription')).plan).toMatchObject({ code: 'free' });
  });

  test("the dashboard's subscription follows the plan, so Home drops its upsell after a purchase", async () => {
    // toEqual fixes the dashboard's part to the plan's code and name alone, without the usage or
    // plan list of the full subscription.
    expect((await api.get('studio/dashboard')).subscription).toEqual({ plan: { code: 'free', name: 'Free' } });
    // The plan is set directly on the store, as no payment is needed to see the dashboard follow
    // it. Salon 4 is the signed-in owner's.
    store.money.setPlan(4, 'pro');
    expect((await api.get('studio/dashboard')).subscription).toEqual({ plan: { code: 'pro', name: 'Pro' } });
  });

  test('a failed charge keeps the plan and carries its reason', async () => {
    const answer = await api.post('studio/subscription/checkout', { plan_id: 3, operator: 'ORANGE_CMR', phone: '690000001', period: 'month' });
    const id = (answer.payment as { id: number }).id;
    // The reason given here must come back unchanged in `failure_reason`, and the plan must still
    // be Free.
    store.settleCharge(id, 'failed', 'The payer declined the request.');
    expect((await api.get(`studio/subscription/payments/${id}`)).payment).toMatchObject({
      status: 'failed',
      failure_reason: 'The payer declined the request.',
    });
    expect((await api.get('studio/subscription')).plan).toMatchObject({ code: 'free' });
  });

  // Each body has one bad field, so the 422 can be tied to it. The free plan exists but has no
  // price to pay. The last number has the right digits, yet only its ends are trimmed, so the
  // inner spaces fail it.
  test.each([
    ['an unknown plan', { plan_id: 9, operator: 'MTN_MOMO_CMR', phone: '670112233' }, 'plan_id'],
    ['the free plan', { plan_id: 1, operator: 'MTN_MOMO_CMR', phone: '670112233' }, 'plan_id'],
    ['an unknown operator', { plan_id: 2, operator: 'WAVE', phone: '670112233' }, 'operator'],
    ['a short number', { plan_id: 2, operator: 'MTN_MOMO_CMR', phone: '670112' }, 'phone'],
    ['a number with its separators', { plan_id: 2, operator: 'MTN_MOMO_CMR', phone: '6 70 11 22 33' }, 'phone'],
  ])('checkout refuses %s with 422', async (_name, body, field) => {
    const e = await refusal(api.post('studio/subscription/checkout', body));
    expect(e.status).toBe(422);
    expect(e.field(field)).not.toBeNull();
    // A refusal must leave no charge behind.
    expect(store.charges).toHaveLength(0);
  });

  test('with payments switched off checkout is refused; another salon\'s payment is not found', async () => {
    store.money.paymentsEnabled = false;
    // The body is valid, so the 403 can come only from the switch.
    expect((await refusal(api.post('studio/subscription/checkout', { plan_id: 2, operator: 'MTN_MOMO_CMR', phone: '670112233' }))).status).toBe(403);
    // Reading a payment does not depend on the switch: id 1 matches no charge of this salon, which
    // gives 404 and not 403.
    expect((await refusal(api.get('studio/subscription/payments/1'))).status).toBe(404);
  });

  test('a client account gets 403 on the studio money', async () => {
    // A signed-in account of the wrong role gets 403; 401 is for a request without a signed-in
    // user.
    api.token = (await api.post('auth/login', { email: seedAccounts.client.email, password: seedAccounts.client.password })).token as string;
    expect((await refusal(api.get('studio/wallet'))).status).toBe(403);
  });
});

describe('the plan-limit refusals', () => {
  // Each row gives a limit name, its Free value, the expected status and the marker that the body
  // must carry. `as const` keeps the names as literal types, which limitRefusal's parameter needs.
  test.each([
    ['services', 5, 402, { needs_upgrade: true }],
    ['studio_bookings', 20, 403, { code: 'plan_limit' }],
    ['broadcast_lists', 1, 403, { code: 'plan_limit' }],
    ['groups', 1, 403, { code: 'plan_limit' }],
  ] as const)('%s past the Free limit', async (what, limit, status, marker) => {
    const salon = store.salon(4);
    if (!salon) throw new Error('no Deido Cuts');
    // A minimal context that hands back what it was asked to send, so the status and the body can
    // be read without a request.
    const c = { json: (body: unknown, s: number) => ({ body, s }) } as never;
    // The count is what exists before the new item. With a limit of 5, the fifth is allowed at 4
    // used and the sixth is refused at 5 used.
    expect(limitRefusal(c, store, salon, what, limit - 1)).toBeNull();
    const refused = limitRefusal(c, store, salon, what, limit) as unknown as { body: Record<string, unknown>; s: number };
    expect(refused.s).toBe(status);
    expect(refused.body).toMatchObject(marker);
    store.money.setPlan(4, 'premium');
    // A count of 1000 passes, so Premium's limit must be null or higher than that for each of the
    // four names.
    expect(limitRefusal(c, store, salon, what, 1000)).toBeNull();
    store.money.setPlan(4, 'free');
  });
});

describe('the wallet', () => {
  test('the seeded wallet: balance after the paid withdrawal, waiting sales, every kind of entry', async () => {
    const w = await api.get('studio/wallet');
    // Available sales 16 200 + 16 200 + 2 250, a tip of 1 000, a credit of 2 000, a boost of -3 000,
    // less the 15 000 withdrawn.
    expect(w).toMatchObject({ available: 19650, pending: 19350, min_withdrawal: 5000, payout_mode: 'manual' });
    // Earned includes waiting money and does not take off the boost: 34,650 of available sales,
    // 1,000 of tip and 2,000 of credit make 37,650, and the 19,350 pending bring it to 57,000.
    expect(w.totals).toEqual({ earned: 57000, withdrawn: 15000 });
    // Compared as sets, because the order and number of entries do not matter here.
    expect(new Set((w.entries as { type: string }[]).map((e) => e.type))).toEqual(new Set(['sale', 'tip', 'credit', 'boost']));
    // The fee comes out of the amount withdrawn: 15,000 less 150 is 14,850.
    expect((w.withdrawals as Record<string, unknown>[])[0]).toMatchObject({ status: 'paid', fee: 150, net: 14850, phone: '237677001122' });
  });

  test("a client's booking paid by mobile money waits in the studio's wallet until the visit; a tip is there at once", async () => {
    // The seeded wallet is not empty, so the test compares differences from this reading.
    const before = (await api.get('studio/wallet')) as { pending: number; available: number };
    const clientToken = (await api.post('auth/login', { email: seedAccounts.client.email, password: seedAccounts.client.password })).token as string;
    // Kept so the test can act as the client and then return to the owner, whose role the wallet
    // route requires.
    const ownerToken = api.token;
    api.token = clientToken;
    const made = await api.post('bookings', {
      salon_id: 4, service_ids: [10], package_ids: [], date: dayFrom(wednesday, 1), time: '13:00',
      payment_method: 'mobile_money', pay_option: 'full', operator: 'MTN_MOMO_CMR', phone: '670112233',
    });
    const charge = made.payment as { id: number; amount: number };
    // The tip goes on a completed visit that the seed already holds for this client, since the
    // booking just made is still ahead.
    const visit = store.bookings.find((b) => b.user_id === 1 && b.salon_id === 4 && b.status === 'completed')!;
    const tip = (await api.post(`bookings/${visit.id}/tip`, { amount: 1000, operator: 'MTN_MOMO_CMR', phone: '670112233' })).charge as { id: number };
    api.token = ownerToken;
    // Not yet approved: nothing in the wallet.
    expect(await api.get('studio/wallet')).toMatchObject({ pending: before.pending, available: before.available });
    store.settleCharge(charge.id, 'completed');
    store.settleCharge(tip.id, 'completed');
    const w = (await api.get('studio/wallet')) as { pending: number; available: number; entries: Record<string, unknown>[] };
    // The two new entries head the list. Their order between themselves is left open, hence
    // arrayContaining. The sale loses a tenth as commission, 2500 less 250, while the tip is
    // passed on whole.
    expect(w.entries.slice(0, 2)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 'sale', state: 'pending', description: 'Kids Cut · Amina Njoh', gross: 2500, commission: 250, amount: 2250 }),
        expect.objectContaining({ type: 'tip', state: 'available', description: 'Tip from Amina Njoh', gross: 1000, commission: 0, amount: 1000 }),
      ]),
    );
    // The sale adds its 2250 to the waiting money and the tip its 1000 to the available balance.
    expect([w.pending - before.pending, w.available - before.available]).toEqual([2250, 1000]);
  });

  test('a withdrawal waits for an admin, then is paid with its fee and leaves the balance', async () => {
    const answer = await api.post('studio/withdrawals', { amount: 10000, operator: 'ORANGE_CMR', phone: '699887766' });
    expect(answer.withdrawal).toMatchObject({ status: 'requested', amount: 10000, phone: '237699887766' });
    // The amount leaves the balance on request, before anyone pays it: 19,650 less 10,000.
    expect((await api.get('studio/wallet')).available).toBe(9650);
    const id = (answer.withdrawal as { id: number }).id;
    store.money.payWithdrawal(id, 200);
    const w = await api.get('studio/wallet');
    // The fee reduces what the owner receives, 10,000 less 200, and not the balance a second time.
    expect((w.withdrawals as Record<string, unknown>[])[0]).toMatchObject({ id, status: 'paid', fee: 200, net: 9800 });
    // The seeded 15,000 plus these 10,000.
    expect(w.totals).toMatchObject({ withdrawn: 25000 });
  });

  test('a refused or failed withdrawal gives its amount back; automatic payout starts it on its way', async () => {
    // With automatic payout a withdrawal starts as processing and skips the requested state.
    store.money.payoutMode = 'auto';
    const answer = await api.post('studio/withdrawals', { amount: 6000, operator: 'MTN_MOMO_CMR', phone: '670000000' });
    expect(answer.withdrawal).toMatchObject({ status: 'processing' });
    store.money.refuseWithdrawal((answer.withdrawal as { id: number }).id, 'Name does not match');
    expect((await api.get('studio/wallet')).available).toBe(19650);
    const again = await api.post('studio/withdrawals', { amount: 6000, operator: 'MTN_MOMO_CMR', phone: '670000000' });
    // The second way for a payout to end badly; like the refusal, it must restore the full 19,650.
    store.money.failWithdrawal((again.withdrawal as { id: number }).id);
    expect((await api.get('studio/wallet')).available).toBe(19650);
  });

  // 4999 and 19651 lie one step outside the minimum of 5000 and the balance of 19650. The text
  // amount shows that a number written as a string is not converted.
  test.each([
    ['below the minimum', { amount: 4999, operator: 'MTN_MOMO_CMR', phone: '670000000' }, 'amount'],
    ['above the balance', { amount: 19651, operator: 'MTN_MOMO_CMR', phone: '670000000' }, 'amount'],
    ['a text amount', { amount: '10000', operator: 'MTN_MOMO_CMR', phone: '670000000' }, 'amount'],
    ['a landline', { amount: 10000, operator: 'MTN_MOMO_CMR', phone: '233421234' }, 'phone'],
    ['an unknown operator', { amount: 10000, operator: 'WAVE', phone: '670000000' }, 'operator'],
  ])('a withdrawal %s is refused with 422', async (_name, body, field) => {
    // The seed already holds a withdrawal, so the count is compared with its earlier value and not
    // with zero.
    const before = store.money.withdrawals.length;
    const e = await refusal(api.post('studio/withdrawals', body));
    expect(e.status).toBe(422);
    expect(e.field(field)).not.toBeNull();
    expect(store.money.withdrawals).toHaveLength(before);
  });

  test('the minimum itself is accepted', async () => {
    await api.post('studio/withdrawals', { amount: 5000, operator: 'MTN_MOMO_CMR', phone: '670000000' });
    expect(store.money.lastWithdrawal()?.amount).toBe(5000);
  });

  test('the large wallet adds 1,000 entries and 200 withdrawals and keeps the balance', () => {
    // Installs a second backend with the larger seed and reads its wallet straight from the store,
    // without a request.
    const big = installFakeBackend({ now, largeWallet: true });
    const w = big.money.wallet(4) as { entries: unknown[]; withdrawals: unknown[]; available: number };
    expect(w.entries.length).toBe(8 + 1001);
    expect(w.withdrawals.length).toBe(201);
    // The balance equals the ordinary wallet's, so the added entries and the added withdrawals
    // must cancel out.
    expect(w.available).toBe(19650);
  });
});

describe('statements and earnings', () => {
  test('the statements link to PDFs the stand-in serves without a token', async () => {
    const list = (await api.get('studio/statements')).statements as { label: string; url: string }[];
    expect(list.map((s) => s.label)).toEqual(['May 2026', 'April 2026', 'March 2026']);
    // A plain fetch, not the API client, so no token goes along.
    const res = await fetch(list[0].url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect((await res.text()).startsWith('%PDF-1.4')).toBe(true);
    // The changed name still has the right shape, so this reaches the lookup and finds no
    // statement.
    expect((await fetch(list[0].url.replace(/[0-9a-f]{24}/, '0'.repeat(24)))).status).toBe(404);
  });

  test.each([['7'], ['30'], ['90']])('%s days: one entry per day, figures that add up', async (days) => {
    const r = await api.get('studio/earnings', { query: { days } });
    const perDay = r.per_day as { date: string; revenue: number }[];
    expect(perDay).toHaveLength(Number(days));
    // Today is the last entry, so a report of 7 days starts 6 days back.
    expect(perDay.at(-1)?.date).toBe(dayFrom(wednesday, 0));
    // The days must add up to the total, which fails if a counted visit falls outside the listed
    // days or is counted twice.
    expect(perDay.reduce((s, d) => s + d.revenue, 0)).toBe(r.total_revenue);
    expect((r.per_service as { count: number }[]).reduce((s, x) => s + x.count, 0)).toBe(r.bookings_count);
    expect((r.busiest_days as unknown[]).length).toBe(7);
    // Without this, a report full of zeros would pass the sums above.
    expect(r.bookings_count as number).toBeGreaterThan(0);
  });

  // 14 is a number but not one of the offered periods. %j prints the values in quotes, so the
  // empty one stays visible in the test name.
  test.each([['0'], ['14'], ['abc'], ['']])('days %j is refused with 422', async (days) => {
    expect((await refusal(api.get('studio/earnings', { query: { days } }))).status).toBe(422);
  });

  test('a salon without visits reports zeros', () => {
    // The report joins past visits with live bookings, so both have to be emptied for salon 4.
    store.money.visits = [];
    store.bookings = store.bookings.filter((b) => b.salon_id !== 4);
    const r = earningsReport(store, store.salon(4) as never, 7);
    // The average and the rate must come out as 0, not as the NaN of a division by zero.
    expect(r).toMatchObject({ total_revenue: 0, bookings_count: 0, average_ticket: 0, clients: { new: 0, returning: 0, repeat_rate: 0 } });
  });
});
