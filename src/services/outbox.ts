/*
 * The chat outbox: every message the chat room sends goes through here. An item gets its client
 * id, a copy of its attachment in the user's chat folder and a place at the end of the queue,
 * which is written whole to outbox.json after each change; one delivery loop at a time then
 * posts the queue in order, one message at a time, whenever there is a chance (sign-in, every
 * 12 s while something waits, 1 s after the network returns, the app's return to the
 * foreground, each new message and retry). Accepted items leave the queue and are announced on
 * `sent`; refused ones stay, failed with the backend's reason, until retried or discarded; any
 * other failure leaves the item waiting and ends the pass, so later messages never overtake it.
 */
import { api } from '../core/api';
import { ApiException, TIMEOUT_MESSAGE } from '../core/apiError';
import { ApiCache } from '../core/cache';
import { JsonX, type JsonMap } from '../core/json';
import { Observable, ValueNotifier } from '../core/observable';
import { snack } from '../core/overlays';
import { Files, type UploadSource } from '../platform/files';
import { Network } from '../platform/network';
import type { PickedFile } from '../platform/upload';
import { ChatStore } from './chatStore';
import { OutboxItem, clientId, nowMicros, readOutboxFile, type SentEvent } from './outboxItem';

export type { SentEvent } from './outboxItem';

/** The delivery tick while something waits. */
export const outboxTickMs = 12_000;
/** How long after the network returns the queue is tried. */
export const networkReturnDelayMs = 1_000;
/** Time-outs in a row after which an upload is given up as failed. */
export const uploadTimeoutLimit = 3;

export const missingFileMessage = 'The file is no longer on this phone.';
/** Told once when the queue file could not be read whole (it is kept aside). */
export const unreadQueueMessage = 'Some messages waiting to be sent could not be read. They were kept aside on this phone.';
export const notSavedMessage = 'Could not save your message.';

/** What the chat room may attach to a queued message. */
export interface EnqueueOptions {
  body?: string;
  duration?: number;
  file?: PickedFile | null;
  lat?: number | null;
  lng?: number | null;
  mentions?: number[] | null;
  /** The quoted message as the room shows it. */
  reply?: JsonMap | null;
  /** The quoted server message; sent only when above 0. */
  replyToId?: number | null;
  thumb?: PickedFile | null;
  viewOnce?: boolean;
  waveform?: number[] | null;
}

/** A stream of events: each listener hears the events added after it started listening. */
export class Broadcast<T> {
  private _listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  add(event: T): void {
    for (const listener of Array.from(this._listeners)) {
      try {
        listener(event);
      } catch (e) {
        if (__DEV__) console.warn('[outbox] sent listener failed: ', e);
      }
    }
  }
}

const mediaTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  opus: 'audio/opus',
  wav: 'audio/wav',
  amr: 'audio/amr',
  pdf: 'application/pdf',
};

/** The last segment of a picked file's name or address. */
function pickedName(file: PickedFile): string {
  const given = (file.name ?? '').trim();
  const source = given || file.uri.split(/[?#]/)[0];
  const last = source.slice(source.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * "." and the picked name's extension, or '' without one. The name comes from outside the app,
 * so only a short run of letters and digits may become part of the copy's path.
 */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = name.slice(dot + 1);
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? '.' + ext : '';
}

function mediaTypeOf(path: string): string | undefined {
  const ext = extensionOf(path.slice(path.lastIndexOf('/') + 1)).slice(1).toLowerCase();
  return mediaTypes[ext];
}

type FieldValue = string | number | boolean | number[];

/** The fields posted for an item, in order. */
export function postedFields(item: OutboxItem): [string, FieldValue][] {
  const out: [string, FieldValue][] = [
    ['type', item.type],
    ['body', item.body],
    ['client_uuid', item.uuid],
  ];
  if (item.replyToId !== null && item.replyToId > 0) out.push(['reply_to_id', item.replyToId]);
  if (item.type === 'voice' || item.type === 'video') out.push(['duration', item.duration]);
  if (item.type === 'voice' && item.waveform !== null && item.waveform.length > 0) {
    out.push(['waveform', item.waveform.join(',')]);
  }
  if (item.lat !== null && item.lng !== null) {
    out.push(['lat', item.lat]);
    out.push(['lng', item.lng]);
  }
  if (item.viewOnce) out.push(['view_once', true]);
  if (item.mentions !== null && item.mentions.length > 0) out.push(['mentions', [...item.mentions]]);
  return out;
}

function formText(value: FieldValue): string {
  if (Array.isArray(value)) return value.join(',');
  if (value === true) return 'true';
  return String(value);
}

/** A refusal for good: a status below 500 other than 401, 408 and 429. */
function isRefusal(e: unknown): e is ApiException {
  return (
    e instanceof ApiException &&
    e.status !== undefined &&
    e.status < 500 &&
    e.status !== 401 &&
    e.status !== 408 &&
    e.status !== 429
  );
}

/** The server was reached but the answer did not come in time (our time-out, or the server's 408). */
function isTimeout(e: unknown): e is ApiException {
  return e instanceof ApiException && ((e.status === undefined && e.message === TIMEOUT_MESSAGE) || e.status === 408);
}

/** The session a delivery began under ended before its request went out. */
class SessionEnded extends Error {
  constructor() {
    super('The session ended before the message went out.');
  }
}

export class ChatOutbox extends Observable {
  private static _instance: ChatOutbox | null = null;

  /** The one outbox, made at first use. */
  static get instance(): ChatOutbox {
    ChatOutbox._instance ??= new ChatOutbox();
    return ChatOutbox._instance;
  }

  /** Forgets the outbox, so that the next read makes a new one (tests only). */
  static resetInstance(): void {
    ChatOutbox._instance?._stop();
    ChatOutbox._instance = null;
  }

  /** The queue, oldest first, all conversations together. */
  items: OutboxItem[] = [];
  /** Whether the phone reports any network; for the chat room to show. */
  readonly online = new ValueNotifier<boolean>(true);
  /** One event per delivered item. */
  readonly sent = new Broadcast<SentEvent>();

  private _offNetwork: (() => void) | null = null;
  private _tick: ReturnType<typeof setInterval> | null = null;
  private _returnTimer: ReturnType<typeof setTimeout> | null = null;
  private _seq = 0;
  private _running: Promise<void> | null = null;
  private _again = false;
  /**
   * Bumped at every `init` and `reset`: work begun under an older session (a request in flight
   * at sign-out) changes, saves and announces nothing once it resumes.
   */
  private _generation = 0;
  /** The storage scope of the session the queue belongs to; null while stopped. */
  private _scope: string | null = null;
  /** Settles once `init` has read the queue file; new items wait for it, so none is lost. */
  private _loaded: Promise<void> = Promise.resolve();
  /** Time-outs in a row of each upload, by client id. */
  private _timeouts = new Map<string, number>();
  /** The last save failed: the file lags behind the queue until a save succeeds. */
  private _unsaved = false;

  /** Loads the queue of the signed-in user, starts the tick and the network listener, and flushes. */
  async init(): Promise<void> {
    const generation = ++this._generation;
    this._scope = ApiCache.scope;
    this._stop();
    this.items = [];
    this._timeouts.clear();
    let loaded: () => void = () => undefined;
    this._loaded = new Promise<void>((resolve) => (loaded = resolve));
    try {
      // What another account left when the backend ended its session is not this user's.
      await ChatStore.clearOtherScopes();
      await ChatStore.removeLeftovers();
      const text = await ChatStore.readText('outbox.json');
      if (generation !== this._generation) return;
      const { items, damaged } = readOutboxFile(text);
      this.items = items;
      if (damaged) {
        await this._keepAside(generation);
        if (generation !== this._generation) return;
        // What could be read is written anew under the usual name.
        await this._save(generation);
      }
    } finally {
      loaded();
    }
    this.notify();

    try {
      this.online.value = await Network.hasNetwork();
      if (generation !== this._generation) return;
      this._offNetwork = Network.onNetworkChange((now) => this._networkChanged(now, generation));
    } catch {
      this.online.value = true;
      this._offNetwork = null;
    }
    if (generation !== this._generation) return;
    this._tick = setInterval(() => {
      if (this._unsaved) void this._save(generation);
      if (this.hasWaiting()) void this.flush();
    }, outboxTickMs);
    void this.flush();
  }

  /**
   * Stops the outbox and empties the queue. The copies of the items are deleted unless
   * `keepFiles` is set (the backend ended the session: the same user's next sign-in finds them).
   */
  async reset(options: { keepFiles?: boolean } = {}): Promise<void> {
    this._generation++;
    this._scope = null;
    this._stop();
    const dropped = this.items;
    this.items = [];
    this._timeouts.clear();
    this._unsaved = false;
    if (!options.keepFiles) for (const item of dropped) this._deleteCopies(item);
    this.notify();
  }

  /** Queues a message and starts a delivery; fails, queueing nothing, when a file cannot be copied. */
  async enqueue(conversationId: number, type: string, options: EnqueueOptions = {}): Promise<OutboxItem> {
    await this._loaded;
    const generation = this._generation;
    const scope = this._scope;
    if (scope === null || scope !== ApiCache.scope) throw new Error('Nobody is signed in.');
    const uuid = clientId(nowMicros(), this._seq++);
    let filePath: string | null = null;
    let fileName: string | null = null;
    let thumbPath: string | null = null;
    try {
      if (options.file) {
        const folder = await ChatStore.outboxDir();
        fileName = pickedName(options.file);
        filePath = folder + '/' + uuid + extensionOf(fileName);
        await Files.copyIn(options.file, filePath);
      }
      if (options.thumb) {
        const folder = await ChatStore.outboxDir();
        thumbPath = folder + '/' + uuid + '.thumb.jpg';
        await Files.copyIn(options.thumb, thumbPath);
      }
      if (generation !== this._generation) throw new Error('The session ended while the message was being queued.');
    } catch (error) {
      if (filePath !== null) void Files.remove(filePath).catch(() => undefined);
      if (thumbPath !== null) void Files.remove(thumbPath).catch(() => undefined);
      throw error;
    }
    const item = new OutboxItem({
      uuid,
      conversationId,
      type,
      body: options.body ?? '',
      filePath,
      fileName,
      thumbPath,
      duration: options.duration ?? 0,
      waveform: options.waveform ? [...options.waveform] : null,
      lat: options.lat ?? null,
      lng: options.lng ?? null,
      replyToId: options.replyToId !== undefined && options.replyToId !== null && options.replyToId > 0 ? options.replyToId : null,
      reply: options.reply ? { ...options.reply } : null,
      viewOnce: options.viewOnce === true,
      mentions: options.mentions ? [...options.mentions] : null,
      createdAt: nowMicros(),
      failed: false,
      error: null,
    });
    this.items.push(item);
    if (!(await this._save(generation))) {
      // Not on storage, so not queued: a killed app would lose it. The composer keeps the text.
      this.items = this.items.filter((i) => i !== item);
      this._deleteCopies(item);
      throw new Error(notSavedMessage);
    }
    this.notify();
    void this.flush();
    return item;
  }

  /** Runs the delivery loop, or joins the running one (which then makes one more pass). */
  flush(): Promise<void> {
    if (!api.token) return Promise.resolve();
    if (this._running) {
      this._again = true;
      return this._running;
    }
    const run = this._loop().finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  /** Whether any item is not failed. */
  hasWaiting(): boolean {
    return this.items.some((item) => !item.failed);
  }

  /** The conversation's items, in queue order. */
  forConversation(conversationId: number): OutboxItem[] {
    return this.items.filter((item) => item.conversationId === conversationId);
  }

  byUuid(uuid: string): OutboxItem | null {
    return this.items.find((item) => item.uuid === uuid) ?? null;
  }

  /** Takes an item out of the queue and deletes its copies. */
  discard(uuid: string): void {
    const item = this.byUuid(uuid);
    if (!item) return;
    this.items = this.items.filter((i) => i !== item);
    this._timeouts.delete(uuid);
    this._deleteCopies(item);
    this.notify();
    void this._save(this._generation);
  }

  /** Sends a failed item again. */
  retry(uuid: string): void {
    const item = this.byUuid(uuid);
    if (!item) return;
    item.failed = false;
    item.error = null;
    this._timeouts.delete(uuid);
    this.notify();
    void this._save(this._generation);
    void this.flush();
  }

  // ------------------------------------------------------------------------------------------

  private _stop(): void {
    if (this._tick !== null) clearInterval(this._tick);
    this._tick = null;
    if (this._returnTimer !== null) clearTimeout(this._returnTimer);
    this._returnTimer = null;
    const off = this._offNetwork;
    this._offNetwork = null;
    try {
      off?.();
    } catch {
      // The listener is gone either way.
    }
  }

  private _networkChanged(connected: boolean, generation: number): void {
    if (generation !== this._generation) return;
    const was = this.online.value;
    this.online.value = connected;
    if (!was && connected) {
      if (this._returnTimer !== null) clearTimeout(this._returnTimer);
      this._returnTimer = setTimeout(() => {
        this._returnTimer = null;
        void this.flush();
      }, networkReturnDelayMs);
    }
  }

  private async _loop(): Promise<void> {
    do {
      this._again = false;
      const generation = this._generation;
      if (!this.hasWaiting()) continue;
      for (const item of [...this.items]) {
        if (generation !== this._generation) break;
        if (item.failed || !this.items.includes(item)) continue;
        if (!(await this._deliver(item, generation))) break;
      }
    } while (this._again);
  }

  /** Posts one item; true to go on with the pass, false to end it. */
  private async _deliver(item: OutboxItem, generation: number): Promise<boolean> {
    const path = `conversations/${item.conversationId}/messages`;
    const fields = postedFields(item);
    let answer: JsonMap;
    try {
      if (item.filePath === null) {
        if (!this._current(generation)) return false;
        answer = await api.post(path, Object.fromEntries(fields));
      } else {
        if (!(await Files.exists(item.filePath))) {
          if (generation !== this._generation) return false;
          this._refuse(item, missingFileMessage, generation);
          return true;
        }
        answer = await this._upload(path, item, fields, generation);
      }
    } catch (error) {
      if (generation !== this._generation) return false;
      if (isRefusal(error)) {
        this._timeouts.delete(item.uuid);
        this._refuse(item, error.message, generation);
        return true;
      }
      if (item.filePath !== null && isTimeout(error)) {
        const count = (this._timeouts.get(item.uuid) ?? 0) + 1;
        this._timeouts.set(item.uuid, count);
        if (count >= uploadTimeoutLimit) {
          this._timeouts.delete(item.uuid);
          this._refuse(item, error.message, generation);
          return true;
        }
      } else {
        this._timeouts.delete(item.uuid);
      }
      return false;
    }
    if (generation !== this._generation) return false;
    this._timeouts.delete(item.uuid);
    this.items = this.items.filter((i) => i !== item);
    // The queue without the item is on storage before its copies go: a crash in between resends
    // it (the backend knows its client id) instead of finding its file gone.
    await this._save(generation);
    this._deleteCopies(item);
    if (generation !== this._generation) return false;
    this.sent.add({ conversationId: item.conversationId, uuid: item.uuid, message: JsonX.m(answer, 'message') });
    this.notify();
    return true;
  }

  /**
   * Whether the session the pass began under is still the one signed in: checked just before
   * each request, after the file work that may take long, so that no message goes out under the
   * token of an account that signed in meanwhile.
   */
  private _current(generation: number): boolean {
    return generation === this._generation && this._scope !== null && this._scope === ApiCache.scope;
  }

  private async _upload(path: string, item: OutboxItem, fields: [string, FieldValue][], generation: number): Promise<JsonMap> {
    const text: Record<string, string> = {};
    for (const [key, value] of fields) text[key] = formText(value);
    const lent: UploadSource[] = [];
    try {
      const file = await Files.openForUpload(item.filePath as string, mediaTypeOf(item.filePath as string));
      lent.push(file);
      const files: Record<string, PickedFile> = { file: file.file };
      if (item.thumbPath !== null && (await Files.exists(item.thumbPath))) {
        const thumb = await Files.openForUpload(item.thumbPath, 'image/jpeg');
        lent.push(thumb);
        files.thumb = thumb.file;
      }
      if (!this._current(generation)) throw new SessionEnded();
      return await api.form(path, text, files);
    } finally {
      for (const source of lent) source.release();
    }
  }

  private _refuse(item: OutboxItem, message: string, generation: number): void {
    item.failed = true;
    item.error = message;
    this.notify();
    void this._save(generation);
  }

  /**
   * Writes the whole queue to outbox.json; true once it is there. A failure (a full disk) leaves
   * the queue in memory right and the file as it was; the next change, or the next tick, writes
   * the whole queue again.
   */
  private async _save(generation: number): Promise<boolean> {
    // After a sign-out nothing is written: the folder is the next user's, or about to go.
    if (generation !== this._generation || this._scope === null || this._scope !== ApiCache.scope) return false;
    const text = JSON.stringify(this.items.map((item) => item.toJson()));
    try {
      await ChatStore.writeText('outbox.json', text);
      if (generation === this._generation) this._unsaved = false;
      return true;
    } catch (error) {
      if (generation === this._generation) this._unsaved = true;
      if (__DEV__) console.warn('[outbox] queue not saved: ', error);
      return false;
    }
  }

  /**
   * Puts an unreadable queue file aside under a name of its own (nothing in it is lost, and it is
   * not read again), and tells the user once.
   */
  private async _keepAside(generation: number): Promise<void> {
    try {
      const folder = await ChatStore.dir();
      await Files.move(folder + '/outbox.json', `${folder}/outbox.unread-${nowMicros()}.json`);
    } catch (error) {
      if (__DEV__) console.warn('[outbox] unreadable queue not kept aside: ', error);
    }
    if (generation === this._generation) snack(unreadQueueMessage);
  }

  /** Starts the deletion of an item's copies (only copies inside the chat folder, never elsewhere). */
  private _deleteCopies(item: OutboxItem): void {
    const root = Files.documentsDir() + '/chat/';
    for (const path of [item.filePath, item.thumbPath]) {
      if (path !== null && path.startsWith(root) && !path.includes('/../')) void Files.remove(path).catch(() => undefined);
    }
  }
}
