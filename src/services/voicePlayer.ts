/*
 * The one player of the chat's voice notes, shared by every room, and the warm-up of the file
 * cache: after a poll the room hands its newest messages here, and their voice notes and photo
 * thumbnails are fetched in the background, so that playing or showing them later needs no wait.
 * A view-once photo is never fetched ahead: it may be seen once, when its owner opens it.
 *
 * One note plays at a time. The taps on the bubbles (`toggle`) run one after the other, each
 * waiting for the audio player, so a start that a later tap overtook can never leave its note
 * playing; `stop` overtakes every start still under way.
 */
import { AudioPlayers, type AudioPlayer } from '../platform/audioPlayer';
import { FileCache } from '../platform/fileCache';
import { ValueNotifier } from '../core/observable';
import { isJsonMap, JsonX, type JsonMap } from '../core/json';

/** The cache keys of a voice note's audio and of a photo's thumbnail. */
export const voiceKey = (messageId: number): string => `chat-voice-${messageId}`;
export const thumbKey = (messageId: number): string => `chat-thumb-${messageId}`;

/** How many of a page's newest messages are warmed up. */
export const prefetchCount = 14;

/** Downloads under way, by key: a second ask for the same key joins the first. */
const running = new Map<string, Promise<void>>();

async function warm(key: string, url: string): Promise<void> {
  if (url === '') return;
  const pending = running.get(key);
  if (pending) return pending;
  const work = (async () => {
    try {
      if ((await FileCache.lookup(key)) !== null) return;
      await FileCache.download(url, key);
    } catch {
      // Best effort: the next play streams the address and tries again.
    }
  })().finally(() => running.delete(key));
  running.set(key, work);
  return work;
}

/** The speeds a tap on the chip goes through. */
export const voiceRates = [1, 1.5, 2] as const;

/** The speed after `rate`: 1 → 1.5 → 2 → 1; any other value goes back to 1. */
export function nextRate(rate: number): number {
  if (rate === 1) return 1.5;
  if (rate === 1.5) return 2;
  return 1;
}

export class VoicePlayer {
  private static _instance: VoicePlayer | null = null;

  static get instance(): VoicePlayer {
    VoicePlayer._instance ??= new VoicePlayer(AudioPlayers.createAudioPlayer());
    return VoicePlayer._instance;
  }

  /** The message whose note is playing, or null. */
  readonly playing = new ValueNotifier<number | null>(null);
  /** The position of the playing note, in milliseconds. */
  readonly position = new ValueNotifier<number>(0);
  /** The playback speed; it stays as chosen for later notes until the app ends. */
  readonly rate = new ValueNotifier<number>(1);
  /** The message whose note was paused part-way, or null. */
  pausedId: number | null = null;

  /** The taps in turn: each runs once the one before has finished. */
  private _turn: Promise<void> = Promise.resolve();
  /** Counts the stops: a start that sees it move was overtaken. */
  private _stops = 0;

  /** A player over the given audio player; the app uses `instance`, tests make their own. */
  static forTests(player: AudioPlayer): VoicePlayer {
    return new VoicePlayer(player);
  }

  private constructor(readonly player: AudioPlayer) {
    player.onPosition((ms) => {
      if (this.playing.value !== null) this.position.value = ms;
    });
    player.onEnd(() => {
      this.playing.value = null;
      this.pausedId = null;
      this.position.value = 0;
    });
  }

  /**
   * Plays, pauses or resumes the note of the message: the one playing pauses, the one paused
   * resumes where it stopped, any other starts from its beginning at the chosen speed (from its
   * local file, else the cached copy, else streamed from the address and cached for next time).
   */
  toggle(id: number, url: string, localPath: string | null): Promise<void> {
    const run = this._turn.then(() => this._toggle(id, url, localPath));
    this._turn = run.catch(() => undefined);
    return run;
  }

  private async _toggle(id: number, url: string, localPath: string | null): Promise<void> {
    const p = this.player;
    if (this.playing.value === id) {
      await p.pause().catch(() => undefined);
      this.pausedId = id;
      this.playing.value = null;
      return;
    }
    if (this.pausedId === id) {
      this.pausedId = null;
      this.playing.value = id;
      try {
        await p.resume();
      } catch {
        if (this.playing.value === id) this.playing.value = null;
      }
      return;
    }
    const stops = this._stops;
    await p.stop().catch(() => undefined);
    this.position.value = 0;
    this.pausedId = null;
    this.playing.value = id;
    await p.setRate(this.rate.value).catch(() => undefined);
    try {
      let source = localPath ?? '';
      let stream = false;
      if (source === '') {
        source = (await FileCache.lookup(voiceKey(id))) ?? '';
        if (source === '') {
          source = url;
          stream = true;
        }
      }
      if (source === '') throw new Error('The note has no file yet.');
      if (stops !== this._stops || this.playing.value !== id) return;
      await p.play(source);
      if (stream) void VoicePlayer.prefetch(id, url);
      // Stopped while it was loading: it must not go on playing.
      if (stops !== this._stops || this.playing.value !== id) await p.stop().catch(() => undefined);
    } catch {
      if (this.playing.value === id) this.playing.value = null;
    }
  }

  /** The next speed, applied at once to the note playing. */
  cycleRate(): void {
    this.rate.value = nextRate(this.rate.value);
    void this.player.setRate(this.rate.value).catch(() => undefined);
  }

  /** Moves within the playing note; a failure changes nothing. */
  seek(positionMs: number): void {
    void this.player.seek(positionMs).catch(() => undefined);
  }

  /** Stops whatever plays (the room closes, a recording starts), also a start still under way. */
  stop(): void {
    this._stops++;
    this.pausedId = null;
    this.playing.value = null;
    void this.player.stop().catch(() => undefined);
  }

  /** Fetches a voice note into the cache; every failure is ignored. */
  static prefetch(messageId: number, url: string): Promise<void> {
    return warm(voiceKey(messageId), url);
  }

  /** Fetches a photo's thumbnail into the cache; every failure is ignored. */
  static prefetchThumb(messageId: number, url: string): Promise<void> {
    return warm(thumbKey(messageId), url);
  }

  /**
   * Warms the cache for one message as the room does after a poll or a delivery: a voice note's
   * audio, a photo's thumbnail; nothing for a view-once photo or a message without an address.
   */
  static prefetchMessage(message: JsonMap): void {
    if (JsonX.b(message, 'view_once')) return;
    const media = message.media;
    if (!isJsonMap(media)) return;
    const id = JsonX.i(message, 'id');
    const url = JsonX.s(media, 'url');
    if (id < 1 || url === '') return;
    const type = JsonX.s(message, 'type', 'text');
    if (type === 'voice') void VoicePlayer.prefetch(id, url);
    else if (type === 'image') {
      const thumb = JsonX.s(media, 'thumb');
      if (thumb !== '') void VoicePlayer.prefetchThumb(id, thumb);
    }
  }

  /** The newest messages of a poll's page (oldest first), warmed from the last backwards. */
  static prefetchPage(page: readonly JsonMap[]): void {
    for (const message of page.slice(-prefetchCount).reverse()) VoicePlayer.prefetchMessage(message);
  }
}
