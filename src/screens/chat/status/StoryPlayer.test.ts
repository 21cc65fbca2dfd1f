/*
 * Runs a StoryPlayer without any screen, on fake timers and with the API, image cache and video
 * players mocked. The story helper builds a group and a player, start activates it and lets the
 * preparation finish, and advancing the clock then moves it through its items. Results are read
 * from the player's fields, the mocked group actions, the reported views and the seen marks on the
 * items. Promises and timers advance separately, so a test settles before it counts milliseconds.
 */
import { hasSession, reportView } from '../../../api/statuses';
import type { JsonMap } from '../../../core/json';
import { ImageCache } from '../../../platform/imageCache';
import { VideoPlayers } from '../../../platform/videoPlayer';
import type { VideoHandle } from '../../../platform/videoPlayer.types';
import { StoryPlayer } from './StoryPlayer';

// The factories give bare mocks only; their behaviour is set before each test, so one test's
// session or failure does not leak into the next.
jest.mock('../../../api/statuses', () => ({ hasSession: jest.fn(), reportView: jest.fn() }));
jest.mock('../../../platform/imageCache', () => ({ ImageCache: { prefetch: jest.fn(), keep: jest.fn() } }));
jest.mock('../../../platform/videoPlayer', () => ({ VideoPlayers: { open: jest.fn() } }));

/**
 * A handle whose preparation the test ends by hand, with flags that show whether the player
 * started, paused or released it.
 */
type FakeVideo = VideoHandle & { released: boolean; playing: boolean; resolve: (meta: { seconds: number; aspect: number | null }) => void; reject: (e: Error) => void };

function fakeVideo(): FakeVideo {
  let resolve: FakeVideo['resolve'] = () => undefined;
  let reject: FakeVideo['reject'] = () => undefined;
  // The executor runs at once, so resolve and reject already point at this promise when the handle
  // is built. The initial no-ops only satisfy the compiler.
  const prepared = new Promise<{ seconds: number; aspect: number | null }>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const v: FakeVideo = {
    released: false,
    playing: false,
    resolve: (m) => resolve(m),
    reject: (e) => reject(e),
    prepare: () => prepared,
    play: () => void (v.playing = true),
    pause: () => void (v.playing = false),
    seek: () => undefined,
    release: () => void (v.released = true),
    // Position and duration stay at zero and onChange never calls back, so the tests rely on the
    // prepared length and the clock, not on playback events.
    state: () => ({ playing: v.playing, position: 0, buffered: 0, duration: 0 }),
    onChange: () => () => undefined,
  };
  return v;
}

/**
 * Handles in the order they were opened, so videos[0] belongs to the first clip prepared.
 */
const videos: FakeVideo[] = [];
const prefetch = ImageCache.prefetch as jest.Mock;
const session = hasSession as jest.Mock;
const views = reportView as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Emptied in place, since the mock and the tests share this one array.
  videos.length = 0;
  (VideoPlayers.open as jest.Mock).mockImplementation(() => {
    const v = fakeVideo();
    videos.push(v);
    return v;
  });
  prefetch.mockResolvedValue(undefined);
  session.mockReturnValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

const photo = (id: number | string, seen = false): JsonMap => ({ id, type: 'image', url: `https://x.test/${id}.jpg`, seen });
const clip = (id: number, seen = false): JsonMap => ({ id, type: 'video', url: `https://x.test/${id}.mp4`, seen });

/**
 * The items are returned as the same array the group holds, so a test can see the marks the player
 * writes into its input.
 */
function story(items: JsonMap[], { mine = false } = {}) {
  const group: JsonMap = { salon: { id: 1, name: 'Maison Figaro' }, mine, unseen: 1, items };
  const actions = { nextGroup: jest.fn(), prevGroup: jest.fn(), close: jest.fn() };
  const player = new StoryPlayer(group, actions);
  return { group, items, actions, player };
}

/** Lets awaited promises settle without moving the clock. */
async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run, and five rounds cover the chained ones. A
  // wait based on setTimeout would hang here, because the fake clock stands still.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function start(player: StoryPlayer): Promise<void> {
  player.setActive(true);
  await settle();
}

// The start is chosen on construction, before the page is active: with only item 1 seen it is
// index 1, with everything seen it is 0.
test.each([
  ['the first unseen item', [photo(1, true), photo(2), photo(3)], 1],
  ['the first item when all were seen', [photo(1, true), photo(2, true)], 0],
])('a page starts at %s', (_what, items, index) => {
  expect(story(items).player.index).toBe(index);
});

describe('how long an item shows', () => {
  test('a picture for 6 s, then the next item', async () => {
    const { player } = story([photo(1), photo(2)]);
    await start(player);
    // One millisecond short of 6 s, then the last one, which pins the length from both sides.
    jest.advanceTimersByTime(5_999);
    expect(player.index).toBe(0);
    jest.advanceTimersByTime(1);
    expect(player.index).toBe(1);
  });

  // A single clip leaves no next item, so its end shows up as a call to nextGroup. A length of
  // zero would otherwise skip the clip at once, hence the 15 s.
  test.each([
    ['its length', 3, 3_000],
    ['15 s when its length is zero', 0, 15_000],
  ])('a video for %s', async (_what, seconds, ms) => {
    const { player, actions } = story([clip(1)]);
    await start(player);
    videos[0].resolve({ seconds, aspect: 0.5625 });
    await settle();
    expect(videos[0].playing).toBe(true);
    jest.advanceTimersByTime(ms - 1);
    expect(actions.nextGroup).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(actions.nextGroup).toHaveBeenCalledTimes(1);
  });

  test('an item that fails shows its message for 4 s, reports no view and is not marked seen', async () => {
    const { player, items } = story([photo(1), photo(2)]);
    // Rejects only the first prefetch, so the second item can still load.
    prefetch.mockRejectedValueOnce(new Error('404'));
    await start(player);
    expect(player.failed).toBe(true);
    expect(player.loading).toBe(false);
    jest.advanceTimersByTime(4_000);
    expect(player.index).toBe(1);
    expect(items[0].seen).toBe(false);
    // Asks about id 1 alone, since the second item may report a view of its own.
    expect(views).not.toHaveBeenCalledWith(1);
  });

  test('a video that cannot be prepared fails the same way and its player is released', async () => {
    const { player } = story([clip(1), photo(2)]);
    await start(player);
    // The error arrives while the handle is still being prepared, so the player has to release it
    // although it was never shown.
    videos[0].reject(new Error('decode'));
    await settle();
    expect(player.failed).toBe(true);
    expect(videos[0].released).toBe(true);
    jest.advanceTimersByTime(4_000);
    expect(player.index).toBe(1);
  });
});

describe('views and seen marks', () => {
  test('a shown item is reported once with a session and marked seen in the group it came in', async () => {
    const { player, items, group } = story([photo(1), photo(2)]);
    await start(player);
    expect(views.mock.calls).toEqual([[1]]);
    expect(items[0].seen).toBe(true);
    // Checks identity, not equality: a mark written to a copy would be lost to the list that
    // handed the group over.
    expect((group.items as JsonMap[])[0]).toBe(items[0]);
  });

  // Each case removes one condition and keeps the other: first no token on someone else's group,
  // then a token on the studio's own. The seen mark depends on neither.
  test.each([
    ['without a session token', false, false],
    ['on the studio’s own group', true, true],
  ])('no view is reported %s, but the item is marked seen', async (_what, token, mine) => {
    session.mockReturnValue(token);
    const { player, items } = story([photo(1)], { mine });
    await start(player);
    expect(views).not.toHaveBeenCalled();
    expect(items[0].seen).toBe(true);
  });

  test('an item without a whole id is shown but reports nothing', async () => {
    // The id is text that is not a whole number, so it must not end up in a request, yet the
    // picture plays and is marked as usual.
    const { player, items } = story([photo('1/../9')]);
    await start(player);
    expect(player.failed).toBe(false);
    expect(views).not.toHaveBeenCalled();
    expect(items[0].seen).toBe(true);
  });
});

describe('stepping and holding', () => {
  test('back on the very first item asks for the previous salon and the item runs on', async () => {
    const { player, actions } = story([photo(1), photo(2)]);
    await start(player);
    jest.advanceTimersByTime(2_000);
    player.prev();
    expect(actions.prevGroup).toHaveBeenCalledTimes(1);
    expect(player.index).toBe(0);
    // 2 s before the step and 4 s after it make up the usual 6 s, which shows that asking for the
    // previous salon did not restart the clock.
    jest.advanceTimersByTime(4_000);
    expect(player.index).toBe(1);
  });

  test('back from the second item restarts the first', async () => {
    const { player } = story([photo(1), photo(2)]);
    await start(player);
    player.next();
    await settle();
    player.prev();
    await settle();
    expect(player.index).toBe(0);
    // Still on the first item after almost 6 s, so the time it had shown before does not count.
    jest.advanceTimersByTime(5_999);
    expect(player.index).toBe(0);
  });

  // The clip lasts 10 s: 4 s pass before the hold and 6 s remain after it. The 60 s in between
  // must not count, and the video pauses and resumes together with the clock.
  test('a hold stops the item where it is; the release goes on from there', async () => {
    const { player } = story([clip(1), photo(2)]);
    await start(player);
    videos[0].resolve({ seconds: 10, aspect: null });
    await settle();
    jest.advanceTimersByTime(4_000);
    player.hold(true);
    expect(videos[0].playing).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(player.index).toBe(0);
    player.hold(false);
    expect(videos[0].playing).toBe(true);
    jest.advanceTimersByTime(5_999);
    expect(player.index).toBe(0);
    jest.advanceTimersByTime(1);
    expect(player.index).toBe(1);
  });

  // Turning inactive stops the clock as a hold does; 30 s would otherwise be enough to run through
  // both pictures.
  test('a page that turns inactive holds its item', async () => {
    const { player } = story([photo(1), photo(2)]);
    await start(player);
    player.setActive(false);
    jest.advanceTimersByTime(30_000);
    expect(player.index).toBe(0);
  });
});

test('a preparation that ends after the user moved on is dropped and its player released', async () => {
  const { player } = story([clip(1), photo(2)]);
  await start(player);
  player.next();
  await settle();
  expect(player.index).toBe(1);
  // The first clip becomes ready only after the second item has taken over. The late result must
  // not become the current video, start playing or report a view, so item 2 is the only one
  // reported.
  videos[0].resolve({ seconds: 3, aspect: null });
  await settle();
  expect(videos[0].released).toBe(true);
  expect(videos[0].playing).toBe(false);
  expect(player.video).toBeNull();
  expect(views.mock.calls).toEqual([[2]]);
});

test('closing the page while a video is prepared releases its player and reports nothing', async () => {
  const { player } = story([clip(1)]);
  await start(player);
  // Disposed before the preparation ends, so its result reaches a player that is already gone and
  // may only lead to a release.
  player.dispose();
  videos[0].resolve({ seconds: 3, aspect: null });
  await settle();
  expect(videos[0].released).toBe(true);
  expect(views).not.toHaveBeenCalled();
});
