/*
 * Fixes one moment as now and states ages relative to it, so the edit and delete windows can be
 * checked at their exact edges. The row cases pass a message through canEdit and canPin and hand
 * the answers to sheetRows, which ties the three together. The later cases call the window and
 * send functions directly.
 */
import type { JsonMap } from '../../../core/json';
import { canEdit, canPin, editToSend, forEveryone, reactionToSend, reportedPerson, sheetRows, type SheetRow } from './messageSheet';

const now = Date.parse('2026-12-27T12:00:00Z');
const ago = (ms: number) => new Date(now - ms).toISOString();
const min = 60_000;
const hour = 60 * min;

/**
 * A minute old and with a server id, so both time windows are open and a case fails only for the
 * field it overrides.
 */
const base: JsonMap = { id: 9, type: 'text', body: 'Hello', mine: false, status: null, created_at: ago(min), deleted: false };
const mine: JsonMap = { ...base, mine: true, status: 'read' };

function rowsOf(m: JsonMap, opts: { isGroup?: boolean; isStudio?: boolean } = {}): SheetRow[] {
  return sheetRows({
    message: m,
    canEdit: canEdit(m, now),
    canPin: canPin(m, opts.isGroup ?? false, opts.isStudio ?? false),
    failed: m.status === 'failed',
  });
}

describe('the message sheet rows', () => {
  // The order of the rows counts too. An id of 0 marks a message without a server copy, which
  // takes away react, forward, star, info, pin and edit. A failed one also loses reply but keeps
  // copy, which asks only for a body and no deletion.
  test.each<[string, JsonMap, { isGroup?: boolean; isStudio?: boolean }, SheetRow[]]>([
    ["others' text", base, {}, ['react', 'reply', 'copy', 'forward', 'star', 'pin', 'delete_me', 'report']],
    ['my new text', mine, {}, ['react', 'reply', 'copy', 'forward', 'star', 'info', 'pin', 'edit', 'delete']],
    ['sending (pending copy)', { ...mine, id: 0, status: 'sending' }, {}, ['reply', 'copy', 'delete']],
    ['sending without body', { ...mine, id: 0, status: 'sending', type: 'image', body: '' }, {}, ['reply', 'delete']],
    ['failed', { ...mine, id: 0, status: 'failed' }, {}, ['retry', 'copy', 'delete']],
    ['deleted (mine)', { ...mine, deleted: true, body: '' }, {}, ['delete']],
    ['deleted (theirs)', { ...base, deleted: true, body: '' }, {}, ['delete']],
    ['view-once photo', { ...base, type: 'image', body: '', view_once: true }, {}, ['react', 'reply', 'star', 'pin', 'delete_me', 'report']],
    ['poll', { ...mine, type: 'poll', body: 'When?' }, {}, ['react', 'reply', 'copy', 'star', 'info', 'pin', 'delete']],
    ['call line', { ...base, type: 'call', body: 'ended:voice' }, {}, ['react', 'reply', 'copy', 'forward', 'star', 'delete_me', 'report']],
    ['system line', { ...base, type: 'system', body: 'disappear:0' }, {}, ['react', 'reply', 'copy', 'forward', 'star', 'delete_me', 'report']],
    ['a client in a group', base, { isGroup: true }, ['react', 'reply', 'copy', 'forward', 'star', 'delete_me', 'report']],
    ['the studio in a group', base, { isGroup: true, isStudio: true }, ['react', 'reply', 'copy', 'forward', 'star', 'pin', 'delete_me', 'report']],
    ['an automatic answer of mine', { ...mine, auto: true }, {}, ['react', 'reply', 'copy', 'forward', 'star', 'info', 'pin', 'delete']],
  ])('%s', (_name, m, opts, expected) => {
    expect(rowsOf(m, opts)).toEqual(expected);
  });
});

describe('the time windows', () => {
  // Age is cut to whole minutes: 899 seconds give 14, still under 15, while 900 give 15 and close
  // the window.
  test.each([
    ['14:59 old', 15 * min - 1000, true],
    ['15:00 old', 15 * min, false],
  ])('edit of my text %s: %s', (_n, age, expected) => {
    expect(canEdit({ ...mine, created_at: ago(age) }, now)).toBe(expected);
  });

  // Whole hours count here: 47:59 is cut to 47 and passes, 48:00 is not under 48.
  test.each([
    ['47:59 old', 48 * hour - min, true],
    ['48:00 old', 48 * hour, false],
  ])('delete for everyone %s: %s', (_n, age, expected) => {
    expect(forEveryone({ ...mine, created_at: ago(age) }, now)).toBe(expected);
  });

  // Such a moment counts as the start of 2000, so the message is too old for both windows; falling
  // back to now would open them.
  test.each(['', 'yesterday', null, 42])('an unreadable created_at (%p) allows neither', (createdAt) => {
    const m = { ...mine, created_at: createdAt };
    expect(canEdit(m, now)).toBe(false);
    expect(forEveryone(m, now)).toBe(false);
  });

  test("someone else's message or a deleted one is never deleted for everyone", () => {
    expect(forEveryone(base, now)).toBe(false);
    expect(forEveryone({ ...mine, deleted: true }, now)).toBe(false);
  });
});

describe('what the actions send', () => {
  test('my reaction again sends "" and another one replaces it', () => {
    expect(reactionToSend('👍', '👍')).toBe('');
    expect(reactionToSend('🔥', '👍')).toBe('🔥');
    expect(reactionToSend('👍', null)).toBe('👍');
  });

  // Only the typed text is trimmed before the comparison, so added outer spaces alone are no edit.
  test.each<[string | undefined, string | null]>([
    [undefined, null],
    ['Hello', null],
    ['  Hello  ', null],
    ['   ', null],
    ['Hello there ', 'Hello there'],
  ])('an edit saved as %p sends %p', (typed, expected) => {
    expect(editToSend('Hello', typed)).toBe(expected);
  });

  test('a report in a group names the sender, in a direct chat the other person', () => {
    const m = { ...base, sender: { id: 14 } };
    expect(reportedPerson(m, true, 3)).toBe(14);
    expect(reportedPerson(m, false, 3)).toBe(3);
  });
});
