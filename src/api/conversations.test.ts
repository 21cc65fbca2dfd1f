/*
 * Runs recordId over sound and unsound ids: whatever is not a positive safe integer must give
 * null.
 */
import { recordId } from './conversations';

test.each([
  [12, 12],
  ['12', 12],
  [' 7 ', 7],
  [0, null],
  [-3, null],
  [4.5, null],
  ['4.5', null],
  ['1/../2', null],
  ['%2F1', null],
  [null, null],
  [undefined, null],
  [Number.MAX_SAFE_INTEGER + 2, null],
])('the id %j reads as %j', (id, expected) => {
  expect(recordId({ id })).toBe(expected);
});
