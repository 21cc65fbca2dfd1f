/*
 * Tries each raw address against one wanted scheme and expects either the trimmed text, with its
 * letter case kept, or null.
 */
import { calendarAddress } from './calendarLinks';

describe('calendarAddress', () => {
  test.each([
    ['https', 'https://calendar.google.com/calendar/r?cid=webcal%3A%2F%2Fa.b', 'https://calendar.google.com/calendar/r?cid=webcal%3A%2F%2Fa.b'],
    ['https', '  HTTPS://calendar.google.com/x  ', 'HTTPS://calendar.google.com/x'],
    ['https', 'http://calendar.google.com/x', null],
    ['https', 'webcal://api.quorly.app/feed.ics', null],
    ['https', 'javascript:alert(1)', null],
    ['https', 'https:///no-host', null],
    ['https', 'https://user@:80/x', null],
    ['https', '', null],
    ['webcal', 'webcal://api.quorly.app/cal/abc.ics', 'webcal://api.quorly.app/cal/abc.ics'],
    ['webcal', 'webcal://localhost:8080/cal/abc.ics', 'webcal://localhost:8080/cal/abc.ics'],
    ['webcal', 'https://api.quorly.app/cal/abc.ics', null],
    ['webcal', 'webcal:abc.ics', null],
    ['webcal', 'webcal://api.quorly.app/a b.ics', null],
    ['webcal', 'intent://x#Intent;end', null],
  ] as const)('%s of %j: %j', (scheme, raw, expected) => {
    expect(calendarAddress(raw, scheme)).toBe(expected);
  });
});
