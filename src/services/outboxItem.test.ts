/*
 * Checks the pure functions and the item class behind the chat outbox queue, without storage or
 * network. Items are built from shared defaults plus overrides, turned into queue file entries,
 * serialized as a JSON list and read back, so writer and reader are held to the same form. Other
 * cases feed the reader damaged text, odd field values and several time notations, and look at
 * what is kept, skipped or flagged. The rest covers the pending bubble derived from an item and
 * the make-up of client ids.
 */
import { OutboxItem, clientId, localIsoMicros, parseIsoMicros, readOutboxFile, type OutboxItemFields } from './outboxItem';
import { outboxItemWith } from '../test/outboxTestKit';

/**
 * Ends in 123456 microseconds, so a loss of the digits below the millisecond shows up; the whole
 * number is still below 2^53 and therefore exact.
 */
const at = 1_700_000_000_123_456;

/**
 * Overrides are spread last, so a case can replace even the fixed id, conversation and time.
 */
function item(over: Partial<OutboxItemFields> = {}): OutboxItem {
  return outboxItemWith({ uuid: `${at}-0-42`, conversationId: 12, createdAt: at, ...over });
}

/**
 * Compared as an array with the written object's keys, so reordering the properties in `toJson`
 * fails the test as surely as dropping one.
 */
const keys = [
  'uuid', 'conversation_id', 'type', 'body', 'file_path', 'file_name', 'thumb_path', 'duration', 'waveform',
  'lat', 'lng', 'reply_to_id', 'reply', 'view_once', 'mentions', 'created_at', 'failed', 'error',
];

describe('the queue file form', () => {
  const reply = { id: 3, type: 'text', body: 'Quoted', mine: false };
  test.each<[string, Partial<OutboxItemFields>]>([
    ['text', { body: 'Bonjour @Awa  ', mentions: [4, 9], reply, replyToId: 3 }],
    ['image', { type: 'image', body: 'caption', filePath: '/d/chat/u1/outbox/x.jpg', fileName: 'IMG 1.jpg', viewOnce: true }],
    ['video', { type: 'video', filePath: '/d/x.mp4', fileName: 'clip.mp4', thumbPath: '/d/x.thumb.jpg', duration: 14 }],
    ['voice', { type: 'voice', filePath: '/d/x.m4a', fileName: 'rec.m4a', duration: 7, waveform: [3, 0, 12] }],
    ['file', { type: 'file', filePath: '/d/x.pdf', fileName: 'Devis.pdf' }],
    ['location', { type: 'location', body: 'Rue Joss', lat: 4.0511, lng: -9.7679 }],
    ['failed', { body: 'nope', failed: true, error: 'The body field is required.' }],
  ])('a %s item goes through the file unchanged, its time to the microsecond', (_kind, over) => {
    const original = item(over);
    const written = JSON.parse(JSON.stringify([original.toJson()])) as unknown[];
    expect(Object.keys(written[0] as object)).toEqual(keys);
    const { items, skipped } = readOutboxFile(JSON.stringify(written));
    expect(skipped).toBe(0);
    expect(items[0]).toEqual(original);
    expect(items[0].toLocalMessage().id).toBe(-at);
  });

  test('an item without attachments writes null for every absent field and reads back none', () => {
    const json = item({ body: 'hi' }).toJson();
    for (const key of ['file_path', 'file_name', 'thumb_path', 'waveform', 'lat', 'lng', 'reply_to_id', 'reply', 'mentions', 'error']) {
      expect(json[key as keyof typeof json]).toBeNull();
    }
    // Only the fraction is pinned: the date and hour are local and vary with the time zone of the
    // machine running the test.
    expect(json.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.123456$/);
  });

  test('a malformed entry is skipped and the entries after it still load', () => {
    const good = (n: number) => ({ ...item({ uuid: `u${n}`, body: `m${n}` }).toJson() });
    // Three entries fail for different reasons: a text latitude throws, 7 is not an object, and
    // one bad element rejects a whole waveform.
    const text = JSON.stringify([good(1), { ...good(2), lat: 'north' }, 7, { ...good(3), waveform: [3, 'x'] }, good(4)]);
    const { items, skipped } = readOutboxFile(text);
    expect(items.map((i) => i.uuid)).toEqual(['u1', 'u4']);
    expect(skipped).toBe(3);
  });

  test.each([
    ['not JSON', '[{"uuid":', true],
    ['not an array', '{"uuid":"a"}', true],
    ['empty', '', true],
    ['missing', null, false],
  ])('a queue file that is %s loads nothing (damaged: %s)', (_what, text, damaged) => {
    expect(readOutboxFile(text)).toMatchObject({ items: [], damaged });
  });

  test('a queue file cut short keeps its whole entries before the cut, and says it was damaged', () => {
    const entries = Array.from({ length: 10 }, (_, n) => item({ uuid: `u${n}`, body: `a } inside ${n}` }).toJson());
    const text = JSON.stringify(entries);
    expect(readOutboxFile(text)).toMatchObject({ skipped: 0, damaged: false });
    // Cutting 2 characters removes the last entry's closing brace and the bracket. The search from
    // the end first meets the brace inside the body "a } inside 9", where the prefix does not
    // parse, then the one closing entry 8, which yields nine entries.
    for (const cut of [2, 30]) {
      const read = readOutboxFile(text.slice(0, -cut));
      expect(read.items.map((i) => i.uuid)).toEqual(entries.slice(0, 9).map((e) => e.uuid));
      expect(read.damaged).toBe(true);
    }
    // Valid JSON counts as damaged too once an entry had to be skipped.
    expect(readOutboxFile(JSON.stringify([entries[0], 7])).damaged).toBe(true);
  });

  test('lenient fields: a waveform as text, no type, numeric texts, an unreadable time', () => {
    const [read] = readOutboxFile(
      JSON.stringify([{ uuid: 5, conversation_id: '12', waveform: '3,4', duration: '9', reply_to_id: '4', view_once: 1, created_at: 'yesterday' }]),
      () => 99,
    ).items;
    // A waveform that is not a list becomes null, whereas a list with a bad element would reject
    // the entry.
    expect(read.waveform).toBeNull();
    // The text '4' gives no reply id because only a real number is accepted there, while the
    // conversation id and duration are converted from text.
    expect([read.type, read.uuid, read.conversationId, read.duration, read.replyToId, read.viewOnce]).toEqual(['text', '5', 12, 9, null, true]);
    expect(read.createdAt).toBe(99);
  });

  // A short fraction is padded on the right, so .5 means 500000 microseconds; +01:00 takes an hour
  // off to reach UTC. Month 13 fits the pattern and is stopped by the range check, as `Date` would
  // roll it into the next year.
  test.each([
    ['local time', localIsoMicros(at), at],
    ['a time with its zone', '2023-11-14T22:13:20.5Z', 1_700_000_000_500_000],
    ['a time with an offset', '2023-11-14T23:13:20+01:00', 1_700_000_000_000_000],
    ['no seconds', '2023-11-14T22:13Z', 1_699_999_980_000_000],
    ['a month 13', '2023-13-14T22:13:20', null],
  ])('created_at as %s', (_what, text, micros) => {
    expect(parseIsoMicros(text)).toBe(micros);
  });
});

describe('the pending bubble', () => {
  test('its id is minus the microseconds of its time; a location needs both coordinates', () => {
    const micros = 1_700_000_000_000_000;
    const half = item({ createdAt: micros, type: 'location', lat: 4.05 }).toLocalMessage();
    expect(half.id).toBe(-1_700_000_000_000_000);
    expect(half).not.toHaveProperty('location');
    const whole = item({ type: 'location', lat: 4.05, lng: 9.7, failed: true, waveform: [1] }).toLocalMessage();
    expect(whole).toMatchObject({ location: { lat: 4.05, lng: 9.7 }, status: 'failed', mine: true, waveform: [1] });
    expect(whole).not.toHaveProperty('local_path');
  });

  test('an item with files names them; the keys come in their order', () => {
    const bubble = item({ type: 'video', filePath: '/p/a.mp4', fileName: 'a.mp4', thumbPath: '/p/a.thumb.jpg', duration: 4 }).toLocalMessage();
    expect(Object.keys(bubble)).toEqual([
      'id', 'type', 'body', 'mine', 'status', 'client_uuid', 'created_at', 'duration_local', 'reply', 'view_once',
      'local_name', 'local_path', 'local_thumb',
    ]);
    expect(bubble).toMatchObject({ status: 'sending', local_name: 'a.mp4', local_path: '/p/a.mp4', duration_local: 4 });
  });
});

test('client ids: microseconds, sequence and a random number below 2^20', () => {
  expect(clientId(at, 0, 0)).toBe(`${at}-0-0`);
  // 0.999999999 × 1048576 is just under 1048576 and is floored to 1048575, the highest random
  // part.
  expect(clientId(at, 7, 0.999999999)).toBe(`${at}-7-1048575`);
  // With equal time and random part, the sequence number alone keeps the ids apart.
  expect(clientId(at, 0, 0.5)).not.toBe(clientId(at, 1, 0.5));
});
