/*
 * Runs the chat outbox against a fake backend, with real files on disk and a fake clock, from
 * queueing a message to its delivery, refusal, restart or sign-out. Tests usually queue with no
 * token held, arrange a fault or go offline, then run a delivery pass and compare four views: the
 * items in memory, the saved queue file, the requests the backend received and the `sent` events.
 * The set-up shares `store`, `sent` and `amina`, and also changes the global API client and cache
 * scope, which the tear-down puts back. Work that mixes timers with disk access has to go through
 * `over`, since advancing the clock alone does not complete file operations.
 */
import { existsSync, readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api } from '../core/api';
import { ApiCache } from '../core/cache';
import { Files } from '../platform/files';
import { AuthState } from '../state/auth';
import { installFakeBackend, seedAccounts, type FakeStore } from '../../tools/fake-backend/testing';
import type { MessageFault } from '../../tools/fake-backend/types';
import { chatSessionHooks } from './chatSession';
import { ChatStore } from './chatStore';
import { snack } from '../core/overlays';
import { ChatOutbox, missingFileMessage, notSavedMessage, unreadQueueMessage, type EnqueueOptions, type SentEvent } from './outbox';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../platform/files', () => require('../test/nodeFiles').nodeFiles());
// Only `snack` is replaced, so that notices to the user can be counted; the other exports of the
// module stay real.
jest.mock('../core/overlays', () => ({ ...jest.requireActual('../core/overlays'), snack: jest.fn() }));

const secure: Map<string, string> = jest.requireMock('expo-secure-store').__store;
const root = Files.documentsDir();
/**
 * Kept from before the set-up swaps in React Native's class, so that the tear-down can restore it.
 */
const WebFormData = globalThis.FormData;
const slow = 'The connection is slow and the server did not answer in time. Try again.';

let store: FakeStore;
let sent: SentEvent[];
let amina: number;

/**
 * Fetches the instance at each use, because tests call `resetInstance` halfway through and a
 * reference kept from before would point at the dropped outbox.
 */
function outbox(): ChatOutbox {
  return ChatOutbox.instance;
}

/** A picked file of this machine (the gallery's photo, the recorder's note). */
function picked(name: string, content = 'bytes of ' + name): { uri: string; name: string } {
  // The default content is "bytes of " plus the name, so a file's size is 9 plus the length of its
  // name; the upload tests count on that.
  const path = `${root}/${name}`;
  writeFileSync(path, content);
  return { uri: 'file://' + path, name };
}

/** Queues while no token is held, so that nothing goes out before the test flushes. */
async function queue(conversationId: number, type: string, options: EnqueueOptions = {}) {
  // The token is put back in `finally` because some tests expect `enqueue` to reject, and later
  // steps still need to be signed in.
  const token = api.token;
  api.token = null;
  try {
    return await outbox().enqueue(conversationId, type, options);
  } finally {
    api.token = token;
  }
}

/** Waits for the file operations started without waiting (real I/O, which the fake clock does not move). */
/** Lets real file I/O run until `check` holds; a busy machine may need many turns of the loop. */
async function until(check: () => boolean): Promise<void> {
  // Gives up without an error after 20,000 turns, so callers repeat the condition in an `expect`
  // afterwards.
  for (let i = 0; i < 20_000 && !check(); i++) await new Promise((r) => setImmediate(r));
}

/**
 * Moves the fake clock in small steps, letting real file I/O run between them, until the work
 * settles (held answers and client time-outs need the clock; copies and saves need the disk).
 */
async function over<T>(work: Promise<T>, limitMs = 30_000): Promise<T> {
  // The flag is set on success and on failure alike, so a rejected promise also ends the loop, and
  // returning `watched` hands the rejection to the caller.
  let done = false;
  const watched = work.finally(() => {
    done = true;
  });
  // Each round moves the clock 50 ms and then yields up to five times for the disk, so the default
  // limit allows 600 rounds. Past the limit the work is still awaited, but the clock no longer
  // moves.
  for (let ms = 0; !done && ms < limitMs; ms += 50) {
    await jest.advanceTimersByTimeAsync(50);
    for (let i = 0; i < 5 && !done; i++) await new Promise((r) => setImmediate(r));
  }
  return watched;
}

/** One delivery pass, with the clock running until it ends. */
function flushOver(): Promise<void> {
  return over(outbox().flush());
}

/**
 * Counts attempts rather than deliveries: refused, held and repeated posts are in the log too.
 */
function posts(): { body: Record<string, unknown>; status: number; path: string }[] {
  return store.requests.filter((r) => r.method === 'POST' && /^conversations\/\d+\/messages$/.test(r.path)) as never;
}

/** The queue file, once the saves started so far have ended. */
async function fileQueue(): Promise<{ uuid: string; failed: boolean; error: string | null }[]> {
  // Saves run in the background, so reading before they are idle could show an older queue.
  await over(ChatStore.idle());
  return JSON.parse(readFileSync(`${root}/chat/${ApiCache.scope}/outbox.json`, 'utf8'));
}

/**
 * Starts with no token, as `queue` does, so that starting up sends nothing before the test asks
 * for it.
 */
async function startOutbox(): Promise<void> {
  const token = api.token;
  api.token = null;
  await outbox().init();
  api.token = token;
}

// The fake clock moves in small steps with real disk work between them, which a loaded machine
// slows down: give each test more than the default time to finish.
jest.setTimeout(60_000);

// The order matters. The fake clock comes first so that the outbox's timers are created on it, the
// chat folder is emptied before a new outbox reads it, and the cache scope is set before `init`
// because the queue file lies in a folder named after it.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The app builds its forms as on a phone.
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  await Files.remove(root + '/chat');
  store = installFakeBackend();
  const user = store.userByEmail(seedAccounts.client.email);
  if (!user) throw new Error('no seeded client');
  amina = user.id;
  api.token = store.issueToken(user);
  api.onUnauthorized = null;
  // Shortens the client's time-out to one second, so a fault that holds an answer for 5,000 ms
  // counts as a time-out.
  api.writeSeconds = 1;
  ApiCache.scope = 'u' + amina;
  store.conversations.push({ id: 1, user_id: amina, salon_id: 1 }, { id: 2, user_id: amina, salon_id: 2 });
  ChatOutbox.resetInstance();
  sent = [];
  // Listening begins before the outbox starts, so no event can be missed.
  outbox().sent.listen((e) => sent.push(e));
  await startOutbox();
});

afterEach(() => {
  ChatOutbox.resetInstance();
  globalThis.FormData = WebFormData;
  api.writeSeconds = 45;
  api.token = null;
  ApiCache.scope = 'guest';
});

describe('one pass over the queue', () => {
  // In order: the case's name, how the first item ends, its error text, whether the pass goes on
  // to the second item, and the step that arranges the fault. The test also reads the name to
  // choose what it queues.
  type Case = [string, 'sent' | 'failed' | 'waiting', string | null, boolean, () => void];
  // Returns a function so that the fault is added only when the case runs. One post uses up one
  // fault, so the second item would meet a healthy backend.
  const fault = (f: MessageFault) => () => void store.messageFaults.push(f);
  const cases: Case[] = [
    ['201', 'sent', null, true, () => undefined],
    ['200 for a client id the conversation holds', 'sent', null, true, () => undefined],
    ['422', 'failed', 'The body field is required.', true, () => undefined],
    ['401', 'waiting', null, false, fault({ kind: 'status', status: 401 })],
    ['408', 'waiting', null, false, fault({ kind: 'status', status: 408 })],
    ['429', 'waiting', null, false, fault({ kind: 'status', status: 429 })],
    ['500', 'waiting', null, false, fault({ kind: 'status', status: 500 })],
    ['503', 'waiting', null, false, fault({ kind: 'status', status: 503 })],
    ['a time-out', 'waiting', null, false, fault({ kind: 'hold', ms: 5_000 })],
    ['no connection', 'waiting', null, false, () => void (store.offline = true)],
    ['a dropped connection', 'waiting', null, false, fault({ kind: 'drop-before' })],
    ['a missing copy', 'failed', missingFileMessage, true, () => undefined],
  ];

  test.each(cases)('answer %s: the first item ends %s (%s), the pass goes on: %s', async (what, state, error, goesOn, arrange) => {
    const first =
      what === 'a missing copy'
        ? await queue(1, 'image', { file: picked('gone.jpg') })
        : await queue(1, 'text', { body: what === '422' ? '' : 'first' });
    // The second item belongs to another conversation, which shows that a passing failure stops
    // the whole pass and not just one chat.
    const second = await queue(2, 'text', { body: 'second' });
    // Removes the outbox's own copy, not the picked original; the copy is what gets uploaded.
    if (what === 'a missing copy') unlinkSync(first.filePath as string);
    if (what.startsWith('200')) {
      // The conversation already holds a message with this client id, as after an answer that got
      // lost. The post must then count as sent and report the stored message, id 40, instead of
      // adding another.
      store.messages.push({
        id: 40, conversation_id: 1, sender_id: amina, client_uuid: first.uuid, type: 'text', body: 'first',
        reply_to_id: null, duration: 0, waveform: null, lat: null, lng: null, view_once: false, mentions: [], file: null,
        thumb: null, created_at: '2026-01-01T00:00:00Z',
      });
    }
    arrange();
    await flushOver();
    store.offline = false;

    const left = outbox().byUuid(first.uuid);
    // A sent item has left the queue, so its lookup gives null; an item that failed or waits is
    // still there with its flag and error.
    expect(state === 'sent' ? left : { failed: left?.failed, error: left?.error }).toEqual(
      state === 'sent' ? null : { failed: state === 'failed', error },
    );
    expect(outbox().byUuid(second.uuid) === null).toBe(goesOn);
    expect(sent.map((e) => e.uuid)).toEqual([...(state === 'sent' ? [first.uuid] : []), ...(goesOn ? [second.uuid] : [])]);
    if (what.startsWith('200')) expect(sent[0].message).toMatchObject({ id: 40, client_uuid: first.uuid });
    // The second item is not even tried after a passing failure of the first.
    if (!goesOn) expect(posts().some((p) => p.body.client_uuid === second.uuid)).toBe(false);
    // The file must agree with memory in order and in failed flags, since a restart has nothing
    // else to go by.
    expect((await fileQueue()).map((e) => [e.uuid, e.failed])).toEqual(outbox().items.map((i) => [i.uuid, i.failed]));
  });

  test('503 on the first of two conversations: neither goes, then both go in order at the next chance', async () => {
    const a = await queue(1, 'text', { body: 'A' });
    const b = await queue(2, 'text', { body: 'B' });
    store.messageFaults.push({ kind: 'status', status: 503 });
    // The only fault is used up by A, and B is not tried, so nothing is stored. The next pass
    // meets no fault and delivers both in queue order.
    await flushOver();
    expect(store.messages).toEqual([]);
    await flushOver();
    expect(store.messages.map((m) => [m.conversation_id, m.body, m.client_uuid])).toEqual([
      [1, 'A', a.uuid],
      [2, 'B', b.uuid],
    ]);
    expect(outbox().items).toEqual([]);
    expect(await fileQueue()).toEqual([]);
  });

  test('flushes asked for while a pass runs make exactly one more pass; without a token nothing is sent', async () => {
    await queue(1, 'text', { body: 'A' });
    store.messageFaults.push({ kind: 'hold', ms: 500 });
    // With a five-second time-out, the answer held for 500 ms is merely slow and the first pass
    // stays alive while the others are asked for.
    api.writeSeconds = 5;
    // `hasWaiting` serves as the pass counter: one call for the running pass and one for the three
    // joined flushes together make two.
    const passes = jest.spyOn(outbox(), 'hasWaiting');
    const running = outbox().flush();
    // Ten milliseconds let the first pass get as far as its held post, so B is queued while that
    // pass is under way.
    await jest.advanceTimersByTimeAsync(10);
    await queue(1, 'text', { body: 'B' });
    const joined = [outbox().flush(), outbox().flush(), outbox().flush()];
    await jest.advanceTimersByTimeAsync(600);
    await Promise.all([running, ...joined]);
    expect(passes).toHaveBeenCalledTimes(2);
    expect(store.messages.map((m) => m.body)).toEqual(['A', 'B']);

    await queue(1, 'text', { body: 'C' });
    api.token = null;
    // The request count is compared rather than the messages, so even an attempt without a token
    // would be noticed.
    const before = store.requests.length;
    await outbox().flush();
    expect(store.requests.length).toBe(before);
    expect(outbox().items.map((i) => i.body)).toEqual(['C']);
  });

  test('an upload that times out three times in a row fails with the time-out message; retry sends it again; a text keeps waiting', async () => {
    const photo = await queue(1, 'image', { file: picked('big.jpg') });
    // Every post of this test is held past the client's time-out (the 12-second tick may add passes).
    store.messageFaults.push(...Array.from({ length: 12 }, () => ({ kind: 'hold', ms: 5_000 }) as const));
    // Stops as soon as the photo has failed, because the 12-second tick may run a pass of its own
    // while the clock moves.
    for (let i = 0; i < 3 && !outbox().byUuid(photo.uuid)?.failed; i++) await flushOver();
    expect(posts().filter((p) => p.body.type === 'image')).toHaveLength(3);
    expect(outbox().byUuid(photo.uuid)).toMatchObject({ failed: true, error: slow });
    expect((await fileQueue())[0]).toMatchObject({ failed: true, error: slow });

    const text = await queue(2, 'text', { body: 'hello' });
    // The limit of three time-outs does not apply to a text: after at least four held posts it is
    // still waiting and not failed.
    for (let i = 0; i < 4; i++) await flushOver();
    expect(posts().filter((p) => p.body.type === 'text').length).toBeGreaterThanOrEqual(4);
    expect(outbox().byUuid(text.uuid)?.failed).toBe(false);

    // Drops the faults not yet used, so the posts after the retry are answered at once.
    store.messageFaults.length = 0;
    outbox().retry(photo.uuid);
    expect(outbox().byUuid(photo.uuid)?.toLocalMessage().status).toBe('sending');
    await flushOver();
    await flushOver();
    // The retried photo keeps its place ahead of the text, so its event comes first.
    expect(sent.map((e) => e.uuid)).toEqual([photo.uuid, text.uuid]);
    // The held answers had stored each try: the resends were absorbed by the client id.
    expect(store.messages.filter((m) => m.client_uuid === photo.uuid)).toHaveLength(1);
    // The copy is deleted after the delivery without being waited for, so the test waits for the
    // disk.
    await until(() => !existsSync(photo.filePath as string));
    expect(existsSync(photo.filePath as string)).toBe(false);
  });
});

describe('what is posted', () => {
  // Each row gives a name, the message type, the options, the fields the post must carry and the
  // keys it must not. Uploads go out as form fields, so numbers, flags and bars become strings
  // such as '7', 'true' and '3,4,5', while texts and locations keep numbers and arrays. An empty
  // mentions list, an empty waveform and a `replyToId` of 0 are left out altogether.
  test.each<[string, string, EnqueueOptions, Record<string, unknown>, string[]]>([
    ['a text without mentions or a real quote', 'text', { body: 'Hi', mentions: [], replyToId: 0 }, { type: 'text', body: 'Hi' }, ['mentions', 'reply_to_id']],
    ['a text with mentions and a quote', 'text', { body: '@Awa', mentions: [2, 5], replyToId: 9, reply: { id: 9 } }, { mentions: [2, 5], reply_to_id: 9 }, []],
    ['a location', 'location', { body: 'Rue Joss', lat: 4.05, lng: 9.7 }, { lat: 4.05, lng: 9.7 }, ['duration']],
    ['a voice note without a waveform', 'voice', { file: picked('note.m4a'), duration: 7, waveform: [] }, { duration: '7' }, ['waveform', 'view_once']],
    ['a voice note with bars', 'voice', { file: picked('note2.m4a'), duration: 3, waveform: [3, 4, 5] }, { waveform: '3,4,5' }, []],
    ['a view-once photo', 'image', { file: picked('face.JPG'), body: 'look', viewOnce: true }, { view_once: 'true', body: 'look' }, ['duration']],
    ['a video with its thumbnail', 'video', { file: picked('clip.mp4'), thumb: picked('clip.jpg'), duration: 12 }, { duration: '12' }, []],
  ])('%s', async (_what, type, options, fields, absent) => {
    const item = await queue(1, type, options);
    await flushOver();
    const body = posts()[0].body;
    expect(body).toMatchObject({ ...fields, type, client_uuid: item.uuid });
    // The upload is named after the outbox's copy, not after the file the user picked.
    if (options.file) expect(body.file).toBe(`file:${item.filePath?.split('/').pop()}`);
    for (const key of absent) expect(body).not.toHaveProperty(key);
    expect(sent).toHaveLength(1);
    const message = sent[0].message;
    if (options.thumb) expect(message.thumb).toEqual(expect.stringContaining('/uploads/'));
    // The expected size is 9 for "bytes of " plus the length of the name: 'note.m4a' has 8
    // characters, so 17.
    if (options.file) expect(message.media).toMatchObject({ name: item.filePath?.split('/').pop(), size: 'bytes of x'.length - 1 + (options.file.name ?? '').length });
  });

  test('a file that cannot be copied queues nothing; discard deletes the copy', async () => {
    // The copy is made as part of `enqueue`, so a source that does not exist rejects the call and
    // leaves no item behind.
    await expect(queue(1, 'image', { file: { uri: `file://${root}/nowhere.jpg`, name: 'nowhere.jpg' } })).rejects.toThrow();
    expect(outbox().items).toEqual([]);
    const doc = await queue(1, 'file', { file: picked('../../Devis 2026.pdf?x') });
    // This name's folders and odd ending do not reach the copy, which is called by the uuid alone.
    // The last part of the name is kept separately as `fileName`.
    expect(doc.filePath).toMatch(new RegExp(`/chat/u${amina}/outbox/${doc.uuid}$`));
    expect(doc.fileName).toBe('Devis 2026.pdf?x');
    outbox().discard(doc.uuid);
    await until(() => !existsSync(doc.filePath as string));
    expect(existsSync(doc.filePath as string)).toBe(false);
    expect(await fileQueue()).toEqual([]);
  });
});

describe('chances to deliver', () => {
  // Takes the newest subscription, since the mock also remembers those of outboxes that earlier
  // tests dropped.
  function netListener(): (state: object) => void {
    const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
    return calls[calls.length - 1][0];
  }

  test('the network coming back (none to wifi) flushes 1 s later; wifi to mobile does not', async () => {
    await queue(1, 'text', { body: 'A' });
    const change = netListener();
    change({ type: 'none', isConnected: false });
    expect(outbox().online.value).toBe(false);
    change({ type: 'wifi', isConnected: true });
    expect(outbox().online.value).toBe(true);
    // The delay is checked from both sides: nothing at 999 ms, one post at 1,001 ms.
    await jest.advanceTimersByTimeAsync(999);
    expect(posts()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(2);
    expect(posts()).toHaveLength(1);

    await queue(1, 'text', { body: 'B' });
    // The phone was connected before and after, so this change is no chance to deliver. About 6
    // seconds after the start B still waits; the next 8 seconds pass the 12-second mark.
    change({ type: 'cellular', isConnected: true });
    await jest.advanceTimersByTimeAsync(5_000);
    expect(posts()).toHaveLength(1);
    // The 12-second tick takes it.
    await jest.advanceTimersByTimeAsync(8_000);
    expect(store.messages.map((m) => m.body)).toEqual(['A', 'B']);
  });

  test('the queue survives a restart: same client ids, failures and bubble ids; two items of one microsecond differ', async () => {
    // Freezes the date so that both ids start with the same time part; what follows it has to tell
    // them apart.
    jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const a = await queue(1, 'text', { body: '' });
    const b = await queue(1, 'text', { body: 'B' });
    expect(a.uuid.split('-')[0]).toBe(b.uuid.split('-')[0]);
    expect(a.uuid).not.toBe(b.uuid);
    store.messageFaults.push({ kind: 'drop-after' }, { kind: 'status', status: 503 });
    await flushOver();
    await flushOver();
    // The bubbles are kept as plain values for comparison, because the outbox they came from is
    // dropped next.
    const bubbles = outbox().items.map((i) => i.toLocalMessage());
    expect(bubbles.map((m) => m.status)).toEqual(['failed']);

    // The app is killed and started again.
    ChatOutbox.resetInstance();
    await outbox().init();
    await jest.advanceTimersByTimeAsync(10);
    expect(outbox().items.map((i) => i.toLocalMessage())).toEqual(bubbles);
    // B was stored once before the restart, and starting again must not add a second one.
    expect(store.messages.filter((m) => m.body === 'B')).toHaveLength(1);
  });
});

describe('a damaged queue file and a full disk', () => {
  // Functions rather than constants, because `amina` gets its value only in the set-up, after this
  // block is read.
  const folder = () => `${root}/chat/u${amina}`;
  const asideFiles = () => readdirSync(folder()).filter((n) => n.startsWith('outbox.unread-'));

  async function tenQueued(): Promise<string> {
    // The wait for idle matters here: the damage is applied to this text, so it must already hold
    // all ten items.
    for (let n = 0; n < 10; n++) await queue(1, 'text', { body: `waiting ${n}` });
    await over(ChatStore.idle());
    return readFileSync(`${folder()}/outbox.json`, 'utf8');
  }

  // Without its last two characters the file ends in the middle of the tenth item, so nine load.
  // The other two kinds of damage leave nothing readable and load none.
  test.each([
    ['cut by two bytes', (t: string) => t.slice(0, -2), 9],
    ['empty', () => '', 0],
    ['random bytes', () => '\u0007\u00ff{]]x\u0000', 0],
  ])('a queue file %s: what can be read loads, the file is kept aside whole, and the user is told once', async (_what, damage, loaded) => {
    const whole = await tenQueued();
    const broken = damage(whole);
    writeFileSync(`${folder()}/outbox.json`, broken);
    // The mock keeps its calls from earlier cases, and the count below must be of this start only.
    jest.mocked(snack).mockClear();
    ChatOutbox.resetInstance();
    await startOutbox();
    await over(ChatStore.idle());
    expect(outbox().items.map((i) => i.body)).toEqual(Array.from({ length: loaded }, (_, n) => `waiting ${n}`));
    expect(asideFiles()).toHaveLength(1);
    // The file set aside must equal the damaged text exactly, including the part that could not be
    // loaded.
    expect(readFileSync(`${folder()}/${asideFiles()[0]}`, 'utf8')).toBe(broken);
    expect((await fileQueue()).length).toBe(loaded);
    expect(jest.mocked(snack).mock.calls).toEqual([[unreadQueueMessage]]);
    // The next start reads the queue as written anew: nothing more is said.
    ChatOutbox.resetInstance();
    await startOutbox();
    expect(outbox().items).toHaveLength(loaded);
    expect(jest.mocked(snack)).toHaveBeenCalledTimes(1);
  });

  test('a message that cannot be saved is refused (the composer keeps it); the queue is written whole again at the next change', async () => {
    await queue(1, 'text', { body: 'first' });
    await over(ChatStore.idle());
    // From here each save fails as on a full disk. `enqueue` waits for its save, so it rejects and
    // takes the item out of the queue again; otherwise the message would be both in the queue and
    // in the composer.
    const write = jest.spyOn(Files, 'writeText').mockRejectedValue(new Error('ENOSPC: no space left on device'));
    await expect(queue(1, 'text', { body: 'on a full disk' })).rejects.toThrow(notSavedMessage);
    expect(outbox().items.map((i) => i.body)).toEqual(['first']);
    write.mockRestore();
    await queue(2, 'text', { body: 'with space again' });
    // The whole queue is written at each save, so one that works brings the file level with
    // memory.
    expect((await fileQueue()).map((i) => i.uuid)).toEqual(outbox().items.map((i) => i.uuid));
    expect(outbox().items.map((i) => i.body)).toEqual(['first', 'with space again']);
  });

  test('a failed save of a change (a refusal) is written at the next tick', async () => {
    // A location without coordinates is refused by the backend itself, which marks the item as
    // failed without any fault.
    const a = await queue(1, 'location', { body: 'Here' });
    await over(ChatStore.idle());
    store.messageFaults.length = 0;
    const write = jest.spyOn(Files, 'writeText').mockRejectedValue(new Error('ENOSPC: no space left on device'));
    await flushOver();
    expect(outbox().byUuid(a.uuid)?.failed).toBe(true);
    await over(ChatStore.idle());
    expect(write).toHaveBeenCalled();
    write.mockRestore();
    // Memory and disk differ for now: the item has failed in memory, while the file still has the
    // state saved when it was queued. The tick 12 seconds later must notice the unsaved change and
    // write it.
    expect((await fileQueue())[0].failed).toBe(false);
    await over(jest.advanceTimersByTimeAsync(12_000));
    expect((await fileQueue())[0].failed).toBe(true);
  });
});

describe('sign-out and sign-in', () => {
  // Clears the stored preferences and the secure store before creating the auth state, so that it
  // starts signed out. The hooks are copied, so a test can change its own set without touching the
  // shared object.
  async function session(): Promise<AuthState> {
    await AsyncStorage.clear();
    secure.clear();
    api.token = null;
    ApiCache.scope = 'guest';
    AuthState.resetInstance();
    AuthState.hooks = { ...chatSessionHooks };
    const auth = AuthState.instance;
    while (!auth.ready) await jest.advanceTimersByTimeAsync(10);
    return auth;
  }

  async function signIn(auth: AuthState, account: { email: string; password: string }): Promise<void> {
    // Login has to finish first, because `init` reads the queue of whichever account is then
    // signed in.
    await over(auth.login(account.email, account.password));
    // What the runtime layer does at sign-in.
    await over(outbox().init());
  }

  afterEach(() => {
    AuthState.resetInstance();
    AuthState.hooks = {};
  });

  test('reset during a pass: the request in flight saves, removes and announces nothing afterwards', async () => {
    const a = await queue(1, 'text', { body: 'A' });
    store.messageFaults.push({ kind: 'hold', ms: 300 });
    // The file as it stands with A still queued; it must be the same after the reset and after the
    // late answer.
    const before = readFileSync(`${root}/chat/u${amina}/outbox.json`, 'utf8');
    const run = outbox().flush();
    await jest.advanceTimersByTimeAsync(10);
    const told = jest.fn();
    outbox().subscribe(told);
    await outbox().reset({ keepFiles: true });
    // The reset may tell its subscribers that the list is now empty. Only what comes after it
    // counts, so those calls are forgotten.
    told.mockClear();
    await jest.advanceTimersByTimeAsync(400);
    await run;
    // The backend did store the message, but its answer came after the reset and was ignored. The
    // item therefore stays in the file, and a later resend carries the same client id.
    expect(store.messages.map((m) => m.client_uuid)).toEqual([a.uuid]);
    expect([sent, outbox().items, told.mock.calls.length]).toEqual([[], [], 0]);
    expect(readFileSync(`${root}/chat/u${amina}/outbox.json`, 'utf8')).toBe(before);
  });

  test('after Log out the next account finds no chat file and none of the first one goes out', async () => {
    const auth = await session();
    await signIn(auth, seedAccounts.client);
    store.conversations.push({ id: 3, user_id: amina, salon_id: 3 });
    // Being offline keeps the photo in the queue, so there is something for Log out to delete.
    store.offline = true;
    await outbox().enqueue(3, 'image', { file: picked('me.jpg') });
    await ChatStore.saveMessages(3, [{ id: 1, body: 'old' }]);
    await jest.advanceTimersByTimeAsync(10);
    store.offline = false;
    const out = auth.logout();
    // Log out is started but not awaited at once, so that the clock can move while it runs.
    await jest.advanceTimersByTimeAsync(10);
    await out;
    expect(existsSync(root + '/chat')).toBe(false);
    expect(outbox().items).toEqual([]);

    await signIn(auth, seedAccounts.secondClient);
    // Thirty seconds cover two of the 12-second ticks, giving a leftover item the chance to go out
    // if there were one.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(outbox().items).toEqual([]);
    expect(await ChatStore.messages(3)).toEqual([]);
    expect(await ChatStore.readText('outbox.json')).toBeNull();
    expect(store.messages).toEqual([]);
  });

  test.each([
    ['Log out removes her drafts and unused call proofs', false],
    ['a session the backend ends removes the call proofs and keeps her drafts for her next sign-in', true],
  ])('%s; other preferences stay', async (_what, endedByBackend) => {
    const auth = await session();
    await signIn(auth, seedAccounts.client);
    await AsyncStorage.multiSet([
      [`draft_${amina}_1`, 'See you at 10'],
      ['call_proof_9', '0f'.repeat(16)],
      ['lang', 'fr'],
    ]);
    // Calls the handler directly with the current token, as a 401 answer would, without making a
    // request.
    await over(endedByBackend ? Promise.resolve(api.onUnauthorized?.(api.token)) : auth.logout());
    expect(auth.user).toBeNull();
    const left = Object.fromEntries(await AsyncStorage.multiGet([`draft_${amina}_1`, 'call_proof_9', 'lang']));
    // The draft's key contains the account's id, so it can stay on the phone for her while another
    // account uses it; the language belongs to no account and stays in both cases.
    expect(left).toEqual({ [`draft_${amina}_1`]: endedByBackend ? 'See you at 10' : null, call_proof_9: null, lang: 'fr' });
  });

  test("a photo whose file check was slow when a 401 ended her session does not go out once he signs in", async () => {
    const auth = await session();
    await signIn(auth, seedAccounts.client);
    store.offline = true;
    await outbox().enqueue(1, 'image', { file: picked('slow.jpg') });
    // This pass fails for lack of a connection, so the photo is still waiting when the slow check
    // begins.
    await flushOver();
    store.offline = false;
    // The check began while her file was there; it answers only once he is signed in.
    const held: (() => void)[] = [];
    // The real function is kept before the spy replaces it, because checks of other paths still
    // need a true answer.
    const exists = Files.exists;
    const check = jest.spyOn(Files, 'exists').mockImplementation((path) =>
      path.endsWith('.jpg') ? new Promise<boolean>((resolve) => held.push(() => resolve(true))) : exists(path),
    );
    const pass = outbox().flush();
    // Moves the clock until the pass has reached the file check, for at most 400 steps of 50 ms,
    // or 20 seconds.
    for (let i = 0; i < 400 && held.length === 0; i++) await jest.advanceTimersByTimeAsync(50);
    expect(held).toHaveLength(1);
    await over(Promise.resolve(api.onUnauthorized?.(api.token)));
    expect(auth.user).toBeNull();
    await over(auth.login(seedAccounts.owner.email, seedAccounts.owner.password));
    // The old pass wakes up with his token now in the API client. Going on would post her photo
    // under his account, so it must see that its session is over and stop.
    held[0]();
    await over(pass);
    check.mockRestore();
    expect(posts()).toEqual([]);
    expect(store.messages).toEqual([]);
  });

  test.each([
    ['the same account signs in again: its messages go out once', seedAccounts.client, 1],
    ['another account signs in: they are deleted first and never go out', seedAccounts.secondClient, 0],
  ])('a sign-in the backend ends (401) keeps the unsent messages; %s', async (_what, next, delivered) => {
    const auth = await session();
    await signIn(auth, seedAccounts.client);
    store.offline = true;
    const photo = await outbox().enqueue(1, 'image', { file: picked('keep.jpg') });
    await outbox().enqueue(1, 'text', { body: 'after the photo' });
    store.offline = false;
    // The 401 meets the photo, the first in the queue, and ends the session through the API
    // client's handler; the text behind it is not tried.
    store.messageFaults.push({ kind: 'status', status: 401 });
    await flushOver();
    expect(auth.user).toBeNull();
    // Memory is emptied when the session ends but the files stay, because it is not yet known who
    // signs in next.
    expect(outbox().items).toEqual([]);
    expect(existsSync(photo.filePath as string)).toBe(true);

    await signIn(auth, next);
    await flushOver();
    // The photo has no caption, so its body is the empty string, and it goes out ahead of the text
    // as it was queued.
    expect(store.messages.map((m) => m.body)).toEqual(delivered ? ['', 'after the photo'] : []);
    // Her folder outlives the sign-in only when she is the one who returns; another account's
    // sign-in removes it.
    expect(existsSync(`${root}/chat/u${amina}`)).toBe(delivered === 1);
    expect(outbox().items).toEqual([]);
  });
});
