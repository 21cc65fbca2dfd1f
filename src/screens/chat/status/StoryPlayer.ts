/*
 * What one salon's page of the status viewer does, apart from how it looks: which item is on,
 * loading it (a video through the player, a picture into the image cache), running it for its
 * length, holding and resuming, stepping back and on, and reporting the view. Each start of an
 * item raises a counter, so a slow load that finishes after the user moved on (or closed the page)
 * is dropped and its player released.
 */
import { hasSession, reportView } from '../../../api/statuses';
import { JsonX } from '../../../core/json';
import { Observable } from '../../../core/observable';
import { ImageCache } from '../../../platform/imageCache';
import { VideoPlayers } from '../../../platform/videoPlayer';
import type { VideoHandle } from '../../../platform/videoPlayer.types';
import { firstUnseen, groupItems, isMine, isVideo, wholeId, type StatusGroupRecord, type StatusItemRecord } from './statusRecords';
import { FAILED_MS, PICTURE_MS, StoryClock, UNKNOWN_VIDEO_MS } from './storyClock';

export type StoryActions = { nextGroup: () => void; prevGroup: () => void; close: () => void };

export class StoryPlayer extends Observable {
  /** The item on screen. */
  index: number;
  loading = true;
  failed = false;
  /** The player of the video on screen, once it can play. */
  video: VideoHandle | null = null;
  /**
   * The player of a video still loading: its view is in place but not shown (in the browser a
   * player only loads into a mounted view).
   */
  pending: VideoHandle | null = null;
  /** The video's width over its height, when known. */
  aspect: number | null = null;
  readonly clock = new StoryClock(() => this.next());
  readonly items: StatusItemRecord[];
  private held = false;
  private shows = 0;
  private alive = true;
  private active = false;

  constructor(
    readonly group: StatusGroupRecord,
    public actions: StoryActions,
  ) {
    super();
    this.items = groupItems(group);
    this.index = firstUnseen(group);
  }

  /** The screen's actions of the latest render. */
  setActions(actions: StoryActions): void {
    this.actions = actions;
  }

  get isHeld(): boolean {
    return this.held;
  }

  /** The page became the one on screen (it starts its item) or left it (the item holds). */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (active) {
      void this.show();
    } else {
      this.shows++;
      this.clock.pause();
      this.video?.pause();
    }
  }

  /** Starts the item at the current index. */
  async show(): Promise<void> {
    const mark = ++this.shows;
    const item = this.items[this.index];
    this.clock.stop();
    this.dropVideo();
    if (!this.alive || !item) return;
    const current = (): boolean => this.alive && mark === this.shows;
    this.loading = true;
    this.failed = false;
    this.notify();
    let lengthMs = PICTURE_MS;
    try {
      if (isVideo(item)) {
        const handle = VideoPlayers.open(JsonX.s(item, 'url'));
        this.pending = handle;
        this.notify();
        let meta: { seconds: number; aspect: number | null };
        try {
          meta = await handle.prepare();
        } catch (e) {
          handle.release();
          if (this.pending === handle) this.pending = null;
          throw e;
        }
        if (!current()) {
          handle.release();
          if (this.pending === handle) this.pending = null;
          return;
        }
        this.pending = null;
        this.video = handle;
        this.aspect = meta.aspect;
        lengthMs = meta.seconds >= 0.000001 ? meta.seconds * 1000 : UNKNOWN_VIDEO_MS;
        handle.play();
      } else {
        await ImageCache.prefetch(JsonX.s(item, 'url'));
        if (!current()) return;
      }
    } catch {
      if (!current()) return;
      this.loading = false;
      this.failed = true;
      this.clock.run(FAILED_MS);
      if (this.held) this.clock.pause();
      this.notify();
      return;
    }
    this.loading = false;
    this.clock.run(lengthMs);
    if (this.held) {
      this.clock.pause();
      this.video?.pause();
    }
    this.notify();
    const id = wholeId(item, 'id');
    if (hasSession() && !isMine(this.group) && id !== null) reportView(id);
    // In the strip's own data, so that a later page of this salon starts after it.
    item.seen = true;
  }

  next(): void {
    if (this.index + 1 < this.items.length) {
      this.index += 1;
      void this.show();
    } else {
      this.actions.nextGroup();
    }
  }

  prev(): void {
    if (this.index < 1) {
      this.actions.prevGroup();
      return;
    }
    this.index -= 1;
    void this.show();
  }

  /** Holds the item (true) or lets it go on from where it stopped (false, once loaded). */
  hold(on: boolean): void {
    if (this.held === on) return;
    this.held = on;
    if (on) {
      this.clock.pause();
      this.video?.pause();
    } else if (!this.loading) {
      this.clock.resume();
      this.video?.play();
    }
  }

  /** The page is gone: nothing more runs and the player is released. */
  dispose(): void {
    this.alive = false;
    this.shows++;
    this.clock.stop();
    this.dropVideo();
  }

  get isAlive(): boolean {
    return this.alive;
  }

  private dropVideo(): void {
    if (this.video) {
      this.video.release();
      this.video = null;
    }
    if (this.pending) {
      this.pending.release();
      this.pending = null;
    }
  }
}
