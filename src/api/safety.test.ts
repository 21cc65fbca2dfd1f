/* The report's body: keys in order, only what was given. */
import { reportBody } from './safety';

// The key order of each expected body matters here: moving `block` ahead of `call_id` in a row
// would fail it.
test.each([
  ['untouched sheet', { userId: 5, reason: 'harassment', details: '', block: true }, { user_id: 5, reason: 'harassment', block: true }],
  ['details of spaces are left out', { userId: 5, reason: 'spam', details: '   ', block: false }, { user_id: 5, reason: 'spam', block: false }],
  ['from a call', { userId: 5, reason: 'other', details: ' Rude ', callId: 9, block: true }, { user_id: 5, reason: 'other', details: 'Rude', call_id: 9, block: true }],
  ['from a message', { userId: 5, reason: 'scam', details: '', messageId: 3, block: true }, { user_id: 5, reason: 'scam', message_id: 3, block: true }],
])('%s', (_n, input, body) => {
  // `toEqual` ignores key order and keys set to undefined, so the second check compares the key
  // lists themselves.
  const out = reportBody(input);
  expect(out).toEqual(body);
  expect(Object.keys(out)).toEqual(Object.keys(body));
});
