/*
 * The Android bundle's stand-in for notify-kit's iOS option checks (see metro.config.js): on
 * Android, a notification checked with the stand-in must come out as with the library's own iOS
 * check, for the notifications the app shows and for faulty iOS options (which never fail on
 * Android); and the library must check categories and permission options on iOS only.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Platform } from 'react-native';

type Validate = (notification: unknown) => unknown;

const dist = path.join(path.dirname(require.resolve('react-native-notify-kit/package.json')), 'dist');

function validateNotification(withStandIn: boolean): Validate {
  let validate: Validate | null = null;
  jest.isolateModules(() => {
    // A mock outlives the isolated registry: each case says which check it runs.
    const iosCheck = path.join(dist, 'validators', 'validateIOSNotification.js');
    if (withStandIn) jest.doMock(iosCheck, () => jest.requireActual('./notifyKitIos'));
    else jest.dontMock(iosCheck);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the library's module for each case
    validate = (require(path.join(dist, 'validators', 'validateNotification.js')) as { default: Validate }).default;
  });
  return validate!;
}

// Each notification, and whether the library's own iOS check logs it as faulty (the stand-in never
// does; nor does the library's in a release build, which skips the check on Android, while tests
// run as a development build).
const notifications: [string, unknown, boolean][] = [
  ['a chat message', { id: 'm1', title: 'Awa', body: 'On my way', data: { room: 'r1' }, android: { channelId: 'messages', smallIcon: 'ic_notification', pressAction: { id: 'default' } } }, false],
  ['an incoming call', { id: 'c1', title: 'Call', body: 'Awa is calling', android: { channelId: 'calls', category: 'call', fullScreenAction: { id: 'default' }, ongoing: true } }, false],
  ['one with valid iOS options', { id: 'b1', title: 'Booked', ios: { sound: 'default', categoryId: 'booking' }, android: { channelId: 'bookings' } }, false],
  ['one with faulty iOS options', { id: 'b2', title: 'Booked', ios: { sound: 42, attachments: 'not a list' }, android: { channelId: 'bookings' } }, true],
];

describe("notify-kit's iOS checks on Android", () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  afterAll(() => debug.mockRestore());

  test('the tests run as Android', () => expect(Platform.OS).toBe('android'));

  test.each(notifications)('%s comes out the same with the stand-in', (_, notification, logged) => {
    debug.mockClear();
    const own = validateNotification(false)(notification);
    expect(debug.mock.calls.length > 0).toBe(logged);
    debug.mockClear();
    expect(validateNotification(true)(notification)).toEqual(own);
    expect(debug).not.toHaveBeenCalled();
    expect(own).not.toHaveProperty('ios');
  });

  test('categories and permission options are checked on iOS only', () => {
    const api = readFileSync(path.join(dist, 'NotifeeApiModule.js'), 'utf8');
    for (const check of ['validateIOSCategory(', 'validateIOSPermissions(']) {
      const calls = [...api.matchAll(new RegExp(check.replace('(', '\\('), 'g'))].map((m) => m.index);
      expect(calls.length).toBeGreaterThan(0);
      for (const at of calls) {
        // The method the call is in, from its name (`name = (…) => {`) to the call.
        const method = api.slice(api.lastIndexOf(' = (', at), at);
        expect([check, /if \(isIOS\)|if \(!isIOS\) \{\s*return/.test(method)]).toEqual([check, true]);
      }
    }
  });
});
