/*
 * Checks `_clock` from zero to past an hour, where minutes keep counting.
 */
import { _clock } from './callClock';

test.each([
  [0, '00:00'],
  [59, '00:59'],
  [61, '01:01'],
  [3_725, '62:05'],
  [6_000, '100:00'],
])('%i s reads %s', (seconds, text) => {
  expect(_clock(seconds)).toBe(text);
});
