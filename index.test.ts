/*
 * The bundle's entry sets the hooks Android's background starts need (a push's data message, a
 * notification's action, the ongoing call's service) as it loads, before any view, and without
 * loading the messaging and notification libraries, which a start in the foreground leaves for later.
 */
let registered: string[] = [];
let notifyKitLoads = 0;

beforeEach(() => {
  jest.resetModules();
  registered = [];
  notifyKitLoads = 0;
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key) => {
    registered.push(key);
  });
  jest.doMock('react-native-notify-kit', () => {
    notifyKitLoads += 1;
    return jest.requireActual('react-native-notify-kit/jest-mock');
  });
  jest.doMock('./src/main', () => ({ main: jest.fn() }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.dontMock('react-native-notify-kit');
  jest.dontMock('./src/main');
});

test('the entry registers the background tasks as it loads, then starts the app', () => {
  require('./index');
  const messaging = jest.requireMock('@react-native-firebase/messaging') as { getMessaging: jest.Mock };
  expect(registered.sort()).toEqual([
    'ReactNativeFirebaseMessagingHeadlessTask',
    'app.notifee.foreground-service-headless-task',
    'app.notifee.notification-event',
  ]);
  expect(messaging.getMessaging).not.toHaveBeenCalled();
  expect(notifyKitLoads).toBe(0);
  expect((jest.requireMock('./src/main') as { main: jest.Mock }).main).toHaveBeenCalledTimes(1);
});
