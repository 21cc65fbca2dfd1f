/*
 * Tests a gate that reads four permissions and shows the app when they are allowed, or an asking
 * page when they are not. The platform modules are mocked: `system` holds the permissions as the
 * device would, reads look them up, and requests write their outcome back, so a later read agrees
 * with an earlier answer. Tests change `system` and `answers`, drive the gate with presses and
 * resumes, and let pending promises run out before they look at the screen. The browser group
 * differs from the phone by one property set on the mocked permissions.
 */
import React from 'react';
import { Text as RNText } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Battery } from '../../platform/battery';
import type { AppPermission, PermissionStatus } from '../../platform/permissions';
import { Permissions } from '../../platform/permissions';
import { AppSettings } from '../../platform/appSettings';
import { PermissionGate, SITE_SETTINGS_HELP, classify, readPermissionsAhead } from './PermissionGate';

// Jest lifts these mocks above the imports, so the factories make their own functions; the handles
// `status`, `request` and the battery pair are taken from the mocked modules afterwards.
jest.mock('../../platform/permissions', () => ({ Permissions: { status: jest.fn(), request: jest.fn() } }));
jest.mock('../../platform/battery', () => ({ Battery: { isExempt: jest.fn(), requestExemption: jest.fn() } }));
// The splash counts the renders it is in.
const mockSplash = { renders: 0 };
// A lifted factory may use outside variables only when their names begin with `mock`, hence
// `mockSplash`. `react-native` is required inside for the same reason.
jest.mock('./SplashScreen', () => ({
  SplashScreen: () => {
    mockSplash.renders += 1;
    const { View } = jest.requireActual('react-native') as typeof import('react-native');
    return <View testID="splash-screen" />;
  },
}));
jest.mock('../../platform/appSettings', () => ({ AppSettings: { open: jest.fn(async () => undefined) } }));

const mockResume = { listeners: [] as (() => void)[] };
jest.mock('../../platform/lifecycle', () => ({
  Lifecycle: {
    onResume: (l: () => void) => {
      mockResume.listeners.push(l);
      return () => {
        // Builds a new array instead of cutting the old one, so a listener that unsubscribes while
        // `resume` walks the list does not make it skip the next.
        mockResume.listeners = mockResume.listeners.filter((x) => x !== l);
      };
    },
  },
}));

const status = Permissions.status as jest.Mock;
const request = Permissions.request as jest.Mock;
const isExempt = Battery.isExempt as jest.Mock;
const requestExemption = Battery.requestExemption as jest.Mock;

/** The system's permissions: what reads give, and what a request turns a permission into. */
let system: Record<AppPermission, PermissionStatus>;
/**
 * A permission not listed here is granted when asked for.
 */
let answers: Partial<Record<AppPermission, PermissionStatus>>;

const all = (s: PermissionStatus): Record<AppPermission, PermissionStatus> => ({
  notifications: s,
  microphone: s,
  camera: s,
  locationWhenInUse: s,
});

// Storage is cleared because the battery flag in it would carry over. `mockReset` also drops
// queued one-time answers a test left unused. The new implementations read `system` and `answers`
// when called, so a test may replace either object after this ran.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockResume.listeners = [];
  system = all('denied');
  answers = {};
  status.mockReset().mockImplementation(async (p: AppPermission) => system[p]);
  request.mockReset().mockImplementation(async (p: AppPermission) => {
    system[p] = answers[p] ?? 'granted';
    return system[p];
  });
  isExempt.mockReset().mockResolvedValue(false);
  requestExemption.mockReset().mockResolvedValue(undefined);
  mockSplash.renders = 0;
});

/**
 * A zero timer lets the promise steps waiting before it run, and `act` applies the state they set.
 * It goes several rounds because one answer can start the next call, as when permissions are
 * requested one after another.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/**
 * Mounts and settles, so a reading that is not held back is over on return. A test that has to see
 * the state in between calls `render` itself or holds back an answer.
 */
async function mountGate(): Promise<{ unmount: () => void | Promise<void> }> {
  const view = await render(
    <PermissionGate>
      <RNText testID="child">app</RNText>
    </PermissionGate>,
  );
  await settle();
  return view;
}

async function resume(): Promise<void> {
  await act(async () => {
    mockResume.listeners.forEach((l) => l());
  });
  await settle();
}

/**
 * Filters a fixed list, so the result follows the order of the list and says nothing about the
 * order on the screen.
 */
const missingTiles = () => ['notifications', 'microphone', 'camera', 'locationWhenInUse'].filter((p) => screen.queryByTestId(`permission-${p}-missing`));

describe('classify', () => {
  // `undefined` stands for a permission that was not read. What is neither allowed nor refused for
  // good falls to `missing`, the state that can still be asked for.
  test.each([
    ['granted', 'allowed'],
    ['limited', 'allowed'],
    ['permanentlyDenied', 'blocked'],
    ['denied', 'missing'],
    ['restricted', 'missing'],
    ['provisional', 'missing'],
    [undefined, 'missing'],
  ] as const)('%s is %s', (s, expected) => {
    expect(classify(s)).toBe(expected);
  });
});

describe('PermissionGate', () => {
  test('a first start reads the four permissions at once, with the splash up until they are in, then asks', async () => {
    // Hides the outer `answers` in this test: it collects one release function per read. Reads
    // made one after another would stop at the first, so four recorded calls before an answer show
    // that they went out together.
    const answers: (() => void)[] = [];
    status.mockImplementation((p: AppPermission) => new Promise((r) => answers.push(() => r(system[p]))));
    await render(
      <PermissionGate>
        <RNText testID="child">app</RNText>
      </PermissionGate>,
    );
    // All four questions are out before the first answer.
    expect(status.mock.calls.map((c) => c[0])).toEqual(['notifications', 'microphone', 'camera', 'locationWhenInUse']);
    expect(within(screen.getByTestId('permission-reading')).getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByText('Allow all')).toBeNull();
    await act(async () => answers.forEach((answer) => answer()));
    await settle();
    expect(screen.getByText('Allow what Quorly needs')).toBeTruthy();
    expect(missingTiles()).toEqual(['notifications', 'microphone', 'camera', 'locationWhenInUse']);
    expect(screen.getByLabelText('Allow all')).toBeTruthy();
    expect(screen.queryByTestId('child')).toBeNull();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  describe('a reading started before the gate mounts', () => {
    test('already in: the first render shows what it read, and the gate reads nothing more', async () => {
      system = all('granted');
      readPermissionsAhead();
      // Lets the reading finish before the gate mounts; without it this would be the case of the
      // next test.
      await act(async () => undefined);
      // The profiler reports a phase per commit. A reading page shown first would add an `update`
      // after the `mount`.
      const commits: string[] = [];
      await render(
        <React.Profiler id="gate" onRender={(_id, phase) => commits.push(phase)}>
          <PermissionGate>
            <RNText testID="child">app</RNText>
          </PermissionGate>
        </React.Profiler>,
      );
      await settle();
      // One commit, the child in it: no reading page first.
      expect(commits).toEqual(['mount']);
      expect(screen.getByTestId('child')).toBeTruthy();
      expect(mockSplash.renders).toBe(0);
      expect(status).toHaveBeenCalledTimes(4);
      // Its answer still leads to the battery question, and a resume still reads again.
      expect(requestExemption).toHaveBeenCalledTimes(1);
      system.camera = 'denied';
      await resume();
      expect(missingTiles()).toEqual(['camera']);
    });

    test('still on its way: the gate waits for it behind the splash instead of asking again', async () => {
      let answer: () => void = () => undefined;
      // Holds back the first read alone; the other three answer through the standing mock, so the
      // reading stays unfinished until `answer` runs.
      status.mockImplementationOnce((p: AppPermission) => new Promise((r) => (answer = () => r(system[p]))));
      readPermissionsAhead();
      await mountGate();
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      expect(status).toHaveBeenCalledTimes(4);
      await act(async () => answer());
      await settle();
      expect(status).toHaveBeenCalledTimes(4);
      expect(missingTiles()).toEqual(['notifications', 'microphone', 'camera', 'locationWhenInUse']);
    });

    test('is taken by one gate only: a later gate reads for itself', async () => {
      system = all('granted');
      readPermissionsAhead();
      const first = await mountGate();
      await act(async () => {
        await first.unmount();
      });
      // Changed after the early reading, which said granted throughout. If the second gate took
      // that result again, no tile would be missing; its own four reads bring the count to 8.
      system.microphone = 'denied';
      await mountGate();
      expect(status).toHaveBeenCalledTimes(8);
      expect(missingTiles()).toEqual(['microphone']);
    });
  });

  test('"Allow all" asks one after another for what is not granted, then offers the settings', async () => {
    // `restricted` is asked for like `denied`, and the granted one is left out. Camera alone is
    // refused for good by `answers`; the other two requests fall back to granted, so a single
    // blocked permission remains.
    system = { notifications: 'granted', microphone: 'denied', camera: 'denied', locationWhenInUse: 'restricted' };
    answers = { camera: 'permanentlyDenied' };
    await mountGate();
    await fireEvent.press(screen.getByLabelText('Allow all'));
    await settle();
    expect(request.mock.calls.map((c) => c[0])).toEqual(['microphone', 'camera', 'locationWhenInUse']);
    expect(screen.getByText('Some permissions were blocked. Open the app settings, allow them, then come back.')).toBeTruthy();
    expect(screen.queryByLabelText('Allow all')).toBeNull();
    expect(missingTiles()).toEqual(['camera']);
    // On the phone the settings are the way out: there is no going on without.
    expect(screen.queryByLabelText('Continue')).toBeNull();
    expect(screen.queryByTestId('permission-camera-help')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Open settings'));
    expect(AppSettings.open).toHaveBeenCalledTimes(1);
  });

  test('"Allow all" skips a permission that turned permanently denied since the page showed', async () => {
    system = { notifications: 'denied', microphone: 'denied', camera: 'denied', locationWhenInUse: 'denied' };
    await mountGate();
    // Read again on a resume, while the page still offers "Allow all".
    system.camera = 'permanentlyDenied';
    // The resume reading gets three answers and waits on the fourth, so it is unfinished when the
    // button is pressed. Camera was `denied` when the page first read it but is already refused in
    // `system`, so it must be absent from the requests.
    let resumeRead: () => void = () => undefined;
    status.mockImplementationOnce(async (p: AppPermission) => system[p]);
    status.mockImplementationOnce(async (p: AppPermission) => system[p]);
    status.mockImplementationOnce(async (p: AppPermission) => system[p]);
    status.mockImplementationOnce(async (p: AppPermission) => {
      await new Promise<void>((r) => (resumeRead = r));
      return system[p];
    });
    await act(async () => mockResume.listeners.forEach((l) => l()));
    await fireEvent.press(screen.getByLabelText('Allow all'));
    await settle();
    await act(async () => resumeRead());
    await settle();
    expect(request.mock.calls.map((c) => c[0])).toEqual(['notifications', 'microphone', 'locationWhenInUse']);
  });

  test('limited counts as allowed: the child shows once the others are granted', async () => {
    system = { notifications: 'limited', microphone: 'granted', camera: 'granted', locationWhenInUse: 'denied' };
    await mountGate();
    expect(screen.queryByTestId('child')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Allow all'));
    await settle();
    expect(request.mock.calls.map((c) => c[0])).toEqual(['locationWhenInUse']);
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  test('a failing read ends the reading; the unread permissions count as missing and are asked for', async () => {
    system = all('granted');
    // Camera is third in the reading order. Notifications and microphone before it keep their
    // answers, while location after it counts as missing although `system` grants it.
    status.mockImplementation(async (p: AppPermission) => {
      if (p === 'camera') throw new Error('service gone');
      return system[p];
    });
    await mountGate();
    expect(missingTiles()).toEqual(['camera', 'locationWhenInUse']);
    status.mockImplementation(async (p: AppPermission) => system[p]);
    await fireEvent.press(screen.getByLabelText('Allow all'));
    await settle();
    expect(request.mock.calls.map((c) => c[0])).toEqual(['camera', 'locationWhenInUse']);
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  test('a permission taken away in the background brings the asking page back at the next resume', async () => {
    system = all('granted');
    await mountGate();
    expect(screen.getByTestId('child')).toBeTruthy();
    system.microphone = 'denied';
    await resume();
    expect(screen.queryByTestId('child')).toBeNull();
    expect(missingTiles()).toEqual(['microphone']);
    system.microphone = 'granted';
    await resume();
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  describe('the battery question', () => {
    test('is asked once per install, however often the permissions are read again', async () => {
      // The flag in storage, not the mounted gate, carries the memory: the second mount is a new
      // gate over the same storage and still does not ask.
      system = all('granted');
      const first = await mountGate();
      await resume();
      await resume();
      expect(requestExemption).toHaveBeenCalledTimes(1);
      expect(await AsyncStorage.getItem('battery_asked')).toBe('true');

      // A later start of the app.
      await act(async () => {
        await first.unmount();
      });
      await mountGate();
      expect(requestExemption).toHaveBeenCalledTimes(1);
    });

    test('is not shown when the exemption is granted, and the flag is still stored', async () => {
      system = all('granted');
      isExempt.mockResolvedValue(true);
      await mountGate();
      expect(requestExemption).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem('battery_asked')).toBe('true');
    });

    test('is never reached while a permission is missing, and a failure is silent and final', async () => {
      const first = await mountGate();
      expect(isExempt).not.toHaveBeenCalled();
      // Set before the press, because the last grant leads straight to the battery question. The
      // failure leaves the app showing, and the second mount proves that it still counted as
      // asked.
      requestExemption.mockRejectedValueOnce(new Error('no activity'));
      await fireEvent.press(screen.getByLabelText('Allow all'));
      await settle();
      expect(requestExemption).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('child')).toBeTruthy();
      await act(async () => {
        await first.unmount();
      });
      await mountGate();
      expect(requestExemption).toHaveBeenCalledTimes(1);
    });
  });
});

describe('PermissionGate in the browser', () => {
  // The mock was made without this property, so the cast adds it. It sits on an object the tests
  // share, and `mockReset` on the functions does not touch it, which is why `afterEach` deletes
  // it.
  const mocked = Permissions as { blockedIn?: string };
  beforeEach(() => {
    mocked.blockedIn = 'siteSettings';
  });
  afterEach(() => {
    delete mocked.blockedIn;
  });

  const helped = () => ['notifications', 'microphone', 'camera', 'locationWhenInUse'].filter((p) => screen.queryByTestId(`permission-${p}-help`));

  test('every permission refused: each says where to allow it, and "Continue" goes on to the app for the run', async () => {
    system = all('permanentlyDenied');
    await mountGate();
    expect(helped()).toEqual(['notifications', 'microphone', 'camera', 'locationWhenInUse']);
    expect(screen.getAllByText(SITE_SETTINGS_HELP)).toHaveLength(4);
    expect(screen.queryByLabelText('Open settings')).toBeNull();
    expect(screen.queryByLabelText('Allow all')).toBeNull();
    expect(screen.queryByText('Some permissions were blocked. Open the app settings, allow them, then come back.')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Continue'));
    expect(screen.getByTestId('child')).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
    // Coming back to the tab reads them again; the refusals do not lock the app again.
    await resume();
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  test('a refusal beside permissions never asked: "Allow all" asks only those, "Continue" is there too', async () => {
    // Microphone falls back to granted and location is refused when asked, so afterwards nothing
    // askable is left and "Allow all" goes. Camera is limited, which counts as allowed, so it is
    // neither requested nor given a help text.
    system = { notifications: 'permanentlyDenied', microphone: 'denied', camera: 'limited', locationWhenInUse: 'denied' };
    answers = { locationWhenInUse: 'permanentlyDenied' };
    await mountGate();
    expect(helped()).toEqual(['notifications']);
    expect(screen.getByLabelText('Continue')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Allow all'));
    await settle();
    expect(request.mock.calls.map((c) => c[0])).toEqual(['microphone', 'locationWhenInUse']);
    expect(helped()).toEqual(['notifications', 'locationWhenInUse']);
    expect(screen.queryByLabelText('Allow all')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Continue'));
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  test('nothing refused: the gate asks as on the phone, with no way past it', async () => {
    // The default `system` is `denied` throughout, which can still be asked for. The browser
    // setting by itself therefore does not bring "Continue"; a refusal does.
    await mountGate();
    expect(helped()).toEqual([]);
    expect(screen.queryByLabelText('Continue')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Allow all'));
    await settle();
    expect(screen.getByTestId('child')).toBeTruthy();
  });
});
