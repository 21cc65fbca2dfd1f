/*
 * Tests the cache warm-up and the player of voice notes without network or sound. A mocked
 * `FileCache` keeps its entries in a map, and `FakeAudio` logs each command it gets, so the tests
 * compare both the player's visible state and the exact order of commands. The warm-up and part of
 * the player's work run unawaited, which is why many tests call `flush` before they look. Each
 * player test gets its own player and audio, while the cache map is shared and emptied before each
 * test.
 */
import { FileCache } from '../platform/fileCache';
import type { AudioPlayer } from '../platform/audioPlayer';
import { VoicePlayer } from './voicePlayer';

// Jest lifts this call above the imports, so the map is created inside the factory and handed out
// as `cached` for the tests to fill and read.
jest.mock('../platform/fileCache', () => {
  const cached = new Map<string, string>();
  return {
    FileCache: {
      cached,
      lookup: jest.fn(async (key: string) => cached.get(key) ?? null),
      download: jest.fn(async (url: string, key: string) => {
        // An address containing `broken` fails before anything is stored, so its key stays
        // uncached.
        if (url.includes('broken')) throw new Error('404');
        cached.set(key, 'file:///cache/' + key);
        return 'file:///cache/' + key;
      }),
    },
  };
});

const cache = FileCache as unknown as { cached: Map<string, string>; download: jest.Mock; lookup: jest.Mock };
/**
 * Ten microtask turns let chains of unawaited promises run on; this is enough because the mocks
 * use no timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// `mockClear` forgets the calls but keeps the implementation, which `mockReset` would drop.
beforeEach(() => {
  cache.cached.clear();
  cache.download.mockClear();
});

describe('prefetch', () => {
  // The last column lists the expected downloads as pairs of address and cache key. A numeric
  // `view_once: 1` counts as set, and a `thumb` without a `url` is not enough to fetch anything.
  it.each([
    ['a voice note', { id: 5, type: 'voice', media: { url: 'https://cdn.test/5.m4a' } }, [['https://cdn.test/5.m4a', 'chat-voice-5']]],
    ['a photo thumbnail', { id: 6, type: 'image', media: { url: 'https://cdn.test/6.jpg', thumb: 'https://cdn.test/6t.jpg' } }, [['https://cdn.test/6t.jpg', 'chat-thumb-6']]],
    ['nothing of a view-once photo', { id: 7, type: 'image', view_once: true, media: { url: 'https://cdn.test/7.jpg', thumb: 'https://cdn.test/7t.jpg' } }, []],
    ['nothing of a view-once voice note', { id: 8, type: 'voice', view_once: 1, media: { url: 'https://cdn.test/8.m4a' } }, []],
    ['nothing without an address', { id: 9, type: 'voice', media: { thumb: 'x' } }, []],
    ['nothing of a photo without a thumbnail', { id: 10, type: 'image', media: { url: 'https://cdn.test/10.jpg' } }, []],
    ['nothing of a pending copy', { id: -11, type: 'voice', local_path: '/x.m4a' }, []],
    ['nothing of a video', { id: 12, type: 'video', media: { url: 'https://cdn.test/12.mp4', thumb: 'https://cdn.test/12t.jpg' } }, []],
  ])('fetches %s', async (_case, message, downloads) => {
    VoicePlayer.prefetchMessage(message);
    await flush();
    expect(cache.download.mock.calls).toEqual(downloads);
  });

  it('warms the newest 14 of a page, skips what is cached and swallows failures', async () => {
    // Ids run from 1 to 20, oldest first, and only id 20 has a failing address. The last 14 are
    // ids 7 to 20; with 18 already cached, 13 downloads remain, newest first.
    const page = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, type: 'voice', media: { url: i === 19 ? 'https://cdn.test/broken' : `https://cdn.test/${i + 1}` } }));
    cache.cached.set('chat-voice-18', 'file:///cache/chat-voice-18');
    VoicePlayer.prefetchPage(page);
    // The second pass joins the downloads still under way by key, so no key is asked for twice.
    VoicePlayer.prefetchPage(page);
    await flush();
    const keys = cache.download.mock.calls.map((c) => c[1]);
    expect(keys).toEqual(['chat-voice-20', 'chat-voice-19', ...[17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7].map((i) => `chat-voice-${i}`)]);
    await expect(VoicePlayer.prefetch(20, 'https://cdn.test/broken')).resolves.toBeUndefined();
  });

});

/** An audio player that plays nothing: it logs its calls, and a start waits until the test lets it go. */
class FakeAudio implements AudioPlayer {
  log: string[] = [];
  source: string | null = null;
  playing = false;
  positionMs = 0;
  /** Starts held back until `release`; without holding, a start succeeds at once. */
  hold = false;
  private held: { resolve(): void; reject(e: Error): void }[] = [];
  private positions: ((ms: number) => void)[] = [];
  private ends: (() => void)[] = [];

  /**
   * The call is logged before it can fail or wait, so the log shows starts that were attempted;
   * `source` and `playing` change only once a start succeeds.
   */
  async play(source: string): Promise<void> {
    this.log.push(`play ${source}`);
    if (source.includes('broken')) throw new Error('cannot load');
    if (this.hold) await new Promise<void>((resolve, reject) => this.held.push({ resolve, reject }));
    this.source = source;
    this.playing = true;
    this.positionMs = 0;
  }
  release(): void {
    // `splice(0)` empties the list first, so a start that arrives later waits for another
    // `release`.
    for (const h of this.held.splice(0)) h.resolve();
  }
  async pause(): Promise<void> {
    this.log.push('pause');
    this.playing = false;
  }
  async resume(): Promise<void> {
    this.log.push('resume');
    this.playing = true;
  }
  async stop(): Promise<void> {
    this.log.push('stop');
    this.playing = false;
    this.source = null;
  }
  async seek(ms: number): Promise<void> {
    this.log.push(`seek ${ms}`);
    // Rejects as long as no source is loaded, which gives the seek test its failure.
    if (this.source === null) throw new Error('nothing loaded');
    this.positionMs = ms;
  }
  async setRate(rate: number): Promise<void> {
    this.log.push(`rate ${rate}`);
  }
  onPosition(listener: (ms: number) => void): () => void {
    this.positions.push(listener);
    return () => undefined;
  }
  onEnd(listener: () => void): () => void {
    this.ends.push(listener);
    return () => undefined;
  }
  /**
   * Plays the part of the audio's progress report; the player takes over the position only while a
   * note is marked as playing.
   */
  tick(ms: number): void {
    this.positionMs = ms;
    for (const l of this.positions) l(ms);
  }
  end(): void {
    this.playing = false;
    for (const l of this.ends) l();
  }
}

describe('the voice player', () => {
  let audio: FakeAudio;
  let player: VoicePlayer;
  beforeEach(() => {
    audio = new FakeAudio();
    player = VoicePlayer.forTests(audio);
  });
  // Reads the values afresh at each call, so a test can compare before and after a tap.
  const state = () => ({ playing: player.playing.value, paused: player.pausedId, position: player.position.value, rate: player.rate.value });

  it('plays A, then B from 0 at the chosen speed, then A again from its start', async () => {
    await player.toggle(1, '', '/chat/a.m4a');
    audio.tick(4200);
    expect(state()).toEqual({ playing: 1, paused: null, position: 4200, rate: 1 });
    player.cycleRate();
    await player.toggle(2, '', '/chat/b.m4a');
    expect(state()).toEqual({ playing: 2, paused: null, position: 0, rate: 1.5 });
    await player.toggle(1, '', '/chat/a.m4a');
    // Each start gives stop, rate, play, in that order. The lone `rate 1.5` after the first play
    // comes from `cycleRate`, which applies the speed at once.
    expect(audio.log).toEqual(['stop', 'rate 1', 'play /chat/a.m4a', 'rate 1.5', 'stop', 'rate 1.5', 'play /chat/b.m4a', 'stop', 'rate 1.5', 'play /chat/a.m4a']);
    expect([audio.source, audio.positionMs, state().position]).toEqual(['/chat/a.m4a', 0, 0]);
  });

  it('pauses and resumes the same note where it stood; another note forgets the pause', async () => {
    await player.toggle(1, '', '/chat/a.m4a');
    audio.tick(3000);
    await player.toggle(1, '', '/chat/a.m4a');
    expect(state()).toMatchObject({ playing: null, paused: 1, position: 3000 });
    expect(audio.playing).toBe(false);
    await player.toggle(1, '', '/chat/a.m4a');
    expect(state()).toMatchObject({ playing: 1, paused: null, position: 3000 });
    // Resuming sends neither stop nor play, which would have put the position back to 0.
    expect(audio.log.slice(-2)).toEqual(['pause', 'resume']);

    await player.toggle(1, '', '/chat/a.m4a');
    await player.toggle(2, '', '/chat/b.m4a');
    expect(state()).toMatchObject({ playing: 2, paused: null, position: 0 });
  });

  it('goes 1x, 1.5x, 2x and back to 1x; the end of a note clears it', async () => {
    const rates: number[] = [];
    for (let i = 0; i < 3; i++) {
      player.cycleRate();
      rates.push(player.rate.value);
    }
    expect(rates).toEqual([1.5, 2, 1]);
    // A speed outside the three steps goes back to 1 instead of to the nearest one.
    player.rate.value = 1.25;
    player.cycleRate();
    expect(player.rate.value).toBe(1);

    await player.toggle(1, '', '/chat/a.m4a');
    audio.tick(900);
    audio.end();
    expect(state()).toMatchObject({ playing: null, paused: null, position: 0 });
  });

  it('plays the cached copy, else streams the address and caches it; a pending note plays its own file only', async () => {
    cache.cached.set('chat-voice-5', 'file:///cache/chat-voice-5');
    await player.toggle(5, 'https://cdn.test/5.m4a', null);
    expect(audio.source).toBe('file:///cache/chat-voice-5');

    await player.toggle(6, 'https://cdn.test/6.m4a', null);
    expect(audio.source).toBe('https://cdn.test/6.m4a');
    // Streaming starts the caching without waiting for it, so the copy exists only after a flush.
    await flush();
    expect(cache.cached.get('chat-voice-6')).toBe('file:///cache/chat-voice-6');

    await player.toggle(-7, '', '/outbox/u7.m4a');
    await flush();
    expect(audio.source).toBe('/outbox/u7.m4a');
    // Note 5 came from the cache and note -7 from its own file, so only the streamed note 6 was
    // downloaded.
    expect(cache.download.mock.calls.map((c) => c[1])).toEqual(['chat-voice-6']);
  });

  it('a start that fails, or a note without any file, returns to the play icon; seeking it fails quietly', async () => {
    await player.toggle(8, 'https://cdn.test/broken.m4a', null);
    expect(state().playing).toBeNull();
    // With no local file, cached copy or address, `_toggle` throws inside its own try block, so
    // the tap still resolves and only the playing mark is cleared.
    await player.toggle(9, '', null);
    expect(state().playing).toBeNull();
    expect(() => player.seek(2000)).not.toThrow();
    await flush();
    expect(audio.log.at(-1)).toBe('seek 2000');
  });

  it('runs overlapping taps in turn: the last one decides, and nothing that was overtaken keeps playing', async () => {
    audio.hold = true;
    const a = player.toggle(1, '', '/chat/a.m4a');
    const b = player.toggle(2, '', '/chat/b.m4a');
    // By the time this tap's turn comes, B is playing, so the same call that would start it pauses
    // it.
    const again = player.toggle(2, '', '/chat/b.m4a');
    await flush();
    // B waits for A's start: only A has been asked to play.
    expect(audio.log.filter((l) => l.startsWith('play'))).toEqual(['play /chat/a.m4a']);
    audio.release();
    await a;
    await flush();
    // The first release let only A go. B's start then began and was held in its turn, so it needs
    // a second one.
    audio.release();
    await Promise.all([b, again]);
    // Stops and rate changes are filtered out, leaving the order that matters: A, then B, then the
    // pause from the third tap.
    expect(audio.log.filter((l) => l.startsWith('play') || l === 'pause')).toEqual(['play /chat/a.m4a', 'play /chat/b.m4a', 'pause']);
    expect(state()).toMatchObject({ playing: null, paused: 2 });

    // A stop during a start that is still loading: the note is stopped once it has loaded.
    const c = player.toggle(3, '', '/chat/c.m4a');
    // Lets the start get as far as the held `play`, so that the stop below lands while the note is
    // loading.
    await flush();
    player.stop();
    // The fake marks itself as playing when the held start succeeds. `_toggle` then sees that the
    // stop count has moved and stops the audio a second time; without that, the last check would
    // find it playing.
    audio.release();
    await c;
    expect(state()).toMatchObject({ playing: null, paused: null });
    expect(audio.playing).toBe(false);
  });
});
