/*
 * react-native-notify-kit (the Notifee API), loaded on first use instead of with the bundle: a start
 * in the foreground shows its first screen without it.
 *
 * Two of its hooks must be in place as the bundle loads, because Android starts the app's code
 * without any view for them and then asks for a headless task by name: a notification's press or
 * action while the app is in the background, and the foreground service of an ongoing call. Those
 * tasks are registered here, under the names the library's native side starts, without loading it;
 * when the library loads it registers its own tasks under the same names and takes over the
 * handlers set here, so either way the handler set last answers.
 */
import { AppRegistry, LogBox } from 'react-native';
import type * as NotifyKit from 'react-native-notify-kit';

export type NotifyKitLibrary = typeof NotifyKit;
type BackgroundHandler = (event: NotifyKit.Event) => Promise<void>;
type ServiceRunner = (notification: NotifyKit.Notification) => Promise<void>;

/** The headless tasks the library's native side starts (its `utils` names them so). */
export const notifyKitTasks = {
  event: 'app.notifee.notification-event',
  foregroundService: 'app.notifee.foreground-service-headless-task',
} as const;

// The library registers both tasks again as it loads, after the app's own: that is meant.
LogBox.ignoreLogs(Object.values(notifyKitTasks).map((task) => `called multiple times for same key '${task}'`));

let library: NotifyKitLibrary | null = null;
let backgroundHandler: BackgroundHandler | null = null;
let serviceRunner: ServiceRunner | null = null;
const onLoad: ((library: NotifyKitLibrary) => void)[] = [];

/** The library, loaded the first time it is asked for. */
export function notifyKit(): NotifyKitLibrary {
  if (library) return library;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use (see above)
  const loaded = require('react-native-notify-kit') as NotifyKitLibrary;
  library = loaded;
  if (backgroundHandler) loaded.default.onBackgroundEvent(backgroundHandler);
  if (serviceRunner) loaded.default.registerForegroundService(serviceRunner);
  for (const f of onLoad.splice(0)) f(loaded);
  return loaded;
}

/** Runs `f` with the library as soon as something loads it (at once if it is loaded). */
export function whenNotifyKitLoads(f: (library: NotifyKitLibrary) => void): void {
  if (library) f(library);
  else onLoad.push(f);
}

/** The handler of notification events while the app is in the background, as `onBackgroundEvent`. */
export function onBackgroundEvent(handler: BackgroundHandler): void {
  const first = backgroundHandler === null;
  backgroundHandler = handler;
  if (library) library.default.onBackgroundEvent(handler);
  else if (first) AppRegistry.registerHeadlessTask(notifyKitTasks.event, () => (event) => backgroundHandler!(event as NotifyKit.Event));
}

/** The foreground service's task, as `registerForegroundService`. */
export function registerForegroundService(runner: ServiceRunner): void {
  const first = serviceRunner === null;
  serviceRunner = runner;
  if (library) library.default.registerForegroundService(runner);
  else if (first) {
    AppRegistry.registerHeadlessTask(
      notifyKitTasks.foregroundService,
      () => (data) => serviceRunner!((data as { notification: NotifyKit.Notification }).notification),
    );
  }
}
