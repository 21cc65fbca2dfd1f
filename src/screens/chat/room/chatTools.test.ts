/*
 * Checks the plain helper functions behind a chat room's tools: menu entries, dialler addresses,
 * disappearing times, forward ticks, search previews and quote cards. Most tests are tables that
 * set an input beside its exact result, and nothing is mocked or awaited. The only shared value is
 * `facts`, which the menu tests spread into a new object, so one case cannot alter another.
 */
import { highlightParts, hitDay, searchPreview } from '../chatSearchText';
import { tick } from '../../../widgets/forwardPick';
import { labelEntry, menuEntries, telUrl, type MenuFacts, type MenuKey } from './conversationMenuEntries';
import { disappearOptions, markedSeconds } from './disappearing';
import { quotePrice, quoteRequest } from './quoteRequest';

/**
 * The starting point is a client in a one-to-one chat with a known peer. A menu case names only
 * the fields it changes, so a new default here shifts the expected keys of many rows.
 */
const facts: MenuFacts = {
  isGroup: false,
  isStudio: false,
  pinned: false,
  muted: false,
  broadcastOptOut: false,
  hasBroadcasts: false,
  label: null,
  phone: null,
  peerId: 3,
  blockedByMe: false,
  canBlock: true,
};

describe('the conversation menu', () => {
  // Order counts as well as presence, because whole key lists are compared. Having opted out is
  // enough to keep `broadcasts` for a client, even with `hasBroadcasts` false. With `peerId` 0 in
  // a direct chat, `book`, `block` and `report` go, although `canBlock` is still true.
  test.each<[string, Partial<MenuFacts>, MenuKey[]]>([
    ['a client in a direct chat', {}, ['search', 'starred', 'pin', 'mute', 'disappear', 'block', 'report']],
    ['a client in a group', { isGroup: true, peerId: 0 }, ['group', 'search', 'starred', 'pin', 'mute']],
    ['the studio in a group', { isGroup: true, isStudio: true, peerId: 0 }, ['group', 'search', 'starred', 'pin', 'mute', 'disappear']],
    ['the studio in a direct chat', { isStudio: true, phone: '+237 6 99 00 11 22' }, ['search', 'starred', 'pin', 'mute', 'disappear', 'label', 'away', 'phone', 'book', 'block', 'report']],
    ['a client whose studio broadcasts', { hasBroadcasts: true }, ['search', 'starred', 'pin', 'mute', 'disappear', 'broadcasts', 'block', 'report']],
    ['a client who stopped them', { broadcastOptOut: true }, ['search', 'starred', 'pin', 'mute', 'disappear', 'broadcasts', 'block', 'report']],
    ['the studio never gets the broadcasts entry', { isStudio: true, hasBroadcasts: true }, ['search', 'starred', 'pin', 'mute', 'disappear', 'label', 'away', 'book', 'block', 'report']],
    ['an empty phone', { phone: '  ' }, ['search', 'starred', 'pin', 'mute', 'disappear', 'block', 'report']],
    ['no known other person', { isStudio: true, peerId: 0 }, ['search', 'starred', 'pin', 'mute', 'disappear', 'label', 'away']],
  ])('%s', (_name, f, keys) => {
    expect(menuEntries({ ...facts, ...f }).map((e) => e.key)).toEqual(keys);
  });

  test('the labels follow the state', () => {
    // Indexes the labels by entry key, so these checks do not depend on menu order. The studio is
    // assumed because the `label` entry is missing from the client rows above.
    const labels = (f: Partial<MenuFacts>) => Object.fromEntries(menuEntries({ ...facts, isStudio: true, ...f }).map((e) => [e.key, e.label]));
    expect(labels({ pinned: true, muted: true, blockedByMe: true })).toMatchObject({
      pin: 'Unpin conversation',
      mute: 'Turn notifications on',
      block: 'Unblock',
      label: 'Label this client',
    });
    expect(labels({ label: 'vip' }).label).toBe('Label: VIP');
  });

  test('an unknown label key shows "Label: " with nothing after it', () => {
    expect(labelEntry('gold')).toBe('Label: ');
  });

  // Spaces, brackets and hyphens are dropped and a leading plus is kept. Other characters refuse
  // the whole number instead of being stripped: "699;drop" gives null, not "tel:699".
  test.each([
    ['+237 6 99 00 11 22', 'tel:+237699001122'],
    ['(699) 00-11-22', 'tel:699001122'],
    ['699;drop', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('the dialler address of %p is %p', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});

describe('the disappearing-messages choice', () => {
  // No setting and 0 mark the same row; other values come back unchanged, even one that is not
  // offered.
  test.each([
    [null, 0],
    [0, 0],
    [604_800, 604_800],
    [3_600, 3_600],
  ])('current %p marks %p', (current, marked) => {
    expect(markedSeconds(current)).toBe(marked);
  });

  test('3,600 is none of the options, so no row is marked', () => {
    expect(disappearOptions.some((o) => o.seconds === markedSeconds(3_600))).toBe(false);
    // In days the choices after 0 are 1, 7 and 90, and their order is fixed too.
    expect(disappearOptions.map((o) => o.seconds)).toEqual([0, 86_400, 604_800, 7_776_000]);
  });
});

describe('the forward choice', () => {
  test('keeps the order of ticking and caps at five', () => {
    let s: number[] = [];
    for (const id of [7, 3, 9, 1, 4]) s = tick(s, id);
    expect(s).toEqual([7, 3, 9, 1, 4]);
    // A sixth tick is ignored; it does not push out the oldest one.
    expect(tick(s, 8)).toEqual([7, 3, 9, 1, 4]);
    // Ticking a ticked id removes it, even at the cap. That frees a place, and 8 then joins at the
    // end, not where 3 was.
    s = tick(s, 3);
    expect(s).toEqual([7, 9, 1, 4]);
    expect(tick(s, 8)).toEqual([7, 9, 1, 4, 8]);
  });
});

describe('search texts', () => {
  // For a file, the media name wins over the body, which is used only when there is no name.
  test.each([
    [{ type: 'image', body: '' }, '📷 Photo'],
    [{ type: 'image', body: 'New cut' }, '📷 New cut'],
    [{ type: 'file', body: 'price list', media: {} }, '📎 price list'],
    [{ type: 'file', body: 'x', media: { name: 'prices.pdf' } }, '📎 prices.pdf'],
    [{ type: 'voice' }, '🎤 Voice message'],
    [{ type: 'card', card: { title: 'Fade and beard' } }, '🧾 Fade and beard'],
    [{ type: 'text', body: 'Hello' }, 'Hello'],
  ])('%p previews as %p', (m, text) => {
    expect(searchPreview(m)).toBe(text);
  });

  test("the first match is marked in the text's own letters", () => {
    // Case is ignored when searching, but the parts are cut from the original text, so "FADE"
    // keeps its capitals and the second "fade" stays in `after`.
    expect(highlightParts('A skin FADE, then a fade', 'fade')).toEqual({ before: 'A skin ', match: 'FADE', after: ', then a fade' });
    expect(highlightParts('Hello', '')).toBeNull();
    expect(highlightParts('Hello', 'bye')).toBeNull();
  });

  test('the day of a hit, nothing for an unreadable moment', () => {
    expect(hitDay({ created_at: '2026-03-04T10:00:00' })).toBe('04/03');
    expect(hitDay({ created_at: 'soon' })).toBe('');
  });
});

describe('the quote card', () => {
  test('a priced quote keeps the number and leaves blank time and note out', () => {
    // `toEqual` treats a key set to undefined like a missing one, so this shows that blank `when`
    // and `note` carry no value.
    expect(quoteRequest({ title: ' Fade and beard ', price: '12.5', when: '  ', note: '' })).toEqual({ kind: 'quote', title: 'Fade and beard', price: 12.5 });
    expect(quoteRequest({ title: 'Braids', price: '15000', when: 'Saturday 14:00 ', note: ' Bring extensions' })).toEqual({
      kind: 'quote',
      title: 'Braids',
      price: 15000,
      when: 'Saturday 14:00',
      note: 'Bring extensions',
    });
    expect(quotePrice('7,5')).toBe(7.5);
  });

  // JavaScript's own `Number` would accept "Infinity", "1e3" and "0x10" and turn "" into 0, so a
  // bare conversion could not pass this table.
  test.each(['', 'abc', 'Infinity', '1e3', '0x10', '-5', '0', '1.2.3', '1,2.3'])('the price %p is refused', (price) => {
    expect(quotePrice(price)).toBeNull();
    expect(quoteRequest({ title: 'Cut', price, when: '', note: '' })).toBeNull();
  });

  test('a blank title is refused', () => {
    // The price is valid here, so the blank title alone causes the refusal.
    expect(quoteRequest({ title: '  ', price: '5000', when: '', note: '' })).toBeNull();
  });
});
