/*
 * Checks the two directions of the notification settings: reading a user's record into switch
 * values and quiet hours, and building the request bodies that change them. The reading cases feed
 * in missing or malformed records and expect defaults in place of errors. The writing cases fix
 * the exact shape of each body, including the phone's offset from UTC. The cases share no state,
 * so they can run in any order.
 */
import {
  channelBody,
  channelOn,
  privacyBody,
  privacyOn,
  quietBody,
  quietHoursOf,
  topicBody,
  topicOn,
  utcOffsetMinutes,
} from './notificationSettings';

/**
 * Takes unknown so that a test can pass a malformed record.
 */
const withSettings = (settings: unknown) => ({ id: 1, notification_settings: settings });

describe('reading the record', () => {
  test('no record: push, e-mail and WhatsApp on, SMS off, every topic on, quiet hours off from 22:00 to 07:00', () => {
    // No user, a user without settings, and settings that are text instead of an object must all
    // read alike.
    for (const user of [null, { id: 1 }, withSettings('broken')]) {
      expect(['push', 'email', 'whatsapp', 'sms'].map((k) => channelOn(user, k as 'push'))).toEqual([true, true, true, false]);
      expect(['bookings', 'reminders', 'messages', 'calls', 'promotions'].every((k) => topicOn(user, k as 'calls'))).toBe(true);
      expect(quietHoursOf(user)).toEqual({ enabled: false, start: { hour: 22, minute: 0 }, end: { hour: 7, minute: 0 } });
      expect([privacyOn(user, 'show_last_seen'), privacyOn(user, 'read_receipts'), privacyOn(user, 'hide_phone')]).toEqual([true, true, false]);
    }
  });

  // SMS is off by default, so only a value truly read as on can give true here.
  test.each([
    ['0', 0, false],
    ['1', 1, true],
    ['the text "true" (the default)', 'true', false],
    ['null (the default)', null, false],
    ['false', false, false],
  ])('the SMS channel with %s', (_what, value, expected) => {
    expect(channelOn(withSettings({ channels: { sms: value } }), 'sms')).toBe(expected);
  });

  test('a channel 0 is off; the text "true" gives the channel default', () => {
    expect(channelOn(withSettings({ channels: { email: 0 } }), 'email')).toBe(false);
    // E-mail is on by default, so true shows that the text 'false' was ignored, not read as off.
    expect(channelOn(withSettings({ channels: { email: 'false' } }), 'email')).toBe(true);
  });

  // An hour without its leading zero, an hour past 23 and a plain number all fall back to 22:00.
  // The missing end gives 07:00, and enabled as 1 counts as on.
  test.each([
    ['7:00', { hour: 22, minute: 0 }],
    ['23:30', { hour: 23, minute: 30 }],
    ['24:00', { hour: 22, minute: 0 }],
    [2330, { hour: 22, minute: 0 }],
  ])('a start of %p reads %o', (start, expected) => {
    expect(quietHoursOf(withSettings({ quiet: { enabled: 1, start } }))).toEqual({ enabled: true, start: expected, end: { hour: 7, minute: 0 } });
  });
});

describe('the bodies sent', () => {
  // The three shapes differ: a channel is nested under channels, a topic is a top-level boolean,
  // and a privacy flag is the text '1' or '0'.
  test('a channel, a topic and a privacy flag', () => {
    expect(channelBody('email', false)).toEqual({ channels: { email: false } });
    expect(topicBody('promotions', false)).toEqual({ promotions: false });
    expect(privacyBody('hide_phone', true)).toEqual({ hide_phone: '1' });
    expect(privacyBody('read_receipts', false)).toEqual({ read_receipts: '0' });
  });

  test('quiet hours, keys in order, with the phone offset', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so a phone one hour east gives -60
    // and the body carries 60.
    const an = { getTimezoneOffset: () => -60 } as Date;
    const body = quietBody({ enabled: true, start: { hour: 23, minute: 30 }, end: { hour: 7, minute: 0 } }, an);
    expect(body).toEqual({ quiet: { enabled: true, start: '23:30', end: '07:00', offset: 60 } });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(body.quiet as object)).toEqual(['enabled', 'start', 'end', 'offset']);
  });

  test.each([
    [-60, 60],
    [210, -210],
    [0, 0],
  ])('getTimezoneOffset %p gives %p minutes east of UTC', (js, expected) => {
    // toBe tells 0 from -0, so the last case also requires that a zero offset is not turned into
    // -0 by the change of sign.
    expect(utcOffsetMinutes({ getTimezoneOffset: () => js } as Date)).toBe(expected);
  });
});
