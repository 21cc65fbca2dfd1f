/*
 * Runs the routes for message and conversation actions through the app's `api` client, as the
 * client, the studio's owner and a second client in turn. Each test starts from the seeded rooms
 * plus the extras of `seedChatTools`, on a clock the test moves itself. `as` decides who the next
 * requests speak for, and `poll` reads a room as that person sees it. Some messages are written
 * straight into the store with `addMessage` to fix their sender and time.
 */
import { api } from '../../../src/core/api';
import { JsonX, type JsonMap } from '../../../src/core/json';
import { refusal, seedAccounts, fakeBackendForEachTest, type FakeStore } from '../testing';
import { addMessage, seedRooms, type RoomSeed } from '../rooms';
import { seedChatTools, type ToolsSeed } from './messageActions';

let store: FakeStore;
let seed: RoomSeed;
let tools: ToolsSeed;
let clock: number;

function as(email: string): void {
  const user = store.userByEmail(email);
  if (!user) throw new Error('no such account');
  api.token = store.issueToken(user);
}

/**
 * Reads from the start unless a query is given; a given query replaces the default whole, so it
 * must bring its own `after`.
 */
const poll = (cid: number, query: Record<string, string> = { after: '0' }) => api.get(`conversations/${cid}/messages`, { query });
/**
 * Finds the first message with exactly this body and throws if there is none, so a changed seed
 * text fails here with its name and not later on an undefined id.
 */
const byBody = (body: string) => {
  const m = store.messages.find((x) => x.body === body);
  if (!m) throw new Error(`no message ${body}`);
  return m;
};
/**
 * Moves the store's time forward; nothing really waits.
 */
const minutes = (n: number) => (clock += n * 60_000);

// Stands before the backend's setup, whose seeding dates messages relative to this clock.
beforeEach(() => {
  // A Sunday evening in Douala: Deido Cuts is closed.
  clock = Date.parse('2026-12-20T20:00:00Z');
});

fakeBackendForEachTest({ now: () => new Date(clock) }, (s) => {
  store = s;
  seed = seedRooms(s);
  // Needs the ids made by `seedRooms`, so it must come second.
  tools = seedChatTools(s, seed);
});

describe('message changes', () => {
  test('an edit is my own text under 15 minutes, and shows in the next changed', async () => {
    as(seedAccounts.client.email);
    const first = await poll(seed.direct);
    const mine = addMessage(store, { conversation_id: seed.direct, sender_id: seed.client.id, body: 'At 10', created_at: new Date(clock).toISOString() });
    minutes(14);
    await api.patch(`messages/${mine.id}`, { body: 'At 10:30' });
    // Reaches back a little before the first poll, so that the stamp of the edit falls after it.
    // With `after` at the message's own id, the edit is looked for in `changed` and not among new
    // messages.
    const since = String(JsonX.i(first, 'server_time') - 2);
    const changed = JsonX.l(await poll(seed.direct, { after: String(mine.id), since }), 'changed');
    expect(changed.find((m) => m.id === mine.id)).toMatchObject({ body: 'At 10:30', edited: true });
    minutes(1);
    // The message is now exactly 15 minutes old, and the limit itself is already too late.
    expect((await refusal(api.patch(`messages/${mine.id}`, { body: 'At 11' }))).status).toBe(422);
    // Another person's message is 403: the sender is checked before the age.
    expect((await refusal(api.patch(`messages/${byBody('Booked! See you Saturday at 9:30.').id}`, { body: 'x' }))).status).toBe(403);
  });

  test('for everyone is my own under 48 hours and blanks it for both; for me hides it from me only', async () => {
    as(seedAccounts.client.email);
    // The seeded message is 49 hours old, one hour past the limit.
    expect((await refusal(api.delete(`messages/${tools.old}`, { scope: 'everyone' }))).status).toBe(422);
    // The row is fetched before the deletion, which empties its body; `byBody` could not find it
    // afterwards.
    const last = byBody('Can I bring my sister too?');
    await api.delete(`messages/${last.id}`, { scope: 'everyone' });
    // No scope means for me only, which has no time limit, so the message refused above can still
    // go this way.
    await api.delete(`messages/${tools.old}`);
    const mineNow = JsonX.l(await poll(seed.direct), 'messages');
    expect(mineNow.find((m) => m.id === last.id)).toMatchObject({ deleted: true, body: '', media: null });
    expect(mineNow.some((m) => m.id === tools.old)).toBe(false);
    as(seedAccounts.owner.email);
    const his = JsonX.l(await poll(seed.direct), 'messages');
    expect(his.find((m) => m.id === last.id)).toMatchObject({ deleted: true, body: '' });
    // The owner still sees what the client hid for herself.
    expect(his.some((m) => m.id === tools.old)).toBe(true);
  });

  test('a reaction "" removes mine; stars are per reader', async () => {
    as(seedAccounts.client.email);
    const booked = byBody('Booked! See you Saturday at 9:30.');
    const off = JsonX.m(await api.post(`messages/${booked.id}/react`, { emoji: '' }), 'message');
    expect(off).toMatchObject({ my_reaction: null, reactions: {} });
    expect(JsonX.b(await api.post(`messages/${booked.id}/star`, {}), 'starred')).toBe(true);
    expect(JsonX.l(await api.get('messages/starred'), 'messages')).toHaveLength(1);
    as(seedAccounts.owner.email);
    expect(JsonX.l(await api.get('messages/starred'), 'messages')).toEqual([]);
  });

  test('members only, and a client may not pin in a group while the studio may', async () => {
    as(seedAccounts.secondClient.email);
    // Someone outside the conversation gets 404, as if the message did not exist.
    expect((await refusal(api.post(`messages/${byBody('Booked! See you Saturday at 9:30.').id}/star`, {}))).status).toBe(404);
    const welcome = byBody('Welcome to the Deido Cuts regulars!');
    expect((await refusal(api.post(`messages/${welcome.id}/pin`, {}))).status).toBe(403);
    as(seedAccounts.owner.email);
    expect(JsonX.l(await api.post(`messages/${welcome.id}/pin`, {}), 'pins')).toHaveLength(1);
  });

  test('forward goes to at most five of my own chats and marks the copies', async () => {
    as(seedAccounts.client.email);
    const thanks = byBody('Thank you 🙏');
    // Six ids fail on their number before anyone asks whose conversations they are.
    expect((await refusal(api.post(`messages/${thanks.id}/forward`, { conversation_ids: [1, 2, 3, 4, 5, 6] }))).status).toBe(422);
    expect((await refusal(api.post(`messages/${thanks.id}/forward`, { conversation_ids: [999] }))).status).toBe(403);
    expect(JsonX.i(await api.post(`messages/${thanks.id}/forward`, { conversation_ids: [tools.figaro, seed.group] }), 'forwarded')).toBe(2);
    const copy = JsonX.l(await poll(tools.figaro), 'messages').at(-1);
    expect(copy).toMatchObject({ body: 'Thank you 🙏', forwarded: true, mine: true });
  });

  test('search needs 2 letters, matches any case, and can keep to one conversation', async () => {
    as(seedAccounts.client.email);
    expect((await refusal(api.get('messages/search', { query: { q: 'f' } }))).status).toBe(422);
    const all = JsonX.l(await api.get('messages/search', { query: { q: 'FADE' } }), 'results');
    // Sorted because the results come newest first, and only which conversations were hit matters.
    expect(all.map((h) => JsonX.s(JsonX.m(h, 'conversation'), 'title')).sort()).toEqual(['Deido Cuts', 'Maison Figaro']);
    const one = JsonX.l(await api.get('messages/search', { query: { q: 'fade', conversation_id: String(seed.direct) } }), 'results');
    expect(one.map((h) => JsonX.s(JsonX.m(h, 'message'), 'body'))).toEqual(['Is the fade with beard still 7,500?']);
  });
});

describe('conversation settings', () => {
  test('disappearing messages add the line and later messages carry their expiry', async () => {
    as(seedAccounts.owner.email);
    const answer = await api.post(`conversations/${seed.direct}/disappearing`, { seconds: 86_400 });
    expect(JsonX.m(answer, 'message')).toMatchObject({ type: 'system', body: 'disappear:86400' });
    // Written after the system line, so its id is higher and the rule applies to it.
    const later = addMessage(store, { conversation_id: seed.direct, sender_id: seed.client.id, body: 'Later', created_at: new Date(clock).toISOString() });
    as(seedAccounts.client.email);
    const room = await poll(seed.direct);
    expect(room.disappear_after).toBe(86_400);
    // The clock has not moved, so the expiry is the current time plus 86,400 s.
    expect(JsonX.l(room, 'messages').find((m) => m.id === later.id)?.expires_at).toBe(new Date(clock + 86_400_000).toISOString());
    expect((await refusal(api.post(`conversations/${seed.direct}/disappearing`, { seconds: 5 }))).status).toBe(422);
  });

  test('the label is the studio’s, and null removes it', async () => {
    as(seedAccounts.client.email);
    expect((await refusal(api.post(`conversations/${seed.direct}/label`, { label: 'vip' }))).status).toBe(403);
    as(seedAccounts.owner.email);
    expect(JsonX.sn(await api.post(`conversations/${seed.direct}/label`, { label: 'vip' }), 'label')).toBe('vip');
    expect((await poll(seed.direct)).label).toBe('vip');
    expect(JsonX.sn(await api.post(`conversations/${seed.direct}/label`, { label: null }), 'label')).toBeNull();
  });

  test('cards: an own active service, or a quote priced above 0, with the salon id', async () => {
    as(seedAccounts.owner.email);
    const deido = store.salons.find((s) => s.owner_id === seed.owner.id)!;
    const own = store.services.find((s) => s.salon_id === deido.id)!;
    // A real service of another salon: it exists, so only the check of the salon can refuse it.
    const other = store.services.find((s) => s.salon_id !== deido.id)!;
    const card = JsonX.m(await api.post(`conversations/${seed.direct}/cards`, { kind: 'service', service_id: own.id }), 'message');
    expect(card).toMatchObject({ type: 'card', card: { kind: 'service', salon_id: deido.id, service_id: own.id } });
    // Each body breaks one rule: a foreign service, a price of 0, a price that is not finite, and
    // a title of spaces only.
    for (const body of [
      { kind: 'service', service_id: other.id },
      { kind: 'quote', title: 'Fade', price: 0 },
      { kind: 'quote', title: 'Fade', price: 'Infinity' },
      { kind: 'quote', title: ' ', price: 5000 },
    ] as JsonMap[]) {
      expect((await refusal(api.post(`conversations/${seed.direct}/cards`, body))).status).toBe(422);
    }
    as(seedAccounts.client.email);
    expect((await refusal(api.post(`conversations/${seed.direct}/cards`, { kind: 'quote', title: 'x', price: 5 }))).status).toBe(403);
  });

  test('after hours the away message answers a client once per 6 hours', async () => {
    as(seedAccounts.owner.email);
    await api.put('chat/away', { enabled: true, message: 'Closed now.', calls_in_hours_only: false, calls_booked_only: false });
    as(seedAccounts.client.email);
    // The body doubles as the `client_uuid`, so each send carries an id of its own.
    const send = (body: string) => api.post(`conversations/${seed.direct}/messages`, { type: 'text', body, client_uuid: body });
    const autos = () => store.messages.filter((m) => m.body === 'Closed now.').length;
    await send('one');
    await send('two');
    expect(autos()).toBe(1);
    // Exactly six hours are enough, as only a shorter gap is silenced. It is then 02:00 UTC on
    // Monday, with the studio still closed, which the second answer needs too.
    minutes(6 * 60);
    await send('three');
    expect(autos()).toBe(2);
  });
});
