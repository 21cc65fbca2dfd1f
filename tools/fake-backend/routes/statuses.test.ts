/*
 * Checks the status routes from both sides, viewers and the posting owner, through the `api`
 * client. A new fake backend is installed before each test with `clock` as its time. Calls run as
 * a guest until `signIn` sets the token, and the token is cleared afterwards so that the next test
 * starts as a guest again.
 */
import { api, ApiException } from '../../../src/core/api';
import { installFakeBackend, seedAccounts, type FakeStore } from '../testing';
import { statusBook } from './statuses';

// Puts a one-byte blob in place of the real file, so only the part name, the type and the file
// name carry meaning here.
jest.mock('../../../src/platform/upload', () => ({
  appendFilePart: async (form: FormData, part: string, file: { type?: string }, name: string) =>
    form.append(part, new Blob(['x'], { type: file.type ?? 'application/octet-stream' }), name),
}));

let clock = new Date(2026, 2, 2, 10, 0, 0).getTime();
let store: FakeStore;

async function signIn(account: keyof typeof seedAccounts): Promise<void> {
  const answer = await api.post('auth/login', { email: seedAccounts[account].email, password: seedAccounts[account].password });
  api.token = answer.token as string;
}

/**
 * Turns a call into a number to compare: 200 for any success, 0 for an `ApiException` without a
 * status. Other errors are thrown on, so a broken test is not mistaken for a refusal.
 */
async function status(run: () => Promise<unknown>): Promise<number> {
  try {
    await run();
    return 200;
  } catch (e) {
    if (e instanceof ApiException) return e.status ?? 0;
    throw e;
  }
}

type Group = { salon: { id: number }; mine: boolean; unseen: number; items: { id: number; seen: boolean }[] };
const groups = async (): Promise<Group[]> => (await api.get('statuses')).groups as Group[];
const file = (type: string) => ({ uri: 'data:,x', name: type.startsWith('video') ? 'c.mp4' : 'p.jpg', type });

beforeEach(() => {
  clock = new Date(2026, 2, 2, 10, 0, 0).getTime();
  store = installFakeBackend({ now: () => new Date(clock) });
});
afterEach(() => {
  api.token = null;
});

test('groups per viewer: unseen salons first, items oldest first, the expired one left out, Amina’s view counted', async () => {
  expect((await groups()).map((g) => [g.salon.id, g.unseen, g.items.map((i) => i.id)])).toEqual([
    [1, 2, [1, 2]],
    [2, 1, [3]],
  ]);
  await signIn('client');
  // The client has already seen item 3, so salon 2 drops from one unseen to none.
  expect((await groups()).map((g) => [g.salon.id, g.unseen, g.items.map((i) => i.seen)])).toEqual([
    [1, 2, [false, false]],
    [2, 0, [true]],
  ]);
  // Glamour Haven's photo, five hours old, passes its 24 hours; Maison Figaro's stay.
  clock += 19.5 * 60 * 60 * 1000;
  // 5 h and 19.5 h make 24.5 h, past the limit. A salon with no items left disappears as a group.
  expect((await groups()).map((g) => g.items.map((i) => i.id))).toEqual([[1, 2]]);
});

test('a view counts once per viewer and never for the owner; an unknown status is 404', async () => {
  await signIn('client');
  await api.post('statuses/1/view', {});
  await api.post('statuses/1/view', {});
  expect(statusBook(store).rows[0].views.size).toBe(1);
  expect(await status(() => api.post('statuses/999/view', {}))).toBe(404);
  // Status 4 is in none of the groups listed above, and it is refused just like an id that does
  // not exist.
  expect(await status(() => api.post('statuses/4/view', {}))).toBe(404);
});

test('the owner posts, reads, lists viewers and deletes only their own statuses', async () => {
  await signIn('owner');
  expect(await status(() => api.form('studio/statuses', { caption: 'x'.repeat(201) }, { file: file('image/jpeg') }))).toBe(422);
  // A bare video is refused; the next call sends one with a duration and a thumb and passes.
  expect(await status(() => api.form('studio/statuses', { caption: '' }, { file: file('video/mp4') }))).toBe(422);
  await api.form('studio/statuses', { caption: ' Fresh ', duration: '12' }, { file: file('video/mp4'), thumb: file('image/jpeg') });
  const [mine] = (await api.get('studio/statuses')).items as Record<string, unknown>[];
  expect(mine).toMatchObject({ type: 'video', caption: 'Fresh', duration: 12, views: 0 });
  expect(Date.parse(String(mine.expires_at)) - Date.parse(String(mine.created_at))).toBe(24 * 60 * 60 * 1000);
  // The owner's group leads even with nothing unseen.
  expect((await groups())[0]).toMatchObject({ mine: true, unseen: 0 });
  // The owner's own view is accepted but leaves no viewer behind.
  await api.post(`statuses/${mine.id}/view`, {});
  expect((await api.get(`studio/statuses/${mine.id}/viewers`)).viewers).toEqual([]);
  expect(await status(() => api.delete('studio/statuses/1'))).toBe(404);
  await api.delete(`studio/statuses/${mine.id}`);
  expect((await api.get('studio/statuses')).items).toEqual([]);
});
