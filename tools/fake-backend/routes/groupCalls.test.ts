import { api } from '../../../src/core/api';
import { ApiException } from '../../../src/core/apiError';
import { seedAccounts, fakeBackendForEachTest, type FakeStore } from '../testing';
import { GROUP_DROP_MS, groupCallOf } from './groupCalls';

let store: FakeStore;
/** The group's conversation, made by the studio as its chats list makes one. */
let group: number;
/**
 * Not set back between tests: the drop test moves it and later tests go on from there. They may,
 * because the routes compare only differences of time.
 */
let clock = Date.parse('2027-03-01T09:00:00Z');
/**
 * Filled by the setup below; `as` reads it, so it must hold the four ids before the first `as`.
 */
const ids: Record<string, number> = {};

function as(who: 'amina' | 'serge' | 'paul' | 'nadege'): void {
  api.token = store.issueToken(store.userById(ids[who])!);
}

fakeBackendForEachTest({ now: () => new Date(clock) }, async (s) => {
  store = s;
  for (const [who, account] of [['amina', seedAccounts.client], ['serge', seedAccounts.owner], ['nadege', seedAccounts.newOwner], ['paul', seedAccounts.secondClient]] as const) ids[who] = store.userByEmail(account.email)!.id;
  as('serge');
  const made = await api.post('groups', { name: 'Deido Regulars', emails: [seedAccounts.client.email, seedAccounts.secondClient.email] });
  group = (made.group as { id: number }).id;
});

/**
 * Turns a call into a number to compare: the HTTP status of a refusal, or -1 for an error that is
 * not an ApiException. Null means success or an ApiException without a status, so neither can pass
 * for an expected 403 or 404.
 */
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
  expect(await status(api.post(`conversations/${group}/group-call`, {}))).toBe(403);
  as('serge');
  const first = await api.post(`conversations/${group}/group-call`, {});
  expect(first).toMatchObject({ last_signal: 0, offer_to: [] });
  const id = (first.call as { id: number }).id;
  as('amina');
  const second = await api.post(`conversations/${group}/group-call`, {});
  expect(second).toMatchObject({ call: { id }, offer_to: [ids.serge] });
  as('paul');
  const third = await api.post(`group-calls/${id}/join`, {});
  // Both sides are sorted alike, since only who is named matters here, not the order.
  expect((third.offer_to as number[]).sort()).toEqual([ids.serge, ids.amina].sort());
  expect(groupCallOf(store, group)).toEqual({ id, names: expect.arrayContaining(['Amina Njoh']), full: false });
});

test('signals reach only their "to", ids from one growing counter; last_signal is the highest at join', async () => {
  const id = ((await api.post(`conversations/${group}/group-call`, {})).call as { id: number }).id;
  as('amina');
  await api.post(`group-calls/${id}/join`, {});
  await api.post(`group-calls/${id}/signal`, { to: ids.serge, kind: 'offer', sdp: 'o1' });
  as('serge');
  await api.post(`group-calls/${id}/signal`, { to: ids.amina, kind: 'answer', sdp: 'a1' });
  // Amina's offer took id 1 and Serge's answer id 2; Serge reads only the one addressed to him,
  // without its `to`.
  expect((await api.get(`group-calls/${id}`, { query: { after: '0' } })).signals).toEqual([{ id: 1, from: ids.amina, kind: 'offer', sdp: 'o1' }]);
  as('paul');
  const joined = await api.post(`group-calls/${id}/join`, {});
  expect(joined.last_signal).toBe(2);
  expect((await api.get(`group-calls/${id}`, { query: { after: '2' } })).signals).toEqual([]);
  // Paul is in the call, so he passes the 409 check; it is the addressee, who is not in it, that
  // gives 422.
  expect(await status(api.post(`group-calls/${id}/signal`, { to: ids.nadege, kind: 'offer', sdp: 'x' }))).toBe(422);
});

test('10 s without a poll drops a person, whose "in" turns false; the call runs on for the one still polling', async () => {
  const id = ((await api.post(`conversations/${group}/group-call`, {})).call as { id: number }).id;
  as('amina');
  await api.post(`group-calls/${id}/join`, {});
  clock += 6_000;
  as('serge');
  await api.get(`group-calls/${id}`, { query: { after: '0' } });
  // Serge polled at 6 s and the clock now reads 14 s: his last poll is 8 s old and he stays, while
  // Amina's join is 14 s old and she is dropped.
  clock += GROUP_DROP_MS - 2_000;
  const read = await api.get(`group-calls/${id}`, { query: { after: '0' } });
  expect(read).toMatchObject({ in: true, call: { status: 'active', people: [{ id: ids.serge }] } });
  as('amina');
  // She is still a member of the group, so she gets an answer and not a 404; reading does not put
  // her back in.
  expect((await api.get(`group-calls/${id}`, { query: { after: '0' } })).in).toBe(false);
  // Nobody polls any more: the call ends.
  clock += GROUP_DROP_MS + 1;
  // Serge's last poll was 10,001 ms ago. The limit is exceeded only above 10,000 ms, hence the
  // extra millisecond.
  expect(groupCallOf(store, group)).toBeNull();
});

test('leaving: the others stay until the last one goes', async () => {
  const id = ((await api.post(`conversations/${group}/group-call`, {})).call as { id: number }).id;
  as('amina');
  await api.post(`group-calls/${id}/join`, {});
  await api.post(`group-calls/${id}/leave`, {});
  expect((await api.get(`group-calls/${id}`, { query: { after: '0' } })).in).toBe(false);
  as('serge');
  expect((await api.get(`group-calls/${id}`, { query: { after: '0' } })).call).toMatchObject({ status: 'active', people: [{ id: ids.serge }] });
  await api.post(`group-calls/${id}/leave`, {});
  as('amina');
  // The first read after the end says "ended" and is noted for Amina, so her second one is 404.
  expect((await api.get(`group-calls/${id}`, { query: { after: '0' } })).call).toMatchObject({ status: 'ended' });
  expect(await status(api.get(`group-calls/${id}`, { query: { after: '0' } }))).toBe(404);
});

test("the group's members as its chat has them now: one added there can join, one removed can no longer start, join or read", async () => {
  // Pauline has no entry in `ids`, so her token is set directly instead of through `as`.
  const pauline = store.userByEmail('pauline@quorly.test')!.id;
  const id = ((await api.post(`conversations/${group}/group-call`, {})).call as { id: number }).id;
  as('amina');
  await api.post(`group-calls/${id}/join`, {});
  api.token = store.issueToken(store.userById(pauline)!);
  // An outsider gets 404 for the call itself but 403 for starting one in the conversation.
  expect(await status(api.post(`group-calls/${id}/join`, {}))).toBe(404);
  expect(await status(api.post(`conversations/${group}/group-call`, {}))).toBe(403);

  as('serge');
  await api.post(`groups/${group}/members`, { emails: ['pauline@quorly.test'] });
  await api.delete(`groups/${group}/members/${ids.paul}`);

  api.token = store.issueToken(store.userById(pauline)!);
  expect((await api.post(`group-calls/${id}/join`, {})).offer_to).toEqual(expect.arrayContaining([ids.serge, ids.amina]));
  as('paul');
  expect(await status(api.post(`conversations/${group}/group-call`, {}))).toBe(403);
  expect(await status(api.post(`group-calls/${id}/join`, {}))).toBe(404);
  expect(await status(api.get(`group-calls/${id}`, { query: { after: '0' } }))).toBe(404);
  expect(groupCallOf(store, group)).toMatchObject({ names: expect.arrayContaining(['Pauline Mbella']) });
});
