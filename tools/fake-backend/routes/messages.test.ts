/*
 * Drives the chat routes of the fake backend through the app's own `api` client: the poll, typing,
 * pins, the membership refusals and the group page. The set-up callback hands over the store and
 * seeds the rooms, and a test then signs in with `as` and reads answers through `poll` and
 * `idsOf`. Polls have side effects, since each one marks messages read and refreshes the reader's
 * presence, so the order of sign-ins and polls within a test matters. Time stands still except
 * where a test adds to `clock`.
 */
import { api } from '../../../src/core/api';
import { JsonX, type JsonMap } from '../../../src/core/json';
import { refusal, seedAccounts, fakeBackendForEachTest, type FakeStore } from '../testing';
import { roomsOf, seedManyMessages, seedRooms, type RoomSeed } from '../rooms';

let store: FakeStore;
let seed: RoomSeed;
let clock: number;

/**
 * Takes a token straight from the store, without a login request. The token sits on the shared
 * `api` object, so every later call runs as this user until the next `as`.
 */
function as(email: string): void {
  const user = store.userByEmail(email);
  if (!user) throw new Error('no such account');
  api.token = store.issueToken(user);
}

const poll = (cid: number, query: Record<string, string>) => api.get(`conversations/${cid}/messages`, { query });
/**
 * Keeps the order of the answer, so `toEqual` on the result checks the sorting as well as the ids.
 */
const idsOf = (answer: JsonMap, key = 'messages') => JsonX.l(answer, key).map((m) => JsonX.i(m, 'id'));

beforeEach(() => {
  clock = Date.parse('2026-12-20T11:00:00Z');
});

// `now` reads `clock` at each call, so `clock += 5_000` moves the backend's time without
// installing it again.
fakeBackendForEachTest({ now: () => new Date(clock) }, (s) => {
  store = s;
  seed = seedRooms(s);
});


describe('the poll', () => {
  test('"0" gives the latest 50 oldest first; an id gives up to 50 newer ones', async () => {
    seedManyMessages(store, seed.direct, 120);
    as(seedAccounts.client.email);
    const all = store.messages.filter((m) => m.conversation_id === seed.direct).map((m) => m.id);
    const latest = await poll(seed.direct, { after: '0' });
    expect(idsOf(latest)).toEqual(all.slice(-50));
    const newer = await poll(seed.direct, { after: String(all[3]) });
    // The message after index 3 is index 4, and 50 messages end at index 53. These are the oldest
    // of the newer ones, so a reader catching up page by page skips nothing.
    expect(idsOf(newer)).toEqual(all.slice(4, 54));
    expect((await poll(seed.direct, { after: String(all.at(-1)) })).messages).toEqual([]);
  });

  test('each reader gets its own mine, sender and quote; statuses name all my unread messages, not the page’s', async () => {
    as(seedAccounts.client.email);
    const answer = await poll(seed.direct, { after: '0' });
    const messages = JsonX.l(answer, 'messages');
    const last = messages.at(-1)!;
    expect(last).toMatchObject({ body: 'Can I bring my sister too?', mine: true, status: 'delivered' });
    expect(answer.statuses).toEqual({ [String(last.id)]: 'delivered' });
    const quoted = messages.find((m) => m.body === '9:30 please, for a braid touch-up.')!;
    expect(quoted.reply).toMatchObject({ body: 'Hello! Do you have a slot on Saturday morning?', mine: true });
    expect(messages.find((m) => m.body === 'Booked! See you Saturday at 9:30.')).toMatchObject({ reactions: { '❤️': 1 }, my_reaction: '❤️', mine: false });
    expect(answer.server_time).toBe(clock / 1000);

    as(seedAccounts.owner.email);
    // The page is empty, yet this poll still moves the owner's read mark to the newest message.
    // His own map is empty because the client's poll above has already read what he wrote.
    const his = await poll(seed.direct, { after: String(last.id) });
    expect(his.statuses).toEqual({});
    as(seedAccounts.client.email);
    const after = await poll(seed.direct, { after: String(last.id) });
    // Nothing new in the page; the statuses still say her message is read now.
    expect(after.messages).toEqual([]);
    // Read messages are left out of the map, so an empty map is how "read" shows.
    expect(after.statuses).toEqual({});
  });

  test('since brings the messages changed since then that the page leaves out', async () => {
    as(seedAccounts.owner.email);
    const first = await poll(seed.direct, { after: '0' });
    const since = JsonX.i(first, 'server_time') - 2;
    const top = idsOf(first).at(-1)!;
    // Not the newest message, so `after: top` keeps it off the page and it can only come back
    // under `changed`.
    const pinned = idsOf(first)[1];
    clock += 5_000;
    await api.post(`messages/${pinned}/pin`, {});
    const next = await poll(seed.direct, { after: String(top), since: String(since) });
    expect(idsOf(next, 'changed')).toEqual([pinned]);
    expect(idsOf(next, 'pins')).toEqual([pinned]);
    // With the first poll at second T, the pin falls at T+5, which passes `since` T-2. This poll
    // asks from T+6, so the same change is no longer sent.
    const later = await poll(seed.direct, { after: String(top), since: String(JsonX.i(next, 'server_time') + 1) });
    expect(later.changed).toEqual([]);
  });

  test('typing holds 5 s and says how; presence follows the other side’s polls', async () => {
    as(seedAccounts.owner.email);
    await poll(seed.direct, { after: '0' });
    await api.post(`conversations/${seed.direct}/typing`, { state: 'recording' });
    as(seedAccounts.client.email);
    expect(await poll(seed.direct, { after: '0' })).toMatchObject({ typing: true, typing_state: 'recording', peer: { online: true } });
    clock += 5_000;
    // The hold ends exactly at 5 s, because the route needs `until` to be strictly later than now.
    expect(await poll(seed.direct, { after: '0' })).toMatchObject({ typing: false, typing_state: null });
    clock += 60_000;
    const answer = await poll(seed.direct, { after: '0' });
    // 5 s and 60 s have passed since the owner's poll, over the 10 s online limit. The client's
    // own polls in between refresh only her presence.
    expect(answer.peer).toEqual({ online: false, last_seen: new Date(clock - 65_000).toISOString() });
    expect(answer.peer_id).toBe(seed.owner.id);
  });

  test('members only: another client is refused, in a chat and in a group', async () => {
    as(seedAccounts.secondClient.email);
    expect((await refusal(poll(seed.direct, { after: '0' }))).status).toBe(403);
    expect((await refusal(api.post(`conversations/${seed.direct}/typing`, {}))).status).toBe(403);
    // The room is looked up before membership is checked, so an unknown id gives 404 where a known
    // room gives 403.
    expect((await refusal(poll(999, { after: '0' }))).status).toBe(404);
    as('nadege@quorly.test');
    expect((await refusal(poll(seed.group, { after: '0' }))).status).toBe(403);
    // A group is not even named to someone outside it.
    expect((await refusal(api.get(`groups/${seed.group}`))).status).toBe(404);
  });
});

describe('the group', () => {
  test('its members are listed with is_me, and a member may post and poll', async () => {
    as(seedAccounts.client.email);
    const group = JsonX.m(await api.get(`groups/${seed.group}`), 'group');
    expect(JsonX.l(group, 'members').map((m) => [m.name, m.is_me])).toEqual([
      ['Serge Mbarga', false],
      ['Amina Njoh', true],
      ['Paul Ekwalla', false],
    ]);
    await api.post(`conversations/${seed.group}/messages`, { type: 'text', body: 'Hi all', client_uuid: 'g-1' });
    as(seedAccounts.owner.email);
    const answer = await poll(seed.group, { after: '0' });
    expect(answer.members).toBe(3);
    expect(answer.peer).toBeNull();
    expect(JsonX.l(answer, 'messages').at(-1)).toMatchObject({ body: 'Hi all', mine: false, sender: { name: 'Amina Njoh' } });
    // The read mark is stored per room and reader, under the key `room:user`.
    expect(roomsOf(store).readUpTo.get(`${seed.group}:${seed.owner.id}`)).toBe(JsonX.i(JsonX.l(answer, 'messages').at(-1), 'id'));
  });
});
