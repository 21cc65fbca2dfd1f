/*
 * Checks promo codes from both sides of the fake backend: what a client is told when checking a
 * code at salon 4, and how the owner's edits are stored. Each test gets a newly installed store,
 * changes its promo rows or bookings directly where the case needs it, and only then signs in and
 * sends the request.
 */
import { api, ApiException } from '../../../src/core/api';
import { installFakeBackend, seedAccounts, type FakeStore } from '../testing';

const now = () => new Date(2026, 2, 2, 10, 0, 0);
let store: FakeStore;

async function signIn(account: keyof typeof seedAccounts): Promise<void> {
  const answer = await api.post('auth/login', { email: seedAccounts[account].email, password: seedAccounts[account].password });
  api.token = answer.token as string;
}

/**
 * Folds both outcomes into one comparable value: the discount as a number, or the status and
 * message as text. On the fixed subtotal of 10000, a 20 percent code gives 2000.
 */
async function check(code: string): Promise<number | string> {
  try {
    return (await api.post('promo/check', { code, salon_id: 4, subtotal: 10000 })).discount as number;
  } catch (e) {
    // A refusal: its status and the backend's words for it.
    if (e instanceof ApiException) return `${e.status ?? 0} ${e.message}`;
    // Anything other than a backend refusal must still fail the test.
    throw e;
  }
}

beforeEach(() => {
  store = installFakeBackend({ now });
});
afterEach(() => {
  api.token = null;
});

describe("the client's promo check honours the studio's codes", () => {
  test.each([
    ['an active percent code', 'WELCOME20', () => undefined, 2000],
    ['a code switched off', 'WELCOME20', () => (store.promos.find((p) => p.code === 'WELCOME20')!.is_active = false), '422 This code has expired.'],
    ['a used-up code', 'LAUNCH50', () => undefined, '422 This code has been fully used.'],
    ['an ended code', 'WELCOME20', () => (store.promos.find((p) => p.code === 'WELCOME20')!.ends_at = '2026-03-01T10:00:00Z'), '422 This code has expired.'],
    ['a code of another studio', 'FIGARO2000', () => undefined, '422 This code is not valid at this studio.'],
    ['a code that does not exist', 'NOPE', () => undefined, '422 That code does not exist.'],
    [
      'a first-booking code for a returning client',
      'DEIDO1000',
      () => Object.assign(store.promos.find((p) => p.code === 'DEIDO1000')!, { is_active: true }),
      '422 This code is only for a first booking.',
    ],
    ['a fixed code on a first booking', 'DEIDO1000', () => {
      Object.assign(store.promos.find((p) => p.code === 'DEIDO1000')!, { is_active: true });
      // Removing this client's bookings at salon 4 turns them into a first-time client there;
      // bookings at other salons stay.
      store.bookings = store.bookings.filter((b) => !(b.salon_id === 4 && b.user_id === 1));
    }, 1000],
  ])('%s', async (_name, code, arrange, answer) => {
    // The table is built before any store is installed, so its changes are functions, run only
    // here.
    arrange();
    await signIn('client');
    expect(await check(code)).toBe(answer);
  });
});

describe('studio promos', () => {
  test('a taken code is refused; on and off keep the rest', async () => {
    await signIn('owner');
    // The refusal is caught as a value to inspect. The code is sent in lower case and still counts
    // as taken.
    const e = await api.post('studio/promos', { code: 'welcome10', type: 'percent', value: 10, first_booking_only: false }).catch((x: unknown) => x);
    expect(e instanceof ApiException && e.status === 422 && e.field('code')).toBe('The code has already been taken.');
    // The request carries no usage count, and the stored 3 must survive the edit.
    await api.put('studio/promos/1', { type: 'percent', value: 20, is_active: false });
    expect(store.promos.find((p) => p.id === 1)).toMatchObject({ is_active: false, used_count: 3, value: 20 });
  });
});
