/*
 * Renders the home screen against the fake backend and checks what it draws, what it requests and
 * which page each tap opens. Navigation is replaced by a recorded push that resolves at once, so
 * to the screen every opened page looks as if it had been closed again; the tests of loading again
 * after a visit build on that. Held frames freeze the first paint, and held answers freeze a
 * request, so that the state in between can be looked at. Window size, language and overlays are
 * shared between tests and are put back after use.
 */
import React from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppLang } from '../../../core/i18n';
import { push } from '../../../core/nav';
import { Hosts, closeAllOverlays } from '../../../core/overlays';
import { ApiCache } from '../../../core/cache';
import { asClient, asGuest, holdAnswers, sent, settle } from '../../../test/discoveryTestKit';
import { seedStatuses, statusBook } from '../../../../tools/fake-backend/routes/statuses';
import { ChatEvents } from '../../../services/chatNotifications';
import { categoriesInFirstFrame, HomeScreen, homeCacheKey, tilesInFirstFrame } from './HomeScreen';
import { SalonFilters } from './SalonFilters';

// Only push is replaced; the rest of the navigation module stays real. Jest lifts this call above
// the imports, so the screen itself gets the mocked push as well.
jest.mock('../../../core/nav', () => ({
  ...jest.requireActual('../../../core/nav'),
  push: jest.fn(() => Promise.resolve(undefined)),
}));

afterEach(() => {
  closeAllOverlays();
});

// Clearing forgets the recorded calls but keeps the implementation, so push still returns a
// resolved promise in the next test.
beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * Hosts is rendered beside the screen so that overlays such as the filter sheet have a place to be
 * drawn.
 */
async function open(): Promise<void> {
  await render(
    <>
      <HomeScreen />
      <Hosts />
    </>,
  );
  await settle();
}

test.each<[number | null, number | null, string]>([
  [null, null, 'home-null-null'],
  [4.05123, 9.7, 'home-4.1-9.7'],
  [4.0511, 9.7049, 'home-4.1-9.7'],
  [4.0549, 9.6951, 'home-4.1-9.7'],
  [-3.86, null, 'home--3.9-null'],
])('cache key of %p, %p', (lat, lng, key) => {
  expect(homeCacheKey(lat, lng)).toBe(key);
});

describe('the first frame', () => {
  // The rows at 664 and 665 fix the edge: a tile counts only if it starts above the bottom of the
  // window, and at 664 the second one does not. However low the window, one tile is drawn, and
  // without banners more of them fit.
  test.each<[number, boolean, number]>([
    // The bench's phone: the third tile starts at 843 below the banners, the fourth past the window.
    [892, true, 3],
    [892, false, 5],
    [740, true, 2],
    [664, true, 1],
    [665, true, 2],
    [300, true, 1],
    [1334, true, 7],
  ])('a window %s high (banners: %s) draws %s salon tile(s)', (height, banners, tiles) => {
    expect(tilesInFirstFrame(height, banners)).toBe(tiles);
  });

  test.each([
    [412, 5],
    [360, 4],
    // The second kind of service would start right at the window's edge.
    [106, 1],
    [107, 2],
    [750, 9],
  ])('a window %s wide draws %s kind(s) of service', (width, kinds) => {
    expect(categoriesInFirstFrame(width)).toBe(kinds);
  });

  /** Frames are held: the page stays in its first frame until `release`. */
  function holdFrames(): { release: () => Promise<void>; restore: () => void } {
    // Callbacks wait here instead of running, in the order they were asked for.
    const held: FrameRequestCallback[] = [];
    // Array push returns the new length, which serves as the number that requestAnimationFrame has
    // to return.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => held.push(run));
    return {
      release: async () => {
        await act(async () => {
          // splice(0) empties the queue before anything runs, so a frame requested by one of these
          // callbacks waits for the next release.
          for (const run of held.splice(0)) run(0);
        });
        await settle();
      },
      restore: () => frame.mockRestore(),
    };
  }

  // Gives the matching ids in the order they are drawn, so comparing two lists checks the order as
  // well as the count.
  const shown = (pattern: RegExp): string[] => screen.queryAllByTestId(pattern).map((e) => String(e.props.testID));
  const tiles = (): string[] => shown(/^salon-tile-\d+$/);
  const kinds = (): string[] => shown(/^home-category-/);
  const banners = (): string[] => shown(/^home-banner-\d+$/);

  // The bench's phone, 412 × 892.
  const jestWindow = Dimensions.get('window');
  // Sets both window and screen. The tests below expect 3 tiles and 5 kinds from 412 × 892, in
  // line with the two tables above.
  const setWindow = (width: number, height: number): void => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  };
  beforeEach(() => setWindow(412, 892));
  // Dimensions is global, so the size found at the start is put back for the tests that follow.
  afterEach(() => setWindow(jestWindow.width, jestWindow.height));

  test('draws what the window shows first, the rest in the next frame, below and to the right', async () => {
    await asGuest();
    // The frames must be held before the screen mounts, or the rest of the page would be drawn
    // before the first look.
    const frames = holdFrames();
    try {
      await open();
      const first = { tiles: tiles(), kinds: kinds(), banners: banners() };
      expect(first.tiles).toHaveLength(3);
      expect(first.kinds).toHaveLength(5);
      // The banner on show and the next one, peeking in; the dots are there for all three.
      expect(first.banners).toEqual(['home-banner-0', 'home-banner-1']);
      expect(screen.getAllByTestId(/^banner-dot(-current)?$/)).toHaveLength(3);
      await frames.release();
      expect(tiles()).toHaveLength(4);
      expect(kinds()).toHaveLength(8);
      expect(banners()).toEqual(['home-banner-0', 'home-banner-1', 'home-banner-2']);
      // The first frame's at their head, in the answer's order: nothing drawn moves.
      expect(tiles().slice(0, 3)).toEqual(first.tiles);
      expect(kinds().slice(0, 5)).toEqual(first.kinds);
      // What came in the next frame works as the rest does.
      await fireEvent.press(screen.getByTestId(tiles()[3]));
      expect(push).toHaveBeenLastCalledWith('SalonDetail', { salonId: Number(tiles()[3].replace('salon-tile-', '')) });
      await fireEvent.press(screen.getByTestId(kinds()[7]));
      expect(push).toHaveBeenLastCalledWith('Salons', { category: kinds()[7].replace('home-category-', '') });
    } finally {
      frames.restore();
    }
  });

  // The first visit runs with real frames and leaves its answer in the cache. After the unmount
  // the second visit is a fresh mount with frames held and never released, so whatever is found
  // was drawn in the first frame.
  test('a home opened again with its answer at hand draws all of it in its first frame', async () => {
    await asGuest();
    const view = await render(<HomeScreen />);
    await settle();
    expect(tiles()).toHaveLength(4);
    await view.unmount();
    const frames = holdFrames();
    try {
      await open();
      expect(tiles()).toHaveLength(4);
      expect(kinds()).toHaveLength(8);
      expect(banners()).toHaveLength(3);
    } finally {
      frames.restore();
    }
  });
});

describe('the bell', () => {
  test('a guest is asked to sign in first; declining opens nothing', async () => {
    await asGuest();
    await open();
    await fireEvent.press(screen.getByTestId('home-bell'));
    await settle();
    // The mocked sign-in page closes without anybody signing in, which is how declining is played
    // out here.
    expect(push).toHaveBeenCalledWith('SignIn', { reason: 'Sign in to see your notifications.' });
    expect(push).not.toHaveBeenCalledWith('Notifications');
  });

  test('a signed-in client opens the inbox', async () => {
    await asClient();
    await open();
    await fireEvent.press(screen.getByTestId('home-bell'));
    await settle();
    expect(push).toHaveBeenCalledWith('Notifications');
  });
});

describe('HomeScreen', () => {
  test('without a position: no lat or lng is sent and the header asks for a place', async () => {
    const { store } = await asGuest();
    await open();
    expect(sent(store, 'home').map((r) => r.query)).toEqual([{}]);
    expect(screen.getByText('Set your location')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home-place'));
    expect(push).toHaveBeenCalledWith('EnterLocation');
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
  });

  test('an empty place label still asks for a place', async () => {
    const { auth } = await asGuest();
    // The position is real but its label is only blanks, so the header must judge by the trimmed
    // text and not by the coordinates.
    await act(async () => {
      await auth.setLocation('  ', 4.0511, 9.7049);
    });
    await open();
    expect(screen.getByText('Set your location')).toBeTruthy();
  });

  test('banners with dots, the categories and the top-rated salons', async () => {
    await asGuest();
    await open();
    expect(screen.getByText('#SpecialForYou')).toBeTruthy();
    expect(screen.getAllByTestId(/^banner-dot(-current)?$/)).toHaveLength(3);
    // A function, because the dots have to be read again after the scroll.
    const dots = () => within(screen.getByTestId('banner-dots')).getAllByTestId(/^banner-dot/).map((d) => d.props.testID);
    expect(dots()).toEqual(['banner-dot-current', 'banner-dot', 'banner-dot']);
    // Paging to the third banner moves the current dot with it.
    const page = Dimensions.get('window').width * 0.92;
    // A page is 0.92 of the window's width, so an offset of two pages lands on index 2, the third
    // banner.
    await fireEvent.scroll(screen.getByTestId('home-banners'), { nativeEvent: { contentOffset: { x: 2 * page, y: 0 } } });
    expect(dots()).toEqual(['banner-dot', 'banner-dot', 'banner-dot-current']);
    expect(within(screen.getByTestId('home-categories')).getByText('Haircut')).toBeTruthy();
    expect(screen.getByTestId('salon-tile-1')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('home-banner-0'));
    expect(push).toHaveBeenLastCalledWith('SalonDetail', { salonId: 1 });
    // Without this the press on the first banner would still be on record and the check for no
    // call would fail.
    (push as jest.Mock).mockClear();
    // The third banner opens nothing.
    await fireEvent.press(screen.getByTestId('home-banner-2'));
    expect(push).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('home-category-Nails'));
    expect(push).toHaveBeenLastCalledWith('Salons', { category: 'Nails' });
  });

  test.each<[string, number, boolean, boolean]>([
    ['one banner: the pager without dots', 1, true, false],
    ['no banner: neither title nor pager', 0, false, false],
  ])('%s', async (_, count, title, dots) => {
    const { store } = await asGuest();
    // Cut before the screen opens, so the first answer already carries the shorter list.
    store.banners = store.banners.slice(0, count);
    await open();
    expect(screen.queryByText('#SpecialForYou') !== null).toBe(title);
    expect(screen.queryByTestId('banner-dots') !== null).toBe(dots);
  });

  test('no salons yet: the empty panel in place of the top-rated list', async () => {
    const { store } = await asGuest();
    store.salons = [];
    await open();
    expect(screen.getByText('No salons yet')).toBeTruthy();
    expect(screen.getByText('Salons will appear here as soon as they join.')).toBeTruthy();
  });

  // Both positions round to the key home-4.1-9.7, so the second finds the first one's answer. The
  // salon is renamed in between to tell the two apart: the old name must show while the request is
  // held, the new one after its release. The requests still carry the exact coordinates, not the
  // rounded ones.
  test('a nearby position shares the cached answer at once, then shows the fresh one', async () => {
    const { store, auth } = await asGuest();
    // The status cards would repeat the salons' names.
    statusBook(store).rows = [];
    await act(async () => {
      await auth.setLocation('Akwa', 4.0511, 9.7049);
    });
    await open();
    expect(screen.getByText('Akwa')).toBeTruthy();
    store.salons[0].name = 'Maison Figaro Renamed';
    const gate = holdAnswers('/home');
    await act(async () => {
      await auth.setLocation('Bonanjo', 4.0549, 9.6951);
    });
    await settle();
    expect(screen.getByText('Bonanjo')).toBeTruthy();
    expect(screen.getByText('Maison Figaro')).toBeTruthy();
    await gate.release(0);
    expect(screen.getByText('Maison Figaro Renamed')).toBeTruthy();
    expect(sent(store, 'home').map((r) => r.query)).toEqual([
      { lat: '4.0511', lng: '9.7049' },
      { lat: '4.0549', lng: '9.6951' },
    ]);
  });

  // The press opens the salon page, which the mocked push closes at once, and that return triggers
  // the second request for statuses.
  test('the status cards sit on the home and load again with it, back from a top-rated salon', async () => {
    const { store } = await asGuest();
    await open();
    expect(screen.getByTestId('status-card-1')).toBeTruthy();
    expect(sent(store, 'statuses')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('salon-tile-1'));
    await settle();
    expect(sent(store, 'statuses')).toHaveLength(2);
  });

  describe('a status posted while the app stays open', () => {
    // Adds the status on the backend only; the screen cannot know of it until it asks again.
    const postAt4 = (store: Awaited<ReturnType<typeof asGuest>>['store']): void => {
      seedStatuses(store, [4], 1);
    };

    test.each([
      [
        'Home shown again',
        async (view: Awaited<ReturnType<typeof render>>) => {
          // Going from hidden to shown is what counts, so the screen has to be hidden first.
          await view.rerender(<HomeScreen active={false} />);
          await view.rerender(<HomeScreen active />);
        },
      ],
      [
        'a chats list loaded',
        async () => {
          await act(async () => {
            // The number itself means nothing here; its change is the signal the strip reloads on.
            ChatEvents.listed.value = ChatEvents.listed.value + 1;
          });
        },
      ],
    ])('reaches the strip on %s, the cards kept meanwhile', async (_, trigger) => {
      const { store } = await asGuest();
      const view = await render(<HomeScreen active />);
      await settle();
      expect(screen.queryByTestId('status-card-4')).toBeNull();
      postAt4(store);
      // Held only after the first load, so the request caught here is the reload.
      const held = holdAnswers('statuses');
      await trigger(view);
      await settle();
      // The cards shown stay while the strip loads again.
      expect(screen.getByTestId('status-card-1')).toBeTruthy();
      await held.release(0);
      await settle();
      expect(screen.getByTestId('status-card-4')).toBeTruthy();
    });

    // The counterpart to the cases above: drawing again with active still true is no return to the
    // home and must not send a request.
    test('staying shown reloads nothing', async () => {
      const { store } = await asGuest();
      const view = await render(<HomeScreen active />);
      await settle();
      const before = sent(store, 'statuses').length;
      await view.rerender(<HomeScreen active />);
      await settle();
      expect(sent(store, 'statuses')).toHaveLength(before);
    });
  });

  test('back from a top-rated salon the home loads again, keeping what it shows meanwhile', async () => {
    const { store } = await asGuest();
    statusBook(store).rows = [];
    await open();
    store.salons[0].name = 'Maison Figaro Renamed';
    // Held before the press, since the request goes out as soon as the mocked page closes.
    const gate = holdAnswers('/home');
    // The mocked push resolves at once, as a salon page that was closed.
    await fireEvent.press(screen.getByTestId('salon-tile-1'));
    await settle();
    expect(push).toHaveBeenCalledWith('SalonDetail', { salonId: 1 });
    expect(gate.count).toBe(1);
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(screen.getByText('Maison Figaro')).toBeTruthy();
    await gate.release(0);
    expect(screen.getByText('Maison Figaro Renamed')).toBeTruthy();
    expect(sent(store, 'home')).toHaveLength(2);
  });

  // Two requests are out at once: the user's, sent before the sign-out, and the guest's, sent
  // after it. Releasing the user's answer first shows that it reaches neither cache nor screen,
  // although both requests share one key.
  test("a home answer still out at sign-out is dropped: the guest's cache and screen keep nothing of the user", async () => {
    const { store, auth } = await asClient();
    // The user's own answer says so: one of the top-rated salons is saved.
    store.favorites.add(`${String(auth.user?.id)}:2`);
    // Taken before the sign-out; the guest's answer is later found under the same key.
    const key = homeCacheKey(auth.lat, auth.lng);
    const gate = holdAnswers('/home');
    await open();
    expect(gate.count).toBe(1);
    await act(async () => {
      await auth.logout();
    });
    await settle();
    // The guest's own request went out; the user's answer lands first.
    expect(gate.count).toBe(2);
    await gate.release(0);
    expect(ApiCache.peek(key)).toBeNull();
    expect(screen.queryByLabelText('Remove from saved')).toBeNull();
    await gate.release(1);
    expect(screen.getByTestId('salon-tile-2')).toBeTruthy();
    expect(screen.queryByLabelText('Remove from saved')).toBeNull();
    // With nothing cached, '{}' has no top_rated and the line throws, so an empty cache cannot
    // pass as a list without saved salons.
    expect(JSON.parse(ApiCache.peek(key) ?? '{}').top_rated.some((s: { is_favorite?: boolean }) => s.is_favorite)).toBe(false);
  });

  // The place and the banner's title are given words that could also be texts of the app itself.
  // In French they must stay untouched, while the category Haircut, which the app translates,
  // becomes Coupe.
  test('a banner and the place are shown as written', async () => {
    const { store, auth } = await asGuest();
    await act(async () => {
      await auth.setLocation('Other', 4.0511, 9.7049);
    });
    store.banners[0].title = 'Clear';
    await act(async () => {
      await AppLang.instance.set('fr');
    });
    try {
      await open();
      expect(within(screen.getByTestId('home-place')).getByText('Other')).toBeTruthy();
      expect(within(screen.getByTestId('home-banner-0')).getByText('Clear')).toBeTruthy();
      // The kinds of service are the app's to translate.
      expect(within(screen.getByTestId('home-categories')).getByText('Coupe')).toBeTruthy();
    } finally {
      // Runs even when a check fails, so that later tests do not meet a French screen.
      await act(async () => {
        await AppLang.instance.set('en');
      });
    }
  });

  // Closing the sheet by its backdrop is no choice and opens nothing. Reset is one: it opens the
  // list with the default filters, whereas the search field passes no filters at all.
  test('the search field opens the list; the filter sheet opens it only with a choice', async () => {
    await asGuest();
    await open();
    await fireEvent.press(screen.getByLabelText('Search salons or services'));
    expect(push).toHaveBeenLastCalledWith('Salons', {});
    (push as jest.Mock).mockClear();

    await fireEvent.press(screen.getByTestId('filter-button'));
    expect(within(screen.getByTestId('filter-sheet')).getByText('Hair Coloring')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();
    expect(push).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('filter-button'));
    await fireEvent.press(screen.getByTestId('filter-reset'));
    await settle();
    expect(push).toHaveBeenCalledWith('Salons', { filters: SalonFilters.defaults });
  });
});
