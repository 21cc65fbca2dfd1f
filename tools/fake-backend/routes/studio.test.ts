/*
 * Drives the studio routes through the app's own API client against a fake backend with a fixed
 * clock. A test first signs in, which puts a token on the shared client, then makes its calls and
 * checks the answers or reads the rows straight from the store. Some cases write to a booking row
 * before the call to reach a state the seed does not have. The expected ids, counts and orders
 * come from the seeded data, so a change to the seed shows up here.
 */
import { api } from '../../../src/core/api';
import { studioCodes } from '../fixture';
import { refusal, seedAccounts, fakeBackendForEachTest, type FakeStore } from '../testing';

// A fixed Monday morning; the seeded "started two hours ago" booking is then at 08:00.
const monday = new Date(2026, 2, 2, 10, 0, 0);
/**
 * Hands out a new Date each time, so code that changes the date it got cannot move the clock.
 * Months count from 0, so the 2 above is March, and the time is local.
 */
const now = () => new Date(monday.getTime());

/**
 * Logs in through the real route, so later calls carry the token of whichever account signed in
 * last.
 */
async function signIn(account: keyof typeof seedAccounts): Promise<void> {
  const answer = await api.post('auth/login', { email: seedAccounts[account].email, password: seedAccounts[account].password });
  api.token = answer.token as string;
}

let store: FakeStore;
/**
 * Looks the row up anew on each call, so an expectation after a request sees the store as it is
 * then.
 */
const booking = (id: number) => store.bookings.find((b) => b.id === id)!;

fakeBackendForEachTest({ now }, (s) => {
  store = s;
});

describe('who may use the studio area', () => {
  test.each([
    ['nobody signed in', null, 401],
    ['a client', 'client', 403],
    ['an owner without a salon', 'newOwner', 403],
  ] as const)('%s: %s is refused with %s', async (_, account, status) => {
    if (account) await signIn(account);
    // The code 'X' matches no booking, yet the status expected is 401 or 403: the account and the
    // salon are checked before the code is looked at.
    for (const call of [api.get('studio/dashboard'), api.get('studio/bookings', { query: { status: 'upcoming' } }), api.post('studio/checkin', { code: 'X' })]) {
      expect((await refusal(call)).status).toBe(status);
    }
  });

  test("another salon's booking answers 404 to every action", async () => {
    await signIn('owner');
    // One body serves all three routes, as each reads only its own field. The 404 comes from the
    // ownership lookup, before any field is read.
    for (const suffix of ['decision', 'status', 'deposit']) {
      expect((await refusal(api.post(`studio/bookings/1/${suffix}`, { decision: 'accept', status: 'completed' }))).status).toBe(404);
    }
    expect(booking(1).status).toBe('upcoming');
  });
});

describe('the owner of Deido Cuts', () => {
  beforeEach(() => signIn('owner'));

  test('lists by status, no-shows under cancelled, each booking with its client', async () => {
    const ids = async (status: string) =>
      ((await api.get('studio/bookings', { query: { status } })).bookings as { id: number }[]).map((b) => b.id);
    // Upcoming runs soonest first, the other two latest first, so these arrays check the order as
    // well as the members.
    expect(await ids('upcoming')).toEqual([9, 8, 10, 12, 14, 7]);
    expect(await ids('completed')).toEqual([4, 16]);
    expect(await ids('cancelled')).toEqual([15, 11, 13]);
    const first = ((await api.get('studio/bookings', { query: { status: 'upcoming' } })).bookings as Record<string, unknown>[])[0];
    expect(first.client).toMatchObject({ name: 'Kevin Ndongo', phone: '+237 690 77 88 99' });
    // Checks only that the keys are present; their values depend on the booking.
    for (const key of ['approval', 'paid_online', 'reservation_fee', 'studio_due_now', 'deposit_status', 'gift_applied', 'to_pay', 'cancel_fee', 'cancel_fee_due']) {
      expect(first).toHaveProperty(key);
    }
  });

  // The columns are the title, the booking id, changes made to the row first, the route, the body,
  // then the payment and deposit status expected. In the first row a pending request with 2975
  // paid online is declined, and its payment ends as refunded.
  test.each([
    ['a declined paid request', 8, { approval: 'pending', payment_status: 'paid', paid_online: 2975 }, 'decision', { decision: 'decline' }, 'refunded', 'none'],
    ['a cancelled paid booking', 14, {}, 'status', { status: 'cancelled' }, 'refunded', 'none'],
    ['a cancelled booking with a deposit paid', 12, { deposit_status: 'paid' }, 'status', { status: 'cancelled' }, 'unpaid', 'refunded'],
    ['a completed paid booking', 14, {}, 'status', { status: 'completed' }, 'paid', 'none'],
  ])('%s: the payment and the deposit afterwards', async (_, id, patch, suffix, body, payment, deposit) => {
    // Writes into the very row the routes read, so the next request already sees the patched
    // state.
    Object.assign(store.bookings.find((b) => b.id === id)!, patch);
    await api.post(`studio/bookings/${id}/${suffix}`, body);
    expect(booking(id)).toMatchObject({ payment_status: payment, deposit_status: deposit });
  });

  test('a request is answered once; a decline cancels with the reason', async () => {
    await api.post('studio/bookings/8/decision', { decision: 'decline', reason: 'Fully booked' });
    expect(booking(8)).toMatchObject({ status: 'cancelled', approval: 'declined', cancel_reason: 'Fully booked' });
    // After the decline the approval is no longer pending, so even the opposite answer is refused
    // with 409.
    expect((await refusal(api.post('studio/bookings/8/decision', { decision: 'accept' }))).status).toBe(409);
  });

  test.each([
    ['before its start', 422, 12],
    ['after a check-in', 422, 10],
    ['two hours into it', 200, 9],
  ])('a no-show %s answers %s', async (_, status, id) => {
    // Booking 10 has to be checked in first; the route tests for a check-in before it compares the
    // start time, so that is the refusal this case meets.
    if (id === 10) await api.post('studio/checkin', { code: studioCodes.checkIn });
    const call = api.post(`studio/bookings/${id}/status`, { status: 'no_show' });
    if (status === 200) {
      await call;
      expect(booking(id).status).toBe('no_show');
    } else {
      expect((await refusal(call)).status).toBe(status);
      expect(booking(id).status).toBe('upcoming');
    }
  });

  // A null result means the change is refused with 422 and the deposit keeps the state it had.
  test.each([
    ['paid from due', 12, 'paid', 'paid'],
    ['refunded from forfeited', 13, 'refunded', 'refunded'],
    ['paid from forfeited', 13, 'paid', null],
    ['refunded from due', 12, 'refunded', null],
  ])('a deposit %s', async (_, id, to, result) => {
    // Copied before the request starts, as the row itself may be changed by it.
    const before = booking(id).deposit_status;
    const call = api.post(`studio/bookings/${id}/deposit`, { status: to });
    if (result) await call;
    else expect((await refusal(call)).status).toBe(422);
    expect(booking(id).deposit_status).toBe(result ?? before);
  });

  test('check-in takes the code with or without the receipt prefix, then says already', async () => {
    const first = await api.post('studio/checkin', { code: `QUORLY:${studioCodes.checkIn}` });
    expect(first).toMatchObject({ already: false, booking: { id: 10 } });
    expect(booking(10).checked_in_at).toBe(monday.toISOString());
    // Lower case and surrounding blanks still find the booking, and the second check-in succeeds
    // with already set rather than failing.
    expect(await api.post('studio/checkin', { code: ` ${studioCodes.checkIn.toLowerCase()} ` })).toMatchObject({ already: true });
    expect((await refusal(api.post('studio/checkin', { code: 'NOPE42' }))).status).toBe(404);
    const cancelled = await refusal(api.post('studio/checkin', { code: studioCodes.cancelled }));
    expect(cancelled.status).toBe(422);
    // The refusal carries the booking too, so the studio can see whose code it was.
    expect(cancelled.body.booking).toMatchObject({ id: 11 });
  });

  test('the dashboard counts from the store', async () => {
    const d = await api.get('studio/dashboard');
    expect(d.salon).toMatchObject({ name: 'Deido Cuts', reviews_count: 2 });
    expect(d.stats).toMatchObject({ today: 1, upcoming: 6 });
    expect((d.chart as unknown[]).length).toBe(7);
    // Six bookings are upcoming but the list stops at five, so booking 7, the last by start, is
    // left out.
    expect((d.next as { id: number }[]).map((b) => b.id)).toEqual([9, 8, 10, 12, 14]);
  });
});

describe('the salon record', () => {
  const form = (fields: Record<string, string>) => api.form('studio/salon', fields);

  test('a new owner creates the salon, and GET me then has it', async () => {
    await signIn('newOwner');
    // Before the salon exists this route answers with null, not with the 403 the other studio
    // routes give.
    expect((await api.get('studio/salon')).salon).toBeNull();
    // One letter is too short for a name and a blank address is trimmed to nothing; both errors
    // must come back in one answer.
    const refused = await refusal(form({ name: 'A', address: ' ' }));
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.errors)).toEqual(['name', 'address']);
    // The categories are sent in reverse, so the expected order proves that the index in the key
    // decides and not the order of the fields.
    await form({
      name: 'Bonanjo Barbers', address: '3 Rue Joss', city: 'Douala', gender_focus: 'male', lat: '4.05', lng: '9.0',
      'categories[1]': 'Shaving', 'categories[0]': 'Haircut',
      'hours[0][day]': '0', 'hours[0][opens]': '09:00', 'hours[0][closes]': '18:00', 'hours[0][is_closed]': '0',
      'hours[1][day]': '6', 'hours[1][opens]': '09:00', 'hours[1][closes]': '18:00', 'hours[1][is_closed]': '1',
    });
    expect((await api.get('me')).user).toMatchObject({ has_salon: true });
    expect((await api.get('studio/salon')).salon).toMatchObject({
      name: 'Bonanjo Barbers', gender_focus: 'male', lat: 4.05, lng: 9, categories: ['Haircut', 'Shaving'],
      hours: [{ day: 0, is_closed: false }, { day: 6, is_closed: true }],
    });
  });
});
