/*
 * Checks the pure readers behind the group screens with plain values, without mounting anything:
 * typed addresses, pasted invitation links, result labels and loosely typed group records.
 */
import { Group, parseEmails, statusText, token } from './groups';

test('addresses: split at blanks, commas and semicolons, lower-cased before repeats go, words without "@" dropped', () => {
  expect(parseEmails('Amina@Quorly.test, amina@quorly.test\nkevin@quorly.test;;  hello   PAUL@quorly.test')).toEqual([
    'amina@quorly.test',
    'kevin@quorly.test',
    'paul@quorly.test',
  ]);
  // Splitting a text of separators leaves empty pieces, which fall out for lack of an "@".
  expect(parseEmails('  ,; \n')).toEqual([]);
});

test.each([
  ['a bare token', 'abcdefghij', 'abcdefghij'],
  ['a link', 'https://quorly.app/g/abcdefghij', 'abcdefghij'],
  ['a link with a trailing slash', 'https://quorly.app/g/abcdefghij/', 'abcdefghij'],
  ['a link ending in a query', 'https://quorly.app/g/abcdefghij?ref=qr', 'abcdefghij'],
  ['a link ending in a fragment', 'https://quorly.app/g/abcdefghij#join', 'abcdefghij'],
  ['blanks around it', '  abcdefghij \n', 'abcdefghij'],
  ['a query alone', '?ref=qr', ''],
  ['nothing', '', ''],
  ['a link that climbs: still its last piece', 'https://quorly.app/g/../../admin', 'admin'],
])('the token of %s', (_case, text, expected) => {
  // The query goes before the split at slashes, so "?ref=qr" leaves no piece and gives "". Dots
  // are not resolved: ".." is a piece like the others, and the last one, "admin", wins.
  expect(token(text)).toBe(expected);
});

test.each([
  ['added', 'Added'],
  ['already', 'Already in the group'],
  ['full', 'Group is full'],
  ['blocked', 'Cannot be added'],
  ['not_found', 'No Quorly client with this email'],
  ['', 'No Quorly client with this email'],
])('the result %j reads %j', (status, label) => {
  expect(statusText(status)).toBe(label);
});

test('a group record: members from the list, the count from a preview number, ids only when whole', () => {
  // The text "12" reads as the id 12, while 4.5 is not whole and gives null; that member still
  // counts.
  const g = { id: '12', members: [{ id: 3, name: 'Serge', role: 'owner', is_me: 1 }, { id: 4.5, name: 'Odd' }] };
  expect(Group.id(g)).toBe(12);
  expect(Group.memberCount(g)).toBe(2);
  expect(Group.members(g).map((m) => [m.id, m.isOwner, m.isMe])).toEqual([
    [3, true, true],
    [null, false, false],
  ]);
  expect(Group.memberCount({ members: 7 })).toBe(7);
  expect(Group.id({ id: 'x/../1' })).toBeNull();
});
