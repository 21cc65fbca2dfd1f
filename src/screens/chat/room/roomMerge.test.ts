/*
 * Checks that polls, outbox changes and deliveries fold into one list without losing or doubling a
 * bubble. Positive ids stand for server copies and negative ones for pending copies, with the
 * client uuid tying the two together. Some cases call a single step, others the whole mergePoll,
 * and one set replays a delivery in different orders of arrival.
 */
import type { JsonMap } from '../../../core/json';
import { applyStatuses, initialDrop, lastServerId, mergeLate, mergeOutbox, mergePoll, purgeExpired, sortMsgs, swapSent, upsert, when, type PendingItem } from './roomMerge';

const at = (minute: number) => `2026-12-20T10:${String(minute).padStart(2, '0')}:00Z`;
/**
 * The minute is the id modulo 60, so ids under 60 sort by id, but 120 gets minute 0 and sorts
 * before 100, which has minute 40.
 */
const msg = (id: number, more: JsonMap = {}): JsonMap => ({ id, body: `m${id}`, created_at: at(id % 60), ...more });
const ids = (list: JsonMap[]) => list.map((m) => m.id);
/**
 * Minute 59 puts a pending copy after messages of earlier minutes, as the newest bubble.
 */
const pending = (uuid: string, id: number, more: JsonMap = {}): JsonMap => ({ id, client_uuid: uuid, mine: true, status: 'sending', created_at: at(59), ...more });
/**
 * The id matters only when the list has no copy yet; otherwise the match is by uuid.
 */
const item = (uuid: string, failed = false, id = -1): PendingItem => ({ uuid, failed, toLocalMessage: () => pending(uuid, id, { status: failed ? 'failed' : 'sending' }) });

describe('initial drop', () => {
  const cache = Array.from({ length: 31 }, (_, i) => msg(100 + i));
  // The second page's smallest id is 120, so the cached 120 to 130 go, even those the page does
  // not name.
  test.each([
    ['an empty page drops every server message and keeps pending copies', [...cache.slice(0, 3), pending('u', -5)], [], [-5]],
    ['a page from 120 keeps 100..119 only', cache, [msg(120), msg(125)], Array.from({ length: 20 }, (_, i) => 100 + i)],
  ])('%s', (_name, list, page, kept) => {
    expect(ids(initialDrop(list, page))).toEqual(kept);
  });

  // 121 lies in the range the page replaces but is not in it, so nothing puts it back; 119 is
  // below that range. Order is not checked, since these ids wrap past minute 59.
  test('a message deleted on the server disappears once the initial page is merged', () => {
    const merged = mergePoll(cache, { messages: [msg(120), msg(122)], statuses: {}, changed: [] }, { initial: true, after: 0, nowMs: 0 });
    expect(ids(merged)).not.toContain(121);
    expect(ids(merged)).toContain(119);
    expect(ids(merged)).toContain(122);
  });
});

describe('statuses', () => {
  const mine = (id: number, status?: string) => msg(id, { mine: true, ...(status === undefined ? {} : { status }) });
  // The fourth column is the highest id the answer speaks for: with 10, a missing entry means read
  // for 7 but says nothing about 12.
  test.each([
    ['absent means read', mine(7, 'delivered'), {}, 10, 'read'],
    ['a named status is taken', mine(7, 'sent'), { '7': 'delivered' }, 10, 'delivered'],
    ['delivered stays delivered', mine(7, 'delivered'), { '7': 'delivered' }, 10, 'delivered'],
    ['failed never changes', mine(7, 'failed'), {}, 10, 'failed'],
    ['read never goes back', mine(7, 'read'), { '7': 'delivered' }, 10, 'read'],
    ['a missing status counts as not read', mine(7), {}, 10, 'read'],
    ['above what the answer covered, absent keeps the tick', mine(12, 'delivered'), {}, 10, 'delivered'],
    ['above what the answer covered, a named status still counts', mine(12, 'sent'), { '12': 'delivered' }, 10, 'delivered'],
    ['mine given as a number counts as mine', msg(7, { mine: 1, status: 'sent' }), {}, 10, 'read'],
  ])('%s', (_name, m, statuses, covered, expected) => {
    expect(applyStatuses([m], statuses, covered)[0].status).toBe(expected);
  });

  // Without the check for a server id, -4 would count as covered by 10 and turn read while still
  // sending.
  test("others' messages and pending copies are left alone", () => {
    const list = [msg(3, { status: 'sent' }), pending('u', -4)];
    expect(applyStatuses(list, {}, 10)).toEqual(list);
  });

  // Covered is the larger of 5 and 8, so 5 turns read and 9 keeps its tick.
  test('a poll covers up to the larger of its after and its page top', () => {
    const list = [msg(5, { mine: true, status: 'delivered' }), msg(9, { mine: true, status: 'delivered' })];
    const merged = mergePoll(list, { messages: [msg(8)], statuses: {}, changed: [] }, { initial: false, after: 5, nowMs: 0 });
    expect(merged.map((m) => [m.id, m.status])).toEqual([
      [5, 'read'],
      [8, undefined],
      [9, 'delivered'],
    ]);
  });
});

describe('upsert', () => {
  // Message 5 takes the slot of -9 through the uuid, so the slots after it do not move and the
  // edited 2 is still at index 2.
  test('replaces in place by id, appends the unknown, and a server copy takes its pending copy’s place', () => {
    const list = [msg(1), pending('u', -9), msg(2)];
    const out = upsert(list, [msg(2, { body: 'edited' }), msg(5, { client_uuid: 'u' }), msg(6)]);
    expect(ids(out)).toEqual([1, 5, 2, 6]);
    expect(out[2].body).toBe('edited');
  });

  // The incoming message matches slot 0 by id and slot 1 by uuid; the lower slot takes it and the
  // other is removed.
  test('a message matching one copy by id and another by uuid leaves one copy', () => {
    const out = upsert([msg(5, { client_uuid: 'u' }), pending('u', -9)], [msg(5, { client_uuid: 'u', body: 'new' })]);
    expect(out).toEqual([msg(5, { client_uuid: 'u', body: 'new' })]);
  });

  // Otherwise messages without a client uuid would replace one another.
  test('an empty client_uuid matches nothing', () => {
    expect(ids(upsert([msg(1, { client_uuid: '' })], [msg(2, { client_uuid: '' })]))).toEqual([1, 2]);
  });
});

// In the second merge the expired message arrives with the page itself, so expiry has to run after
// the upsert.
test('expired messages go in the same merge; an unreadable expiry stays', () => {
  const now = Date.parse('2026-12-20T12:00:00Z');
  const list = [msg(1, { expires_at: '2026-12-20T11:59:59Z' }), msg(2, { expires_at: 'soon' }), msg(3, { expires_at: '2026-12-20T12:00:01Z' })];
  expect(ids(purgeExpired(list, now))).toEqual([2, 3]);
  const merged = mergePoll([], { messages: [msg(4, { expires_at: '2020-01-01T00:00:00Z' })], statuses: {}, changed: [] }, { initial: false, after: 3, nowMs: now });
  expect(merged).toEqual([]);
});

describe('order', () => {
  test('by moment, ties by id (a pending copy before a server message of its moment), unreadable first', () => {
    const list = [msg(3, { created_at: at(5) }), { id: -7, created_at: at(5) }, msg(2, { created_at: 'garbage' }), msg(1, { created_at: at(9) })];
    expect(ids(sortMsgs(list))).toEqual([2, -7, 3, 1]);
    expect(when({ created_at: 'nope' })).toBe(0);
  });

  // The list starts out of order on purpose: a sort would give 1, 2.
  test('a page that brings nothing keeps the order as it was (changed messages stay in place)', () => {
    const list = [msg(2, { created_at: at(9) }), msg(1, { created_at: at(1) })];
    const merged = mergePoll(list, { messages: [], statuses: {}, changed: [msg(1, { created_at: at(1), body: 'x' })] }, { initial: false, after: 2, nowMs: 0 });
    expect(ids(merged)).toEqual([2, 1]);
  });

  test('the last server id ignores pending copies', () => {
    expect(lastServerId([pending('u', -99), msg(4), msg(2)])).toBe(4);
    expect(lastServerId([pending('u', -99)])).toBe(0);
  });
});

describe('outbox copies', () => {
  // Both pending copies share minute 59, so the lower id, -4, comes first. The item "done" finds
  // its uuid on server message 6 and adds nothing.
  test('a new item shows, a delivered one goes, a failed one turns failed, a stored message stays', () => {
    const list = [msg(1), pending('gone', -3), pending('f', -4), msg(6, { client_uuid: 'done' })];
    const out = mergeOutbox(list, [item('f', true, -4), item('new', false, -2), item('done')]);
    expect(out.map((m) => [m.id, m.status ?? null])).toEqual([
      [1, null],
      [6, null],
      [-4, 'failed'],
      [-2, 'sending'],
    ]);
  });

  // The three things that tell the room about one delivered message, in every order.
  const server = msg(40, { client_uuid: 'u', mine: true, created_at: at(59) });
  // The empty queue in "change" means the item has left the outbox, which removes its pending copy
  // but never a server copy.
  const steps: Record<string, (list: JsonMap[]) => JsonMap[]> = {
    change: (list) => mergeOutbox(list, []),
    sent: (list) => swapSent(list, 'u', server),
    poll: (list) => mergePoll(list, { messages: [server], statuses: {}, changed: [] }, { initial: false, after: 1, nowMs: 0 }),
  };
  const orders = [
    ['change', 'sent', 'poll'],
    ['change', 'poll', 'sent'],
    ['sent', 'change', 'poll'],
    ['sent', 'poll', 'change'],
    ['poll', 'change', 'sent'],
    ['poll', 'sent', 'change'],
  ];
  // With "change" first, -5 goes and the list is briefly just 1; "sent" or "poll" then adds 40,
  // and the last step finds it by id or uuid instead of adding another.
  test.each(orders)('one bubble after %s, %s, %s', (...order) => {
    let list = mergeOutbox([msg(1)], [item('u', false, -5)]);
    expect(ids(list)).toEqual([1, -5]);
    for (const step of order) list = steps[step](list);
    expect(ids(list)).toEqual([1, 40]);
  });

  test('a sent message nobody showed joins in its order', () => {
    expect(ids(swapSent([msg(1), msg(3, { created_at: at(50) })], 'x', msg(2, { created_at: at(20) })))).toEqual([1, 2, 3]);
  });
});

describe('a late answer (older than one merged)', () => {
  const shown = [msg(1), msg(2, { body: 'edited' }), pending('u', -5)];
  // The number is the highest id the newer answer covered. Message 2 is above 0 but already shown,
  // so the old body is ignored; 3 is not above 3, so it stays away.
  test.each([
    ['replaces nothing shown', [msg(2, { body: 'before the edit' })], 0, [1, 2, -5]],
    ['adds a message above what the newer answer covered, in place of its pending copy', [msg(4, { client_uuid: 'u' })], 2, [1, 2, 4]],
    ['brings back nothing the newer answer covered (removed meanwhile)', [msg(3)], 3, [1, 2, -5]],
  ])('%s', (_name, incoming, covered, kept) => {
    const out = mergeLate(shown, incoming, covered, 0);
    expect(ids(out)).toEqual(kept);
    expect(out.find((m) => m.id === 2)?.body).toBe('edited');
  });

  // The very same list comes back when nothing is fresh, and expiry is not run then. Message 9
  // does count as fresh, but it expired at 10:00 and now is 10:30.
  test('drops what expired and gives the same list when nothing joins', () => {
    expect(mergeLate(shown, [msg(1)], 0, 0)).toBe(shown);
    expect(ids(mergeLate(shown, [msg(9, { expires_at: at(0) })], 2, Date.parse(at(30))))).toEqual([1, 2, -5]);
  });
});
