/*
 * The one player of the chat's voice notes, shared by every room, and the warm-up of the file
 * cache: after a poll the room hands its newest messages here, and their voice notes and photo
 * thumbnails are fetched in the background, so that playing or showing them later needs no wait.
 * A view-once photo is never fetched ahead: it may be seen once, when its owner opens it.
 */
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

export class VoicePlayer {
  private static _instance: VoicePlayer | null = null;

  static get instance(): VoicePlayer {
    VoicePlayer._instance ??= new VoicePlayer();
    return VoicePlayer._instance;
  }

  /** The message whose note is playing, or null. */
  readonly playing = new ValueNotifier<number | null>(null);
  /** The message whose note was paused part-way, or null. */
  pausedId: number | null = null;

  private constructor() {}

  /** Stops whatever plays (the room closes, a recording starts). */
  stop(): void {
    this.pausedId = null;
    this.playing.value = null;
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
