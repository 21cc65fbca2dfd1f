/*
 * The notification library's hooks that must be in place as the bundle loads: a notification's
 * action in the background and the ongoing call's foreground service. They are registered without
 * loading the library, and still answer once it has loaded and registered its own tasks.
 */
const eventTask = 'app.notifee.notification-event';
const serviceTask = 'app.notifee.foreground-service-headless-task';

let registrations: [string, () => (data: unknown) => Promise<void>][] = [];
let loaded = 0;

/** The task Android would start under `key`: the one registered last, as React Native keeps it. */
function task(key: string): (data: unknown) => Promise<void> {
  const found = registrations.filter(([k]) => k === key);
  if (found.length === 0) throw new Error(`no headless task ${key}`);
  return found[found.length - 1][1]();
}

beforeEach(() => {
  jest.resetModules();
  registrations = [];
  loaded = 0;
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
    registrations.push([key, provider as () => (data: unknown) => Promise<void>]);
  });
  // The library as its module loads: both tasks registered, each calling the handler set last.
  jest.doMock('react-native-notify-kit', () => {
    loaded += 1;
    const mock = jest.requireActual('react-native-notify-kit/jest-mock');
    const { AppRegistry: registry } = require('react-native') as typeof import('react-native');
    let background: ((e: unknown) => Promise<void>) | null = null;
    let runner: ((n: unknown) => Promise<void>) | null = null;
    registry.registerHeadlessTask(serviceTask, () => async (data) => runner?.((data as { notification: unknown }).notification));
    registry.registerHeadlessTask(eventTask, () => async (event) => background?.(event));
    mock.default.onBackgroundEvent = jest.fn((h: typeof background) => (background = h));
    mock.default.registerForegroundService = jest.fn((r: typeof runner) => (runner = r));
    return mock;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.dontMock('react-native-notify-kit');
});

const press = { type: 1, detail: { notification: { id: '7', data: { payload: 'room:3' } }, pressAction: { id: 'read' } } };

describe('hooks set at start without the notification library', () => {
  test.each([
    ['before the library loads', false],
    ['after the library has loaded', true],
  ])('a background action reaches the handler %s', async (_when, load) => {
    const { Notifications } = require('./notifications') as typeof import('./notifications');
    const got: unknown[] = [];
    Notifications.setBackgroundHandler(async (r) => {
      got.push(r);
    });
    expect(loaded).toBe(0);
    expect(registrations.map(([key]) => key)).toEqual([eventTask]);
    if (load) await Notifications.setBadge(2);
    expect(loaded).toBe(load ? 1 : 0);
    await task(eventTask)(press);
    expect(got).toEqual([{ id: 7, actionId: 'read', payload: 'room:3', input: null }]);
  });

  test("the call's foreground service task is in place at start, and the hang-up listener once the library loads", async () => {
    const { CallService, callTaskStart } = require('./callService') as typeof import('./callService');
    callTaskStart();
    expect(loaded).toBe(0);
    expect(registrations.map(([key]) => key)).toEqual([serviceTask]);
    // The service's task runs for as long as the service does.
    const running = task(serviceTask)({ notification: { id: 'quorly-call' } });
    const settled = jest.fn();
    void running.then(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();

    const hangups: string[] = [];
    CallService.onData((d) => hangups.push(d));
    await CallService.start({ title: 'Call', text: 'Ada', hangUp: 'Hang up', payload: 'call:1', types: ['microphone'] });
    const notifee = (jest.requireMock('react-native-notify-kit') as { default: { onForegroundEvent: jest.Mock; registerForegroundService: jest.Mock } }).default;
    expect(notifee.registerForegroundService).toHaveBeenCalledTimes(1);
    const listener = notifee.onForegroundEvent.mock.calls[0][0] as (e: unknown) => void;
    listener({ type: 2, detail: { pressAction: { id: 'hangup' }, notification: { data: { payload: 'call:1' } } } });
    expect(hangups).toEqual(['hangup']);
  });
});
