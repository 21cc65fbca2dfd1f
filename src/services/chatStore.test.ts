/*
 * Checks the chat store against real files: the platform's file module is replaced by one for
 * Node, so the tests can read, plant and list files behind the store's back. They cover what the
 * message cache keeps and gives back, the order and wholeness of overlapping writes, and the
 * folder chosen by the session scope. That scope is shared state in ApiCache, which the tests set
 * by hand and which is set back before each test.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';

import { ApiCache } from '../core/cache';
import { Files } from '../platform/files';
import { ChatStore } from './chatStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../platform/files', () => require('../test/nodeFiles').nodeFiles());

const root = Files.documentsDir();
const folder = (scope: string) => `${root}/chat/${scope}`;

// Each test starts as user u1 without a chat folder, so a test that plants a file itself must
// first create the folder.
beforeEach(async () => {
  // The store logs the failures it swallows.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await Files.remove(root + '/chat');
  ApiCache.scope = 'u1';
});

afterAll(() => {
  ApiCache.scope = 'guest';
});

const msg = (id: number) => ({ id, type: 'text', body: `message ${id}` });

describe('the message cache of a conversation', () => {
  test('keeps the last 300 server messages in the order given, never pending copies', async () => {
    // The two local entries come last on purpose: ids below 1 are dropped before the list is cut
    // to 300. The 301 server messages then lose only id 1, leaving 2 to 301; cutting first would
    // leave just 298 of them.
    const list = [...Array.from({ length: 301 }, (_, i) => msg(i + 1)), msg(-1700000000000000), { id: 0, body: 'local' }];
    await ChatStore.saveMessages(5, list);
    const saved = await ChatStore.messages(5);
    expect(saved).toHaveLength(300);
    expect([saved[0].id, saved[299].id]).toEqual([2, 301]);
    expect(JSON.parse(readFileSync(folder('u1') + '/m5.json', 'utf8'))).toEqual(saved);

    // With nothing left to keep, the file is still written, as an empty list.
    await ChatStore.saveMessages(6, [msg(-3), { id: '0' }]);
    expect(readFileSync(folder('u1') + '/m6.json', 'utf8')).toBe('[]');
  });

  test('a disappearing message whose time is up is neither written nor read back', async () => {
    const past = new Date(Date.now() - 60_000).toISOString();
    const soon = new Date(Date.now() + 60_000).toISOString();
    // Of the four, only message 2 has expired: 1 has no expiry, 3 has a minute left, and the
    // unreadable date of 4 counts as no expiry.
    const list = [msg(1), { ...msg(2), expires_at: past }, { ...msg(3), expires_at: soon }, { ...msg(4), expires_at: 'never' }];
    await ChatStore.saveMessages(8, list);
    expect(JSON.parse(readFileSync(folder('u1') + '/m8.json', 'utf8')).map((m: { id: number }) => m.id)).toEqual([1, 3, 4]);
    // A file saved before their time was up: read back without them.
    writeFileSync(folder('u1') + '/m8.json', JSON.stringify(list));
    expect((await ChatStore.messages(8)).map((m) => m.id)).toEqual([1, 3, 4]);
  });

  test('keeps the message maps as the backend sent them, text written by people included', async () => {
    const m = { id: 9, body: '  Bonjour 👋 <b>ok</b>\n', reply: { id: 3 }, reactions: [{ emoji: '🔥' }] };
    await ChatStore.saveMessages(2, [m]);
    expect(await ChatStore.messages(2)).toEqual([m]);
  });

  // One bad element discards the whole list; the valid objects beside it are not salvaged.
  test.each([
    ['a JSON object', '{"id":1}'],
    ['an array with a number among the objects', '[{"id":1},2,{"id":3}]'],
    ['malformed JSON', '[{"id":1},'],
    ['an empty file', ''],
  ])('a cache file holding %s reads as an empty list', async (_what, content) => {
    mkdirSync(folder('u1'), { recursive: true });
    writeFileSync(folder('u1') + '/m4.json', content);
    expect(await ChatStore.messages(4)).toEqual([]);
  });

  test('a conversation without a file, and a save that cannot be written, give empty and fail quietly', async () => {
    expect(await ChatStore.messages(77)).toEqual([]);
    await ChatStore.saveMessages(3, [msg(1)]);
    // The failure hits the temporary file, before the rename, so the target still holds message 1
    // afterwards.
    const write = jest.spyOn(Files, 'writeText').mockRejectedValueOnce(new Error('no space'));
    await expect(ChatStore.saveMessages(3, [msg(2)])).resolves.toBeUndefined();
    write.mockRestore();
    expect(await ChatStore.messages(3)).toEqual([msg(1)]);
  });
});

describe('whole-file writes', () => {
  test('fifty overlapping saves of one name leave the last one started, whole, and no temporary file', async () => {
    // Each text has its own length, from 2000 to 3813 padding characters, so a mix of two writes
    // could not equal the expected text.
    const texts = Array.from({ length: 50 }, (_, i) => JSON.stringify({ n: i, pad: 'x'.repeat(2000 + i * 37) }));
    // writeText joins its queue before it returns, so the order of the calls, not the speed of the
    // disk, decides that text 49 stays.
    await Promise.all(texts.map((t) => ChatStore.writeText('outbox.json', t)));
    expect(await ChatStore.readText('outbox.json')).toBe(texts[49]);
    expect(readdirSync(folder('u1'))).toEqual(['outbox.json']);
  });

  test('a write interrupted before the rename leaves the previous file readable, and its leftover goes later', async () => {
    await ChatStore.writeText('outbox.json', '["old"]');
    // The temporary file is fully written by now and only the rename fails. The write has then
    // ended, so its file no longer counts as live and removeLeftovers may delete it.
    const move = jest.spyOn(Files, 'move').mockRejectedValueOnce(new Error('killed'));
    await expect(ChatStore.writeText('outbox.json', '["new"]')).rejects.toThrow('killed');
    move.mockRestore();
    expect(await ChatStore.readText('outbox.json')).toBe('["old"]');
    expect(readdirSync(folder('u1')).some((n) => n.endsWith('.tmp'))).toBe(true);

    await ChatStore.removeLeftovers();
    expect(readdirSync(folder('u1'))).toEqual(['outbox.json']);
    // A save queued behind the failed one still happens.
    await ChatStore.writeText('outbox.json', '["newer"]');
    expect(await ChatStore.readText('outbox.json')).toBe('["newer"]');
  });

  test('readText gives null for a missing file and a name that is not a file of the folder', async () => {
    expect(await ChatStore.readText('outbox.json')).toBeNull();
    // The leading dot already fails the name check. readText turns that error into null, while
    // writeText rejects with it.
    expect(await ChatStore.readText('../u2/outbox.json')).toBeNull();
    await expect(ChatStore.writeText('../escape.json', 'x')).rejects.toThrow('Not a chat file name');
  });
});

describe('the folder of the session', () => {
  test.each([['u../../x'], ['u0'], ['u-3'], ['u7.5'], ['admin'], ['']])(
    'a scope %j is refused before it forms a path',
    async (scope) => {
      ApiCache.scope = scope;
      await expect(ChatStore.dir()).rejects.toThrow('Not a chat folder scope');
      await expect(ChatStore.writeText('outbox.json', '[]')).rejects.toThrow('Not a chat folder scope');
      // saveMessages swallows the refusal, so the proof is on the disk: not even the chat root was
      // created.
      await ChatStore.saveMessages(1, [msg(1)]);
      expect(existsSync(root + '/chat')).toBe(false);
    },
  );

  test('each call uses the scope of its moment; clearAll deletes every scope after the writes in flight', async () => {
    await ChatStore.saveMessages(1, [msg(1)]);
    ApiCache.scope = 'guest';
    expect(await ChatStore.messages(1)).toEqual([]);
    expect(await ChatStore.dir()).toBe(folder('guest'));

    ApiCache.scope = 'u2';
    // Deliberately not awaited: clearAll must find this write in the queue and wait for it.
    // Deleting first would let the write create the folder again after the sign-out.
    const pending = ChatStore.writeText('outbox.json', '[1]');
    await ChatStore.clearAll();
    await pending;
    expect(existsSync(root + '/chat')).toBe(false);
  });

  test("clearOtherScopes keeps only the current user's folder", async () => {
    for (const scope of ['u1', 'u2', 'guest']) {
      ApiCache.scope = scope;
      await ChatStore.writeText('outbox.json', `["${scope}"]`);
    }
    // The scope at the moment of the call names the folder to keep, here u2, although guest was
    // written last.
    ApiCache.scope = 'u2';
    await ChatStore.clearOtherScopes();
    expect(readdirSync(root + '/chat')).toEqual(['u2']);
    expect(await ChatStore.readText('outbox.json')).toBe('["u2"]');
  });
});
