/*
 * Runs the studio catalogue, client and booking routes end to end through the app's own api client
 * against the fake backend. Each test starts on a newly installed store, signed in as the seeded
 * owner, and the tests treat salon 4 as that owner's. Changes go in through requests; results are
 * read back from other routes or straight from the store, so a test also proves that public pages
 * see the studio's edits.
 */
import { api } from '../../../src/core/api';
import { installFakeBackend, seedAccounts, type FakeStore, refusal } from '../testing';

/**
 * Months count from zero, so this is 2 March 2026 at 10:00 local time; the booking on 2026-03-03
 * below is therefore in the future.
 */
const now = () => new Date(2026, 2, 2, 10, 0, 0);
let store: FakeStore;

beforeEach(async () => {
  store = installFakeBackend({ now });
  const answer = await api.post('auth/login', { email: seedAccounts.owner.email, password: seedAccounts.owner.password });
  // The token lives on the shared api object, so it has to be cleared after each test or the next
  // one would start signed in.
  api.token = answer.token as string;
});

afterEach(() => {
  api.token = null;
});

test('a hidden service stays in the studio list and leaves the public one; a new one past the plan is refused with 402', async () => {
  const own = (await api.get('studio/services')).services as { name: string; is_active: boolean }[];
  expect(own.find((s) => s.name === 'Scalp Treatment')?.is_active).toBe(false);
  const pub = (await api.get('salons/4/services')).services as { name: string }[];
  expect(pub.map((s) => s.name)).not.toContain('Scalp Treatment');
  // This record still fits the plan and uses up its last place, which is what makes the next
  // create fail.
  await api.form('studio/services', { name: 'Fifth', price: '10.0', duration_minutes: '30', is_active: '1' });
  const e = await refusal(api.form('studio/services', { name: 'Sixth', price: '10.0', duration_minutes: '30' }));
  expect([e.status, e.body.needs_upgrade]).toEqual([402, true]);
  // An edit is not a new record: the limit does not apply.
  await api.form('studio/services/13', { name: 'Scalp Treatment', price: '6500.0', duration_minutes: '40', is_active: '1' });
  // The form sends text, yet the row must hold the number 6500 and a real boolean.
  expect(store.services.find((s) => s.id === 13)).toMatchObject({ price: 6500, is_active: true });
});

test.each([
  ['a service of another salon', { 'service_ids[0]': '1' }, 'service_ids'],
  ['no service', {}, 'service_ids'],
  ['a negative price', { 'service_ids[0]': '10', price: '-1' }, 'price'],
])('a package with %s is refused with its field', async (_label, extra, field) => {
  // The extra fields are spread last, so a row can override a default: price '-1' replaces '10.0'.
  const e = await refusal(api.form('studio/packages', { name: 'P', price: '10.0', ...extra }));
  expect(e.status).toBe(422);
  expect(Object.keys(e.body.errors as object)).toContain(field);
});

test('products: low at or under the threshold; a pair shows on the specialist profile', async () => {
  const products = (await api.get('studio/products')).products as { name: string; low: boolean }[];
  expect(products.map((p) => [p.name, p.low])).toEqual([
    ['Shea Butter 200 ml', false],
    ['Aftershave Balm', true],
    ['Wave Brush', true],
  ]);
  const profile = await api.get('specialists/6');
  expect((profile.transformations as unknown[]).length).toBe(1);
  const gallery = (await api.get('salons/4/photos')).photos as unknown[];
  expect(gallery).toHaveLength(2);
});

test('clients: visits and notes; the booking search finds names and only exact e-mails', async () => {
  const clients = (await api.get('studio/clients')).clients as { id: number; visits: number; has_note: boolean }[];
  // The order is by client name, not by id.
  expect(clients.map((c) => c.id)).toEqual([1, 6, 2, 7]);
  await api.put('studio/clients/7/note', { note: 'Low fade' });
  expect(((await api.get('studio/clients')).clients as { id: number; has_note: boolean }[]).find((c) => c.id === 7)?.has_note).toBe(true);
  // One character over the limit of 2000.
  const long = await refusal(api.put('studio/clients/7/note', { note: 'x'.repeat(2001) }));
  expect(long.status).toBe(422);
  const names = async (q: string) => ((await api.get('studio/booking-clients', { query: { q } })).clients as { name: string }[]).map((c) => c.name);
  expect(await names('paul')).toEqual(['Paul Ekwalla', 'Pauline Mbella']);
  // Names are matched only among people who have booked with this salon.
  expect(await names('nadia')).toEqual([]);
  expect(await names('amina@quorly')).toEqual([]);
  expect(await names('AMINA@quorly.test')).toEqual(['Amina Njoh']);
});

test('an owner booking: a cash booking with its note, 409 for a taken time, plan_limit past the month', async () => {
  const body = { user_id: 1, service_ids: [10], date: '2026-03-03', time: '10:00', notes: 'Bring photos' };
  await api.post('studio/bookings', body);
  const made = store.bookings.at(-1) as unknown as { payment_method: string; status: string; notes: string };
  expect(made).toMatchObject({ payment_method: 'cash', status: 'upcoming', notes: 'Bring photos' });
  // The same time is accepted twice because no specialist is named and the route takes whichever
  // one is free; the third request finds none.
  await api.post('studio/bookings', body);
  const taken = await refusal(api.post('studio/bookings', body));
  expect(taken.status).toBe(409);
  // Two studio bookings exist by now, so a limit of 2 refuses the next one before its time is even
  // looked at.
  store.money.limitOf = () => 2;
  const limit = await refusal(api.post('studio/bookings', { ...body, time: '15:00' }));
  expect(limit.body.code).toBe('plan_limit');
});
