/*
 * Checks how the browser module turns the page's interfaces, device list and remembered answers
 * into one permission status. Each test describes a browser as data, installs it as globals and
 * loads the module afresh, then calls status or request on it. The last group replaces the device
 * listing after loading, to check when it is shared, repeated, waited for or allowed to fail.
 */
import type { AppPermission, PermissionStatus, PermissionsModule } from './permissions.types';

type Browser = {
  notification?: string | null;
  /**
   * 'none' removes the whole media interface, while null devices only remove enumerateDevices; an
   * answer other than 'ok' becomes the name of the error getUserMedia throws.
   */
  media?: 'none' | { devices: string[] | null; answer?: 'ok' | string };
  geolocation?: boolean;
  /** What the Permissions API answers by name; a name it lacks makes the query fail. */
  states?: Record<string, string>;
};

/** A fresh copy of the module (it remembers answers for the run) in a browser made of `b`. */
function inBrowser(b: Browser): PermissionsModule {
  // The module looks these globals up at each call, not when it loads, so a second inBrowser call
  // would also change what an earlier copy sees: use one browser at a time.
  const g = globalThis as Record<string, unknown>;
  if (b.notification === null || b.notification === undefined) delete g.Notification;
  else g.Notification = { permission: b.notification, requestPermission: jest.fn(async () => b.notification) };
  const media = b.media;
  const mediaDevices =
    media === undefined || media === 'none'
      ? undefined
      : {
          getUserMedia: jest.fn(async () => {
            if (media.answer === undefined || media.answer === 'ok') return { getTracks: () => [] };
            throw Object.assign(new Error(media.answer), { name: media.answer });
          }),
          ...(media.devices === null ? {} : { enumerateDevices: jest.fn(async () => (media.devices ?? []).map((kind) => ({ kind }))) }),
        };
  // Leaving geolocation out of the description keeps the interface present; only an explicit false
  // removes it.
  const nav = {
    mediaDevices,
    geolocation: b.geolocation === false ? undefined : { getCurrentPosition: (_ok: () => void, fail: (e: { code: number }) => void) => fail({ code: 1 }) },
    permissions: {
      query: jest.fn(async ({ name }: { name: string }) => {
        const state = b.states?.[name];
        // The module catches this and treats it as "cannot tell", which is how the tests reach its
        // remembered answers.
        if (state === undefined) throw new TypeError(`unknown name ${name}`);
        return { state };
      }),
    },
  };
  // Being configurable lets the next inBrowser call define the property again.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  let mod: PermissionsModule | undefined;
  // A separate registry gives each call its own map of remembered answers and its own pending
  // device listing; with a shared copy, a camera once found missing would read as 'limited' in
  // later tests.
  jest.isolateModules(() => {
    mod = (jest.requireActual('./permissions.web') as { Permissions: PermissionsModule }).Permissions;
  });
  return mod as PermissionsModule;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).Notification;
});

const both = { devices: ['audioinput', 'videoinput'] };

describe('browser permissions', () => {
  test('refusals are blocked, and a refused permission is allowed in the site settings', async () => {
    const p = inBrowser({ notification: 'denied', media: both, states: { camera: 'denied', microphone: 'denied', geolocation: 'denied' } });
    expect(p.blockedIn).toBe('siteSettings');
    const read = await Promise.all((['notifications', 'microphone', 'camera', 'locationWhenInUse'] as const).map((x) => p.status(x)));
    expect(read).toEqual(['permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied']);
  });

  // A missing interface or device outranks the Permissions API: the microphone row has the state
  // 'denied' but reads 'limited', because usability is checked before the state is used. A null
  // device list counts as usable, so there the state 'granted' decides.
  test.each<[string, Browser, AppPermission, PermissionStatus]>([
    ['no notifications in this browser', { notification: null }, 'notifications', 'limited'],
    ['no media devices interface, whatever the Permissions API says', { media: 'none', states: { camera: 'prompt' } }, 'camera', 'limited'],
    ['no camera on the machine', { media: { devices: ['audioinput'] }, states: { camera: 'prompt' } }, 'camera', 'limited'],
    ['no microphone on the machine', { media: { devices: ['videoinput', 'audiooutput'] }, states: { microphone: 'denied' } }, 'microphone', 'limited'],
    ['a camera never asked for', { media: both, states: { camera: 'prompt' } }, 'camera', 'denied'],
    ['a device list the browser does not give', { media: { devices: null }, states: { microphone: 'granted' } }, 'microphone', 'granted'],
    ['no position interface', { geolocation: false, states: { geolocation: 'prompt' } }, 'locationWhenInUse', 'limited'],
  ])('%s', async (_what, browser, permission, expected) => {
    expect(await inBrowser(browser).status(permission)).toBe(expected);
  });

  test.each<[string, string, PermissionStatus]>([
    ['a device that turns out missing is not needed, now and at later reads', 'NotFoundError', 'limited'],
    ['a refusal is blocked', 'NotAllowedError', 'permanentlyDenied'],
    ['an allowed device is granted', 'ok', 'granted'],
  ])('asking for the camera: %s', async (_what, answer, expected) => {
    // This browser's Permissions API does not know the camera: the answer is remembered.
    const p = inBrowser({ media: { devices: null, answer } });
    expect(await p.request('camera')).toBe(expected);
    // With no state for the camera the query fails, so this reading rests on what the request
    // stored. 'limited' returns at once; the other two answers are used only after the query gave
    // null.
    expect(await p.status('camera')).toBe(expected);
  });

  describe('reading', () => {
    type Nav = { mediaDevices: { enumerateDevices: jest.Mock }; permissions: { query: jest.Mock } };
    // Looks the navigator up on each call, so it must be used after inBrowser has installed the
    // fake one.
    const nav = (): Nav => (globalThis as unknown as { navigator: Nav }).navigator;

    test('the camera and the microphone read at once share one device listing; a later read lists the devices again', async () => {
      const p = inBrowser({ notification: 'default', media: both, states: { camera: 'granted', microphone: 'prompt', geolocation: 'granted' } });
      const all = await Promise.all((['notifications', 'microphone', 'camera', 'locationWhenInUse'] as const).map((x) => p.status(x)));
      expect(all).toEqual(['denied', 'denied', 'granted', 'granted']);
      // Notifications and position never list devices, and the microphone and camera readings
      // start before the listing settles, so both wait on the same promise.
      expect(nav().mediaDevices.enumerateDevices).toHaveBeenCalledTimes(1);
      // A camera unplugged since: the next reading sees it gone.
      nav().mediaDevices.enumerateDevices.mockResolvedValue([{ kind: 'audioinput' }]);
      expect(await p.status('camera')).toBe('limited');
      // The shared listing is dropped once it settles, which is why this later read makes a second
      // call.
      expect(nav().mediaDevices.enumerateDevices).toHaveBeenCalledTimes(2);
    });

    test("a device's question to the Permissions API does not wait for the device listing", async () => {
      const p = inBrowser({ media: both, states: { camera: 'granted' } });
      // Replaced by the promise's real resolver as soon as the module asks for the devices, which
      // happens before status returns.
      let list: (kinds: { kind: string }[]) => void = () => undefined;
      nav().mediaDevices.enumerateDevices.mockImplementation(() => new Promise((r) => (list = r)));
      const reading = p.status('camera');
      // The listing is still pending here, so a module that awaited it before asking the
      // Permissions API would not have made the query yet.
      await Promise.resolve();
      expect(nav().permissions.query).toHaveBeenCalledWith({ name: 'camera' });
      list([{ kind: 'videoinput' }]);
      expect(await reading).toBe('granted');
    });

    test('a device listing that fails counts the device as there', async () => {
      const p = inBrowser({ media: both, states: { camera: 'denied', microphone: 'prompt' } });
      // The rejection becomes a null list, meaning "unknown", so both devices stay usable and
      // their states decide: 'denied' reads as blocked, 'prompt' as 'denied'.
      nav().mediaDevices.enumerateDevices.mockRejectedValue(new Error('no device service'));
      expect(await Promise.all([p.status('camera'), p.status('microphone')])).toEqual(['permanentlyDenied', 'denied']);
    });
  });
});
