/*
 * The background handler of pushes: in place as the bundle loads, without the messaging library,
 * and still the one that answers once the library has loaded and registered its own task.
 */
import type { PushMessage } from './push.types';

const task = 'ReactNativeFirebaseMessagingHeadlessTask';
const remote = { data: { kind: 'chat', count: 2 }, notification: { title: 'Ada', body: 'Hi' } };

/** Runs the headless task as the native side does for a data message in the background. */
async function deliverInBackground(message: unknown): Promise<void> {
  await taskProvider()(message);
}

function taskProvider(): (data: unknown) => Promise<void> {
  const registered = registrations.filter(([key]) => key === task);
  if (registered.length === 0) throw new Error('no headless task registered for pushes');
  const [, make] = registered[registered.length - 1];
  return make() as (data: unknown) => Promise<void>;
}

let registrations: [string, () => unknown][] = [];

beforeEach(() => {
  jest.resetModules();
  registrations = [];
  const { AppRegistry: registry } = require('react-native') as typeof import('react-native');
  jest.spyOn(registry, 'registerHeadlessTask').mockImplementation((key, provider) => {
    registrations.push([key, provider as () => unknown]);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the background push handler', () => {
  test.each([
    ['as the bundle loads, before the library', false],
    ['after the library has loaded for the token', true],
  ])('answers a background message %s', async (_when, libraryLoaded) => {
    const { Push } = require('./push') as typeof import('./push');
    const messaging = jest.requireMock('@react-native-firebase/messaging') as { getMessaging: jest.Mock };
    const got: PushMessage[] = [];
    Push.setBackgroundHandler(async (m) => {
      got.push(m);
    });
    // Setting the handler does not load the library.
    expect(messaging.getMessaging).not.toHaveBeenCalled();
    expect(registrations.map(([key]) => key)).toEqual([task]);
    if (libraryLoaded) {
      await expect(Push.token()).resolves.toBe('fcm-token-1');
      expect(registrations.map(([key]) => key)).toEqual([task, task]);
    }
    await deliverInBackground(remote);
    expect(got).toEqual([{ data: { kind: 'chat', count: '2' }, notification: { title: 'Ada', body: 'Hi' } }]);
  });

  test('a handler set after the library loaded is the one that answers', async () => {
    const { Push } = require('./push') as typeof import('./push');
    const got: string[] = [];
    await Push.start();
    Push.setBackgroundHandler(async () => {
      got.push('first');
    });
    Push.setBackgroundHandler(async () => {
      got.push('second');
    });
    await deliverInBackground(remote);
    expect(got).toEqual(['second']);
  });
});
