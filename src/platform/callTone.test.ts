/*
 * The call's tone player over expo-audio's players, which report a sound through status updates:
 * `isLoaded` once it loaded, an `error` text when it could not be loaded or played (and nothing
 * more of it), `didJustFinish` at its end.
 */
import { createTonePlayer, TONE_LOAD_MS } from './callTone';

// jest.setup.ts records the tones; here the player itself runs, over its own expo-audio stand-in
// (both mocks are hoisted above the import).
jest.unmock('./callTone');

type MockStatus = { isLoaded?: boolean; playing?: boolean; didJustFinish?: boolean; error?: string | null };
type MockListener = (status: MockStatus) => void;

interface MockPlayer {
  source: unknown;
  played: number;
  removed: boolean;
  status(s: MockStatus): void;
}

// Each created player is kept in a list the tests can reach, and nothing loads or ends by itself:
// a test plays the library's part by calling `status`. The list is exported as `__players` because
// a hoisted mock factory cannot use the file's own variables.
jest.mock('expo-audio', () => {
  const players: MockPlayer[] = [];
  return {
    __players: players,
    createAudioPlayer: (source: unknown) => {
      const listeners = new Set<MockListener>();
      const p = {
        source,
        played: 0,
        removed: false,
        // Fills in the fields a test leaves out, so `{ error: 'Source error' }` arrives as a
        // complete status with `isLoaded`, `playing` and `didJustFinish` false.
        status: (next: MockStatus) => listeners.forEach((l) => l({ isLoaded: false, playing: false, didJustFinish: false, error: null, ...next })),
        play: () => {
          p.played += 1;
        },
        pause: () => undefined,
        // Only notes the removal. Listeners stay attached unless the tone player removes them,
        // which lets a test send a late status to a removed player.
        remove: () => {
          p.removed = true;
        },
        addListener: (_name: string, l: MockListener) => {
          listeners.add(l);
          return { remove: () => listeners.delete(l) };
        },
      };
      players.push(p);
      return p;
    },
  };
});


const players = (jest.requireMock('expo-audio') as { __players: MockPlayer[] }).__players;
const tune = 'https://cdn.test/tunes/salon.mp3';

beforeEach(() => {
  // Emptied in place, because the mock goes on pushing into this same array.
  players.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Follows a promise without waiting for it, so a test can see that it is still "waiting". Handling
 * the rejection here also keeps an expected failure from surfacing as an unhandled one.
 */
function outcome(p: Promise<void>): { state: string } {
  const seen = { state: 'waiting' };
  p.then(
    () => (seen.state = 'played'),
    (e: Error) => (seen.state = `failed: ${e.message}`),
  );
  return seen;
}

describe('a tune from an address', () => {
  test('plays once it loaded, and again after each end while it loops', async () => {
    const tone = createTonePlayer();
    const seen = outcome(tone.playUrl(tune, true));
    players[0].status({ isLoaded: true, playing: true });
    // Lets the promise's handlers run; fake timers do not hold back promise callbacks.
    await Promise.resolve();
    expect(seen.state).toBe('played');
    players[0].status({ isLoaded: true, didJustFinish: true });
    // Looping shows as a second player for the same address, each played once, not as one player
    // played twice.
    expect(players.map((p) => [p.source, p.played])).toEqual([
      [{ uri: tune }, 1],
      [{ uri: tune }, 1],
    ]);
  });

  test.each([
    ['the player reports an error', (p: MockPlayer) => p.status({ error: 'Source error' }), 'failed: Source error'],
    ['it has not loaded after the limit', () => jest.advanceTimersByTime(TONE_LOAD_MS), `failed: ${tune} did not load`],
  ])('fails when %s, and nothing of it plays any more', async (_name, happen, state) => {
    const tone = createTonePlayer();
    const seen = outcome(tone.playUrl(tune, true));
    happen(players[0]);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen.state).toBe(state);
    expect(players[0].removed).toBe(true);
    // A late load of the failed tune starts nothing.
    players[0].status({ isLoaded: true, didJustFinish: true });
    // A loop that was still alive would have answered the finished status with a second player.
    expect(players).toHaveLength(1);
  });

  test('stopped before it loaded, it settles without failing (the ringing is over, no fallback is wanted)', async () => {
    const tone = createTonePlayer();
    const seen = outcome(tone.playUrl(tune, true));
    tone.stop();
    // Passes the load limit, so a timeout left running would have its chance to turn the stop into
    // a failure.
    jest.advanceTimersByTime(TONE_LOAD_MS);
    await Promise.resolve();
    // "played" here means only that the promise resolved; no sound was ever reported as loaded.
    expect(seen.state).toBe('played');
  });

  test("the app's own sound plays after a tune that failed", async () => {
    const tone = createTonePlayer();
    const failed = tone.playUrl(tune, true).catch(() => tone.play('ringback.wav', true));
    players[0].status({ error: 'Source error' });
    // Waits for the fallback too, since the catch returns the promise of `play`. That one settles
    // although the second player never reports a status.
    await failed;
    expect(players).toHaveLength(2);
    expect(players[1].source).not.toEqual({ uri: tune });
    expect(players[1].played).toBe(1);
  });
});
