/*
 * Exercises the call routes through the app's own api client against a fake backend, switching
 * between a client and a studio owner to see both ends of one call. Each test starts from a store
 * prepared with one conversation and one device, then checks the answers and the calls, messages
 * and pushes left in the store. Time passes only when a test moves the shared clock, which is how
 * ringing limits and call lengths are reached without waiting. Requests speak for whoever signed
 * in last, so the order of the sign-ins matters.
 */
import { api } from '../../../src/core/api';
import { refusal, seedAccounts, fakeBackendForEachTest, type FakeStore } from '../testing';
import { callState } from './calls';

let store: FakeStore;
/**
 * Tests move this forward and nothing sets it back, so they must rely on elapsed time and not on a
 * fixed hour.
 */
let clock = Date.parse('2027-03-01T09:00:00Z');

/**
 * The token belongs to the shared api client, so every later request is made as this user until
 * the next switch.
 */
function as(email: string): void {
  const user = store.userByEmail(email);
  if (!user) throw new Error('no such account');
  api.token = store.issueToken(user);
}

const amina = seedAccounts.client.email;
const serge = seedAccounts.owner.email;

// The clock is read afresh at each call, so a change made in the middle of a test takes effect at
// once. Conversation 9 joins the client to salon 4, and each test begins signed in as the client.
fakeBackendForEachTest({ now: () => new Date(clock) }, (s) => {
  store = s;
  const client = store.userByEmail(amina);
  store.conversations.push({ id: 9, user_id: client?.id ?? 0, salon_id: 4 });
  store.devices.push({ user_id: store.userByEmail(serge)?.id ?? 0, token: 'serge-phone', platform: 'web', app_version: '1' });
  as(amina);
});

async function place(): Promise<number> {
  const answer = await api.post('calls', { conversation_id: 9 });
  return Number((answer.call as { id: number }).id);
}

test('a call read by each party, its signals numbered by one counter and read after a number', async () => {
  const id = await place();
  await api.post(`calls/${id}/offer`, { sdp: 'offer' });
  expect((await api.get(`calls/${id}`)).call).toMatchObject({ status: 'ringing', direction: 'out', peer: { name: 'Deido Cuts' } });
  as(serge);
  expect((await api.get(`calls/${id}`)).call).toMatchObject({ status: 'ringing', direction: 'in', offer: 'offer', peer: { name: 'Amina Njoh' } });
  await api.post(`calls/${id}/answer`, { sdp: 'answer' });
  await api.post(`calls/${id}/signal`, { kind: 'restart_request' });
  as(amina);
  await api.post(`calls/${id}/signal`, { kind: 'offer', sdp: 'o2' });
  as(serge);
  await api.post(`calls/${id}/signal`, { kind: 'answer', sdp: 'a2' });
  as(amina);
  const read = await api.get(`calls/${id}`);
  // One counter serves both sides: 1 is the studio's restart request, 2 the client's own offer, 3
  // the studio's answer. A reader gets only the other party's signals, hence the gap.
  expect(read.signals).toEqual([
    { n: 1, kind: 'restart_request' },
    { n: 3, kind: 'answer', sdp: 'a2' },
  ]);
  // The number given is itself excluded, so a client passes the last one it has seen.
  expect((await api.get(`calls/${id}`, { query: { signals_after: '1' } })).signals).toEqual([{ n: 3, kind: 'answer', sdp: 'a2' }]);
  // The whole list is compared, so an additional push would fail the test as well.
  expect(store.pushes.map((p) => p.data.type)).toEqual(['call', 'call_poke', 'call_poke']);
});

test('busy while either side rings; refusal codes from the studio; missed after the ringing limit', async () => {
  const first = await place();
  expect(((await api.post('calls', { conversation_id: 9 })).call as { status: string }).status).toBe('busy');
  // Moving by exactly the limit is enough, and the next read already reports the call as missed.
  clock += callState(store).ringMs;
  expect(((await api.get(`calls/${first}`)).call as { status: string }).status).toBe('missed');
  const aminaId = store.userByEmail(amina)?.id;
  callState(store).settings.set(4, 'booked_only');
  expect(((await api.post('calls', { conversation_id: 9 })).call as { status: string }).status).toBe('ringing');
  // The missed call and the busy one took numbers 1 and 2. This third one is ended so that it no
  // longer rings when the refusals are tried.
  await api.post('calls/3/end', {});
  // Without a booking at the salon, booked-only refuses.
  store.bookings = store.bookings.filter((b) => !(b.user_id === aminaId && b.salon_id === 4));
  for (const code of ['closed', 'calls_off', 'booked_only'] as const) {
    callState(store).settings.set(4, code);
    const e = await refusal(api.post('calls', { conversation_id: 9 }));
    expect([e.status, e.body.code]).toEqual([403, code]);
  }
});

test('a declined call with a message leaves it in the chat; a blocked caller never rings and reads as unanswered', async () => {
  const id = await place();
  as(serge);
  await api.post(`calls/${id}/decline`, { message: "I'm busy, text me" });
  expect(store.messages.at(-1)).toMatchObject({ conversation_id: 9, body: "I'm busy, text me" });
  await api.post(`users/${store.userByEmail(amina)?.id ?? 0}/block`, {});
  expect(((await api.get('blocks')).blocks as unknown[]).length).toBe(1);
  as(amina);
  // Remembered so that the check below looks only at pushes sent after the block.
  const pushesBefore = store.pushes.length;
  const silent = await place();
  expect(store.pushes.filter((p, i) => i >= pushesBefore && p.data.type === 'call')).toEqual([]);
  clock += callState(store).ringMs;
  // The caller sees the same outcome as for an ordinary unanswered call and is not told of the
  // block.
  expect(((await api.get(`calls/${silent}`)).call as { status: string }).status).toBe('missed');
  as(serge);
  // Only the declined call is listed for the studio; the blocked attempt does not appear.
  expect(((await api.get('calls')).calls as unknown[]).length).toBe(1);
  await api.delete(`users/${store.userByEmail(amina)?.id ?? 0}/block`);
  expect((await api.get('blocks')).blocks).toEqual([]);
});

describe('the names a push carries', () => {
  const aminaId = () => store.userByEmail(amina)?.id ?? 0;
  // The shared setup gives a device to the studio only, so the client needs one here before pushes
  // to her can be observed.
  beforeEach(() => {
    store.devices.push({ user_id: aminaId(), token: 'amina-phone', platform: 'web', app_version: '1' });
  });
  const lastTo = (token: string) => store.pushes.filter((p) => p.to === token).at(-1)?.data;

  test("the studio's call and message reach the client as the salon, with its picture; hers reach the studio under her name", async () => {
    as(serge);
    await api.post('calls', { conversation_id: 9 });
    const salon = store.salon(4)!;
    expect(lastTo('amina-phone')).toMatchObject({ type: 'call', caller: 'Deido Cuts' });
    // The leading slash is dropped so the check holds however the base address and the path are
    // joined.
    expect(lastTo('amina-phone')?.avatar).toContain(salon.cover!.replace(/^\//, ''));
    await api.post('calls/1/end', {});

    await api.post('conversations/9/messages', { body: 'Your chair is ready', client_uuid: 'u-1' });
    expect(lastTo('amina-phone')).toMatchObject({ type: 'chat', sender: 'Deido Cuts', preview: 'Your chair is ready' });

    as(amina);
    await api.post('conversations/9/messages', { body: 'On my way', client_uuid: 'u-2' });
    expect(lastTo('serge-phone')).toMatchObject({ type: 'chat', sender: seedAccounts.client.name });
  });
});

describe('the call line in the chat', () => {
  // Reduces each call line to conversation, sender, body and seconds, so that one comparison
  // covers both the content and the number of lines.
  const lines = () => store.messages.filter((m) => m.type === 'call').map((m) => [m.conversation_id, m.sender_id, m.body, m.duration]);
  const aminaId = () => store.userByEmail(amina)?.id ?? 0;

  test('an answered call ends with one line of its kind and length, from the caller, whoever hangs up and however often', async () => {
    const id = Number(((await api.post('calls', { conversation_id: 9, type: 'video' })).call as { id: number }).id);
    as(serge);
    await api.post(`calls/${id}/answer`, { sdp: 'answer' });
    clock += 184_000;
    await api.post(`calls/${id}/end`, {});
    as(amina);
    // The second hang-up comes from the other party and must not add another line.
    await api.post(`calls/${id}/end`, {});
    expect(lines()).toEqual([[9, aminaId(), 'ended:video', 184]]);
  });

  // Each row gives a title, the way the call finishes and the expected body. The first row
  // switches to the studio before declining; the others act as the caller. The length is 0 in all
  // three because nobody answered.
  test.each([
    ['declined by the callee', async (id: number) => (as(serge), api.post(`calls/${id}/decline`, {})), 'declined:voice'],
    ['hung up by the caller while ringing', async (id: number) => api.post(`calls/${id}/end`, {}), 'missed:voice'],
    ['unanswered past the ringing limit', async (id: number) => ((clock += callState(store).ringMs), api.get(`calls/${id}`)), 'missed:voice'],
  ])('a call %s writes its line once', async (_what, finish, body) => {
    const id = await place();
    await finish(id);
    as(amina);
    // Reading the finished call once more would reveal a line written twice.
    await api.get(`calls/${id}`);
    expect(lines()).toEqual([[9, aminaId(), body, 0]]);
  });

  test('a busy callee gives a busy line; a call to someone who blocked the caller writes none', async () => {
    await place();
    await api.post('calls', { conversation_id: 9 });
    // The first call is still ringing and has no line yet, so the busy attempt accounts for the
    // only one.
    expect(lines().map((l) => l[2])).toEqual(['busy:voice']);
    store.messages.length = 0;
    // Emptied in place so that the call still ringing does not make the next one busy.
    store.calls.length = 0;
    // Written straight into the call state, so the client stays signed in and places the next call
    // herself.
    callState(store).blocks.push({ user_id: store.userByEmail(serge)?.id ?? 0, blocked_id: aminaId() });
    const id = await place();
    await api.post(`calls/${id}/end`, {});
    expect(lines()).toEqual([]);
  });
});
