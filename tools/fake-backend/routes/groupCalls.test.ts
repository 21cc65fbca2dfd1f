import { api } from '../../../src/core/api';
import { ApiException } from '../../../src/core/apiError';
import { seedAccounts, fakeBackendForEachTest, type FakeStore } from '../testing';
import { GROUP_DROP_MS, groupCallOf, groupState } from './groupCalls';

let store: FakeStore;
let clock = Date.parse('2027-03-01T09:00:00Z');
const ids: Record<string, number> = {};

function as(who: 'amina' | 'serge' | 'paul' | 'nadege'): void {
  api.token = store.issueToken(store.userById(ids[who])!);
}

fakeBackendForEachTest({ now: () => new Date(clock) }, (s) => {
  store = s;
  for (const [who, account] of [['amina', seedAccounts.client], ['serge', seedAccounts.owner], ['nadege', seedAccounts.newOwner], ['paul', seedAccounts.secondClient]] as const) ids[who] = store.userByEmail(account.email)!.id;
  store.conversations.push({ id: 30, user_id: ids.amina, salon_id: 4 });
  groupState(store).members.set(30, [ids.serge, ids.amina, ids.paul]);
  as('serge');
});

async function status(p: Promise<unknown>): Promise<number | null> {
  try {
    await p;
    return null;
  } catch (e) {
    return e instanceof ApiException ? (e.status ?? null) : -1;
  }
}

test('members only start; a second start joins the running call; offer_to names those already in, never the joiner', async () => {
  as('nadege');
  expect(await status(api.post('conversations/30/group-call', {}))).toBe(403);
  as('serge');
  const first = await api.post('conversations/30/group-call', {});
  expect(first).toMatchObject({ last_signal: 0, offer_to: [] });
  const id = (first.call as { id: number }).id;
  as('amina');
  const second = await api.post('conversations/30/group-call', {});
  expect(second).toMatchObject({ call: { id }, offer_to: [ids.serge] });
  as('paul');
  const third = await api.post(`group-calls/${id}/join`, {});
  expect((third.offer_to as number[]).sort()).toEqual([ids.serge, ids.amina].sort());
  expect(groupCallOf(store, 30)).toEqual({ id, names: expect.arrayContaining(['Amina Njoh']), full: false });
});

test('signals reach only their "to", ids from one growing counter; last_signal is the highest at join', async () => {
  const id = ((await api.post('conversations/30/group-call', {})).call as { id: number }).id;
  as('amina');
  await api.post(`group-calls/${id}/join`, {});
  await api.post(`group-calls/${id}/signal`, { to: ids.serge, kind: 'offer', sdp: 'o1' });
  as('serge');
  await api.post(`group-calls/${id}/signal`, { to: ids.amina, kind: 'answer', sdp: 'a1' });
  expect((await api.get(`group-calls/${id}`, { query: { after: '0' } })).signals).toEqual([{ id: 1, from: ids.amina, kind: 'offer', sdp: 'o1' }]);
  as('paul');
  const joined = await api.post(`group-calls/${id}/join`, {});
  expect(joined.last_signal).toBe(2);
  expect((await api.get(`group-calls/${id}`, { query: { after: '2' } })).signals).toEqual([]);
  expect(await status(api.post(`group-calls/${id}/signal`, { to: ids.nadege, kind: 'offer', sdp: 'x' }))).toBe(422);
});

test('10 s without a poll drops a person, whose "in" turns false; the call runs on for the one still polling', async () => {
  const id = ((await api.post('conversations/30/group-call', {})).call as { id: number }).id;
  as('amina');
  await api.post(`group-calls/${id}/join`, {});
  clock += 6_000;
  as('serge');
  await api.get(`group-calls/${id}`, { query: { after: '0' } });
  clock += GROUP_DROP_MS - 2_000;
  const read = await api.get(`group-calls/${id}`, { query: { after: '0' } });
  expect(read).toMatchObject({ in: true, call: { status: 'active', people: [{ id: ids.serge }] } });
  as('amina');
  expect((await api.get(`group-calls/${id}`, { query: { after: '0' } })).in).toBe(false);
  // Nobody polls any more: the call ends.
  clock += GROUP_DROP_MS + 1;
  expect(groupCallOf(store, 30)).toBeNull();
});

test('leaving: the others stay until the last one goes', async () => {
  const id = ((await api.post('conversations/30/group-call', {})).call as { id: number }).id;
  as('amina');
  await api.post(`group-calls/${id}/join`, {});
  await api.post(`group-calls/${id}/leave`, {});
  expect((await api.get(`group-calls/${id}`, { query: { after: '0' } })).in).toBe(false);
  as('serge');
  expect((await api.get(`group-calls/${id}`, { query: { after: '0' } })).call).toMatchObject({ status: 'active', people: [{ id: ids.serge }] });
  await api.post(`group-calls/${id}/leave`, {});
  as('amina');
  expect((await api.get(`group-calls/${id}`, { query: { after: '0' } })).call).toMatchObject({ status: 'ended' });
  expect(await status(api.get(`group-calls/${id}`, { query: { after: '0' } }))).toBe(404);
});
