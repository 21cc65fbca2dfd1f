/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Europe/Paris"}
 */
import { inFrench } from '../../test/langTestKit';
import { chipsFor, chipText, menuEntries, passesChip, secondLine, tileTime, unreadTotal, visibleConversations } from './chatsList';

const c = (fields: Record<string, unknown>) => ({ id: 1, title: 'Chat', kind: 'direct', unread: 0, ...fields });

describe('the filter chips', () => {
  test('a client sees no requests and no label chips; a studio sees both, in order', () => {
    expect(chipsFor([], false).map((x) => x.key)).toEqual(['all', 'unread', 'fav', 'groups', 'archived']);
    expect(chipsFor([], true).map((x) => x.key)).toEqual(['all', 'unread', 'fav', 'groups', 'requests', 'new', 'regular', 'vip', 'waiting_payment', 'archived']);
  });

  test.each([
    ['two requests, one archived', [c({ request: true }), c({ request: true, archived: true })], 'Requests (1)'],
    ['no request', [c({}), c({ request: true, archived: true })], 'Requests'],
  ])('the requests chip with %s reads %s', (_case, list, text) => {
    const chip = chipsFor(list, true).find((x) => x.key === 'requests');
    expect(chip && chipText(chip)).toBe(text);
  });

  // Which chips each conversation passes.
  test.each([
    ['archived, unread, favourite group with a label', c({ archived: true, unread: 3, favourite: true, kind: 'group', label: 'vip', request: true }), ['archived']],
    ['marked unread with none unread', c({ marked_unread: true }), ['all', 'unread']],
    ['3 unread', c({ unread: 3 }), ['all', 'unread']],
    ['a favourite', c({ favourite: true }), ['all', 'fav']],
    ['a group', c({ kind: 'group' }), ['all', 'groups']],
    ['a request labelled new', c({ request: true, label: 'new' }), ['all', 'requests', 'new']],
    ['a label the table does not hold', c({ label: 'gold' }), ['all']],
    ['a plain read chat', c({}), ['all']],
  ])('%s', (_case, conversation, passes) => {
    const keys = ['all', 'unread', 'fav', 'groups', 'requests', 'new', 'regular', 'vip', 'waiting_payment', 'archived'];
    expect(keys.filter((k) => passesChip(conversation, k))).toEqual(passes);
  });

  test('the search trims the text, ignores case and keeps the chip', () => {
    const list = [c({ id: 1, title: 'BARBER CLUB Deido' }), c({ id: 2, title: 'Maison Figaro' }), c({ id: 3, title: 'Barbershop Akwa', archived: true })];
    expect(visibleConversations(list, 'all', '  bar ').map((x) => x.id)).toEqual([1]);
    expect(visibleConversations(list, 'archived', 'BAR').map((x) => x.id)).toEqual([3]);
    expect(visibleConversations(list, 'all', '   ').map((x) => x.id)).toEqual([1, 2]);
  });

  test('the unread total counts archived and muted chats too', () => {
    expect(unreadTotal([c({ unread: 2 }), c({ unread: 1, archived: true }), c({ unread: 4, muted: true }), c({ unread: 'x' })])).toBe(7);
  });
});

describe('a tile time', () => {
  test.each([
    ['09:05 today', '2026-03-10T09:05:00', new Date(2026, 2, 10, 12, 0), '09:05'],
    ['23:50 yesterday, seen at 00:10', '2026-03-09T23:50:00', new Date(2026, 2, 10, 0, 10), 'Yesterday'],
    ['two days back', '2026-03-08T10:00:00', new Date(2026, 2, 10, 12, 0), 'Mar 8'],
    ['a zoned stamp in local time', '2026-03-10T07:30:00Z', new Date(2026, 2, 10, 12, 0), '08:30'],
    ['the day after a daylight-saving change', '2026-03-29T00:10:00', new Date(2026, 2, 30, 0, 30), 'Yesterday'],
    ['unreadable', 'soon', new Date(2026, 2, 10, 12, 0), ''],
  ])('%s', (_case, stamp, now, text) => {
    expect(tileTime(stamp, now)).toBe(text);
  });
});

describe('a tile second line', () => {
  test.each([
    ['one name in a group', c({ kind: 'group', typing: true, typing_names: ['Kevin'] }), 'Kevin is typing...'],
    ['two names', c({ kind: 'group', typing: true, typing_names: ['Kevin', 'Amina'] }), 'Kevin, Amina are typing...'],
    ['three names: the first two', c({ kind: 'group', typing: true, typing_names: ['Kevin', 'Amina', 'Paul'] }), 'Kevin, Amina are typing...'],
    ['a group member recording', c({ kind: 'group', typing: true, typing_state: 'recording', typing_names: ['Kevin', 'Amina'] }), 'Kevin, Amina is recording audio...'],
    ['a direct chat recording', c({ typing: true, typing_state: 'recording' }), 'recording audio...'],
    ['a group without names', c({ kind: 'group', typing: true, typing_names: [] }), 'typing...'],
    ['a direct chat typing, names ignored', c({ typing: true, typing_names: ['Kevin'] }), 'typing...'],
  ])('typing: %s', (_case, conversation, text) => {
    expect(secondLine(conversation)).toEqual({ kind: 'typing', text });
  });

  test('the last message: sender first, bold when unread, ticks only on my own', () => {
    expect(secondLine(c({ last_sender: 'Kevin', last_message: 'Hi', unread: 2 }))).toEqual({ kind: 'message', text: 'Kevin: Hi', bold: true, ticks: null, mine: false });
    expect(secondLine(c({ last_message: 'See you', last_mine: true, last_status: 'read' }))).toEqual({ kind: 'message', text: 'See you', bold: false, ticks: 'read', mine: true });
  });

  test('in French the sender takes a space before the colon and keeps the name as written', async () => {
    // A person called like one of the app's words is still shown by name.
    const line = await inFrench(() => secondLine(c({ last_sender: 'Status', last_message: 'Bonjour' })));
    expect(line).toMatchObject({ text: 'Status : Bonjour' });
  });
});

describe('the long-press menu', () => {
  test.each([
    ['marked unread, none unread', c({ marked_unread: true }), { key: 'marked_unread', text: 'Mark as read', value: false, thenRead: false }],
    ['3 unread', c({ unread: 3 }), { key: 'marked_unread', text: 'Mark as read', value: false, thenRead: true }],
    ['read', c({}), { key: 'marked_unread', text: 'Mark as unread', value: true }],
  ])('the read entry of a chat %s', (_case, conversation, entry) => {
    expect(menuEntries(conversation, false)[4]).toMatchObject(entry);
  });

  test('each setting offers its opposite', () => {
    const on = menuEntries(c({ pinned: true, muted: true, favourite: true, archived: true }), false);
    expect(on.slice(0, 4).map((e) => [e.text, 'value' in e ? e.value : null])).toEqual([
      ['Unpin conversation', false],
      ['Turn notifications on', false],
      ['Remove from favourites', false],
      ['Unarchive', false],
    ]);
    const off = menuEntries(c({}), false);
    expect(off.slice(0, 4).map((e) => [e.text, 'value' in e ? e.value : null])).toEqual([
      ['Pin conversation', true],
      ['Mute notifications', true],
      ['Add to favourites', true],
      ['Archive', true],
    ]);
  });

  test('"Label this client" only for a studio, never on a group', () => {
    const labelled = (conversation: Record<string, unknown>, studio: boolean) => menuEntries(conversation, studio).some((e) => e.key === 'label');
    expect(labelled(c({}), true)).toBe(true);
    expect(labelled(c({}), false)).toBe(false);
    expect(labelled(c({ kind: 'group' }), true)).toBe(false);
  });
});
