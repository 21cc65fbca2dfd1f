/*
 * Drives the navigator verbs against a mounted app and checks what they leave behind: the pages on
 * screen, the ids on the stack and the results of the promises. A typical test mounts the app,
 * runs one verb per `step`, and wraps the returned promise in `track` so that `settled` and
 * `value` can be read without awaiting it. The lazy-route tests also drive `preloadScreen` and
 * `screenLoaded`, some of them with no app mounted. The route table is shared module state, so a
 * test that needs its own screen calls `setRouteTable` before it mounts or preloads anything.
 */
import React, { useEffect } from 'react';
import { Text as RNText } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLang } from './i18n';
import { RouteView } from './navigator';
import {
  SETTLE_MS,
  canPop,
  isFirstRoute,
  lazyScreen,
  navigatorKey,
  pop,
  popToFirst,
  preloadScreen,
  push,
  pushAndRemoveUntil,
  replace,
  screenLoaded,
  setRouteTable,
  useIsShown,
} from './nav';
import { closeAllOverlays } from './overlays';
import { Page, mountApp, pageTable as table, pressBack, resetPages, routeIds, step, track, type Tracked } from '../test/navTestKit';

beforeEach(resetPages);

// Closing overlays can update mounted views, so it runs inside `act`. The language returns to
// English because tests below look up messages by their English text.
afterEach(async () => {
  await act(async () => {
    closeAllOverlays();
  });
  await AppLang.instance.set('en');
});

describe('stack', () => {
  test('a route that left comes back with its props when a kept state is put back (the browser\'s Forward)', async () => {
    await mountApp();
    // The promise is dropped with `void` because it stays pending while the screen is open;
    // awaiting it here would hang the test.
    await step(() => void push('Legal', { title: 'again' } as never));
    // Taken while the route is still open, so it describes two routes: the first one and the
    // pushed one.
    const kept = navigatorKey.getRootState();
    await step(() => pop());
    expect(screen.queryByTestId('page-again')).toBeNull();
    // By now the pop has closed the route. Finding `page-again` afterwards shows that the title
    // came back too, since the page's test id follows its title.
    await step(() => navigatorKey.resetRoot(kept));
    expect(screen.getByTestId('page-again')).toBeTruthy();
    expect(canPop()).toBe(true);
    // The restored route must also close like any other and leave the first route alone on the
    // stack.
    await step(() => pop());
    expect(routeIds()).toEqual(['first']);
  });

  test('push shows the screen with its props and resolves with the popped result', async () => {
    await mountApp();
    // The `!` is needed because the assignment happens inside the `step` callback, where
    // TypeScript cannot see that it precedes the reads.
    let result!: Tracked<unknown>;
    await step(() => {
      result = track(push('Legal', { title: 'detail' } as never));
    });
    expect(screen.getByTestId('page-detail')).toBeTruthy();
    expect(canPop()).toBe(true);
    // Still pending here, which shows that the later value comes from the pop and not from the
    // push having finished.
    expect(result.settled).toBe(false);
    await step(() => pop({ booked: 7 }));
    expect(result.settled).toBe(true);
    expect(result.value).toEqual({ booked: 7 });
    expect(routeIds()).toEqual(['first']);
  });

  // Two of the three ways do not go through `pop`, so they show that the promise settles because
  // the route left the stack, whoever removed it.
  test.each([
    ['the back button', pressBack],
    ['a goBack from the navigator', () => navigatorKey.goBack()],
    ['pop without a result', () => pop()],
  ])('closing by %s resolves with undefined', async (_name, close) => {
    await mountApp();
    let result!: Tracked<unknown>;
    await step(() => {
      result = track(push('Legal', { title: 'x' } as never));
    });
    await step(close);
    // The expected value is undefined, so this check is what proves that the promise resolved at
    // all.
    expect(result.settled).toBe(true);
    expect(result.value).toBeUndefined();
    expect(canPop()).toBe(false);
  });

  test('each screen gets its own result when stacked', async () => {
    await mountApp();
    let a!: Tracked<unknown>;
    let b!: Tracked<unknown>;
    await step(() => {
      a = track(push('Legal', { title: 'a' } as never));
    });
    await step(() => {
      b = track(push('Salons', { title: 'b' } as never));
    });
    // The stack is first, a, b. This result must reach b alone, and a stays pending until its own
    // pop.
    await step(() => pop('from b'));
    expect([a.settled, b.value]).toEqual([false, 'from b']);
    await step(() => pop('from a'));
    expect(a.value).toBe('from a');
  });

  test('pop on the first route does nothing', async () => {
    await mountApp();
    // With one route on the stack there is nothing to close, so the result passed here goes
    // nowhere.
    await step(() => pop('x'));
    expect(routeIds()).toEqual(['first']);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  test('replace swaps the top screen; the replaced one resolves with undefined', async () => {
    await mountApp();
    let a!: Tracked<unknown>;
    let b!: Tracked<unknown>;
    await step(() => {
      a = track(push('Legal', { title: 'a' } as never));
    });
    await step(() => {
      b = track(replace('Salons', { title: 'b' } as never));
    });
    expect([a.settled, a.value]).toEqual([true, undefined]);
    expect(screen.getByTestId('page-b')).toBeTruthy();
    // Still two routes, the first one and b: the swap does not grow the stack.
    expect(routeIds()).toHaveLength(2);
    await step(() => pop(true));
    expect(b.value).toBe(true);
  });

  test('pushAndRemoveUntil keeps the first route only; popToFirst closes the rest', async () => {
    await mountApp();
    const closed: Tracked<unknown>[] = [];
    await step(() => {
      closed.push(track(push('Legal', { title: 'a' } as never)));
    });
    await step(() => {
      closed.push(track(push('Salons', { title: 'b' } as never)));
    });
    let c!: Tracked<unknown>;
    await step(() => {
      c = track(pushAndRemoveUntil('Receipt', { title: 'c' } as never, isFirstRoute));
    });
    // Neither a nor b was popped by name; both settle because the reset to first and c dropped
    // them.
    expect(closed.map((t) => t.settled)).toEqual([true, true]);
    const ids = routeIds();
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe('first');
    expect(screen.getByTestId('page-c')).toBeTruthy();

    let d!: Tracked<unknown>;
    await step(() => {
      d = track(push('Specialist', { title: 'd' } as never));
    });
    // The stack is first, c, d at this point, so one call has to settle two promises.
    await step(() => popToFirst());
    expect([c.settled, d.settled]).toEqual([true, true]);
    expect(routeIds()).toEqual(['first']);
  });

  test('useIsShown turns false once the screen is closed', async () => {
    // The probe hands its check to this mock, so the test can call it from outside the component,
    // even after the screen is gone.
    const seen = jest.fn<void, [() => boolean]>();
    function Probe(): React.ReactElement {
      const shown = useIsShown();
      // The mock returns undefined, so the effect registers no cleanup.
      useEffect(() => seen(shown), [shown]);
      return <RNText>probe</RNText>;
    }
    // Spreading the shared table keeps the other names working while one is replaced.
    setRouteTable({ ...table, EnterLocation: Probe } as never);
    await mountApp();
    await step(() => {
      void push('EnterLocation');
    });
    const check = seen.mock.calls[0][0];
    expect(check()).toBe(true);
    await step(() => pop());
    // The same function is called after its component has unmounted; it must answer false and not
    // rely on a new render.
    expect(check()).toBe(false);
  });

  test('keep is asked about each route by name, from the top down', async () => {
    await mountApp();
    await step(() => {
      void push('Legal', { title: 'a' } as never);
    });
    await step(() => {
      void push('Salons', { title: 'b' } as never);
    });
    const asked: (string | undefined)[] = [];
    await step(() => {
      void pushAndRemoveUntil('Receipt', { title: 'c' } as never, (r) => {
        // Records the order of the questions. Accepting `Legal` ends the walk, so the first route
        // is never asked about.
        asked.push(r.name);
        return r.name === 'Legal';
      });
    });
    expect(asked).toEqual(['Salons', 'Legal']);
    // From first, a, b the walk accepts a, so b is dropped and c goes on top: first, a, c.
    expect(routeIds()).toHaveLength(3);
    expect(screen.getByTestId('page-c')).toBeTruthy();
  });
});

describe('a second push of the same route', () => {
  // Done in a hook so that a failing test cannot leave fake timers on for the ones after it.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('within its opening transition is dropped; a different route still opens', async () => {
    // With a fake clock the pushes below fall within the same transition however slowly the test
    // runs.
    jest.useFakeTimers();
    await mountApp();
    let first!: Tracked<unknown>;
    let second!: Tracked<unknown>;
    await step(() => {
      first = track(push('Legal', { title: 'a' } as never));
      second = track(push('Legal', { title: 'a2' } as never));
      void push('Salons', { title: 'b' } as never);
    });
    // Three pushes on top of the first route would give four ids; a2 is dropped, leaving first, a,
    // b.
    expect(routeIds()).toHaveLength(3);
    expect(screen.queryByTestId('page-a2')).toBeNull();
    expect(screen.getByTestId('page-b')).toBeTruthy();
    // The dropped push settles at once with nothing; the first keeps its own result.
    expect([second.settled, second.value]).toEqual([true, undefined]);
    expect(first.settled).toBe(false);
  });

  test('opens once the first has settled, or at once after the first was closed', async () => {
    jest.useFakeTimers();
    await mountApp();
    await step(() => {
      void push('Legal', { title: 'a' } as never);
    });
    // One millisecond past the settling time, so the next push of the same name counts as a new
    // one.
    await step(() => jest.advanceTimersByTime(SETTLE_MS + 1));
    await step(() => {
      void push('Legal', { title: 'a2' } as never);
    });
    expect(routeIds()).toHaveLength(3);
    await step(() => pop());
    await step(() => {
      void push('Legal', { title: 'a3' } as never);
    });
    // The clock was not advanced after a2 opened; its closing is what lets a3 in. The count is
    // three again: first, a, a3.
    expect(routeIds()).toHaveLength(3);
    expect(screen.getByTestId('page-a3')).toBeTruthy();
  });
});

describe('lazy routes', () => {
  test('show a spinner while the module loads, then the screen; a failed load shows nothing else', async () => {
    // Holds the resolver of the load, so the test decides when the module arrives and can look at
    // the spinner before that.
    let release!: (c: React.ComponentType<{ title: string }>) => void;
    const loaded = new Promise<React.ComponentType<{ title: string }>>((r) => (release = r));
    const load = jest.fn(() => loaded);
    setRouteTable({ ...table, Directions: lazyScreen(load) } as never);
    await mountApp();
    await step(() => {
      void push('Directions', { title: 'map' } as never);
    });
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await step(() => release(Page));
    expect(await screen.findByTestId('page-map')).toBeTruthy();
    expect(screen.queryByTestId('route-loading')).toBeNull();
  });

  test('asks while a load is underway join it; after a failed load the next ask loads again', async () => {
    // Each call of `load` adds one function here that settles that call: true resolves it, false
    // rejects it. Index 0 is the first load, index 1 the one after the failure.
    const answers: ((ok: boolean) => void)[] = [];
    const load = jest.fn(
      () => new Promise<typeof Page>((resolve, reject) => answers.push((ok) => (ok ? resolve(Page) : reject(new Error('offline'))))),
    );
    setRouteTable({ ...table, Directions: lazyScreen(load) } as never);
    const first = preloadScreen('Directions' as never);
    const second = preloadScreen('Directions' as never);
    expect(load).toHaveBeenCalledTimes(1);
    answers[0](false);
    // Both asks resolve although the load they shared was rejected; a rejection passed on to
    // either would fail the test here.
    await Promise.all([first, second]);
    expect(screenLoaded('Directions' as never)).toBe(false);

    const again = preloadScreen('Directions' as never);
    // A second call shows that the failed load was not kept as the answer.
    expect(load).toHaveBeenCalledTimes(2);
    answers[1](true);
    await again;
    expect(screenLoaded('Directions' as never)).toBe(true);
  });

  test('a screen loaded ahead opens at once, without the spinner, and its module loads once', async () => {
    const load = jest.fn(async () => Page);
    setRouteTable({ ...table, Directions: lazyScreen(load) } as never);
    expect(screenLoaded('Directions' as never)).toBe(false);
    await preloadScreen('Directions' as never);
    expect(screenLoaded('Directions' as never)).toBe(true);
    await mountApp();
    await act(async () => {
      void push('Directions', { title: 'map' } as never);
      // No spinner even for the frame of the push itself.
      expect(screen.queryByTestId('route-loading')).toBeNull();
    });
    expect(screen.getByTestId('page-map')).toBeTruthy();
    expect(screen.queryByTestId('route-loading')).toBeNull();
    await preloadScreen('Directions' as never);
    // One call covers the preload, the opening of the screen and the second preload.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('loading ahead is best effort: eager, unknown and failing screens resolve, and a failed one loads when it opens', async () => {
    // The first load fails and later ones succeed, so the same mock serves both the failed preload
    // and the opening.
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    // Built without the shared table, so `Receipt` is a name it does not contain.
    setRouteTable({ Legal: Page, Directions: lazyScreen(load) } as never);
    await expect(preloadScreen('Legal' as never)).resolves.toBeUndefined();
    // A plain component in the table counts as loaded without any preload.
    expect(screenLoaded('Legal' as never)).toBe(true);
    await expect(preloadScreen('Receipt' as never)).resolves.toBeUndefined();
    expect(screenLoaded('Receipt' as never)).toBe(false);
    await expect(preloadScreen('Directions' as never)).resolves.toBeUndefined();
    expect(screenLoaded('Directions' as never)).toBe(false);

    await mountApp();
    await step(() => {
      void push('Directions', { title: 'again' } as never);
    });
    expect(await screen.findByTestId('page-again')).toBeTruthy();
    // One call for the failed preload and one for the opening of the screen.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screenLoaded('Directions' as never)).toBe(true);
  });

  test('a new table forgets what was loaded, and a load that lands after the swap is not kept', async () => {
    let release!: (c: typeof Page) => void;
    // `release` is set when this loader is called, so the preload below has to start the load
    // before `release(Page)` runs.
    const slow = lazyScreen(() => new Promise<typeof Page>((r) => (release = r)));
    setRouteTable({ ...table, Directions: lazyScreen(async () => Page) } as never);
    await preloadScreen('Directions' as never);
    setRouteTable({ ...table, Directions: slow } as never);
    expect(screenLoaded('Directions' as never)).toBe(false);

    const landing = preloadScreen('Directions' as never);
    // This loader never settles, so a true answer at the end could come only from the slow load of
    // the replaced table.
    setRouteTable({ ...table, Directions: lazyScreen(() => new Promise<typeof Page>(() => undefined)) } as never);
    release(Page);
    // Waits until the late module has been dealt with; checking earlier would pass before it had a
    // chance to be stored.
    await landing;
    expect(screenLoaded('Directions' as never)).toBe(false);
  });

  test('a module that fails to load shows the failure panel; "Try again" loads it again', async () => {
    // React reports the caught failure on the console.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first load rejects and the second gives the page, so the retry button has something to
    // succeed with.
    const load = jest
      .fn<Promise<React.ComponentType<{ title: string }>>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce(Page);
    setRouteTable({ ...table, Directions: lazyScreen(load) } as never);
    await mountApp();
    await step(() => {
      void push('Directions', { title: 'map' } as never);
    });
    expect(await screen.findByTestId('route-failed')).toBeTruthy();
    // A module of the app that did not come is a connection that went away.
    expect(screen.getByText('Cannot reach the server. Check your internet connection.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('route-retry'));
    expect(await screen.findByTestId('page-map')).toBeTruthy();
    // The failed load and the retry; drawing the failure panel does not start a load of its own.
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });

  test.each([
    ['a module that did not load: the connection message', 'load', 'Cannot reach the server. Check your internet connection.'],
    ['a screen that broke while it was drawn: the general message', 'draw', 'Something went wrong. Please try again.'],
  ])('a tab that cannot be shown keeps its frame around %s', async (_name, how, message) => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): React.ReactElement {
      throw new Error('drawing failed');
    }
    // `load` rejects before there is a component to draw; `draw` loads normally and then throws in
    // render. The two failures must end in different messages.
    const load = how === 'load' ? () => Promise.reject(new TypeError('Failed to fetch')) : async () => Broken;
    setRouteTable({ ...table, Directions: lazyScreen(load) } as never);
    function Tab(): React.ReactElement {
      // Rendered directly, with no navigator around it. `frame` receives the panel and returns it
      // below the tab's title.
      return <RouteView name={'Directions' as never} props={{ title: 'map' } as never} frame={(panel) => <>{[<RNText key="t" testID="tab-title">Bookings</RNText>, panel]}</>} />;
    }
    await render(<Tab />);
    expect(await screen.findByTestId('route-failed')).toBeTruthy();
    // The title is still there beside the failure panel, so the failure did not take the tab's
    // frame down with it.
    expect(screen.getByTestId('tab-title')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    quiet.mockRestore();
  });
});

