/**
 * The state of one open chat room and the engine that keeps it in step with the backend without
 * sockets: a poll every 2.5 s and at every trigger (they may overlap), the merge of each answer, the disk cache of the last messages, the outbox's pending copies and the
 * swap of a copy for the server's message once delivered, offline detection, and the marker by
 * which the open conversation silences its own notifications.
 *
 * The screen creates it, calls `open()` when first shown and `close()` when removed, and draws
 * from its fields (read through `useObservable`). The composer keeps its own text and draft; it
 * hands messages to the outbox, whose change events bring the pending copies here.
 */
import { acceptRequest, fetchGroupMembers, fetchRoom, refreshConversations, togglePinMessage, voteOnPoll } from '../../../api/messages';
import { AnswerOrder } from '../../../core/answerOrder';
import { ApiException, errorText } from '../../../core/apiError';
import { JsonX, isJsonMap, type JsonMap } from '../../../core/json';
import { Observable } from '../../../core/observable';
import { snack } from '../../../core/overlays';
import { Lifecycle } from '../../../platform/lifecycle';
import { AuthState } from '../../../state/auth';
import { ChatEvents, ChatNotifications } from '../../../services/chatNotifications';
import { ChatStore } from '../../../services/chatStore';
import { ChatOutbox, type SentEvent } from '../../../services/outbox';
import type { MessageRecord } from './messageRecord';
import { lastServerId, mergeLate, mergeOutbox, mergePoll, messagesOf, purgeExpired, replaceById, sortMsgs, swapSent } from './roomMerge';

/** The poll's period. */
export const pollEveryMs = 2_500;
/** Quiet time after polls and deliveries before the cache is written. */
export const saveDelayMs = 2_000;
/** Only the newest messages of a page are prefetched. */
export const prefetchLimit = 14;

export interface ChatRoomArgs {
  conversationId: number;
  isGroup: boolean;
  title: string;
  avatar: string | null;
  phone: string | null;
}

/** One file to fetch ahead of the bubble that shows it. */
export interface PrefetchTarget {
  kind: 'voice' | 'thumb';
  id: number;
  url: string;
}

/**
 * What the room does beside its state, each best effort: fetch media ahead, and tick the phone
 * when the other side wrote. The views supply them; by default they do nothing.
 */
export interface RoomEffects {
  prefetch(target: PrefetchTarget): void;
  haptic(): void;
}

const noEffects: RoomEffects = { prefetch: () => undefined, haptic: () => undefined };

/**
 * The media worth fetching ahead among the newest messages of a page, newest first: voice notes
 * and photo thumbnails. A view-once photo is never fetched: it may be seen once, on demand.
 */
export function prefetchTargets(page: readonly MessageRecord[], limit = prefetchLimit): PrefetchTarget[] {
  const out: PrefetchTarget[] = [];
  for (let i = page.length - 1; i >= 0 && i >= page.length - limit; i--) {
    const m = page[i];
    const target = prefetchTargetOf(m);
    if (target) out.push(target);
  }
  return out;
}

export function prefetchTargetOf(m: MessageRecord): PrefetchTarget | null {
  if (JsonX.b(m, 'view_once')) return null;
  const media = m.media;
  if (!isJsonMap(media)) return null;
  const url = JsonX.s(media, 'url');
  if (url === '') return null;
  const id = JsonX.i(m, 'id');
  const type = JsonX.s(m, 'type', 'text');
  if (type === 'voice') return { kind: 'voice', id, url };
  const thumb = JsonX.s(media, 'thumb');
  if (type === 'image' && thumb !== '') return { kind: 'thumb', id, url: thumb };
  return null;
}

function mapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? { ...value } : null;
}

/** A poll that could not reach the backend, as against one the backend refused. */
function unreachable(e: unknown): boolean {
  return !(e instanceof ApiException) || e.status === undefined;
}

export class ChatRoomState extends Observable {
  readonly args: ChatRoomArgs;

  /** The shown messages, server copies and pending copies, oldest first. */
  msgs: MessageRecord[] = [];
  /** The last poll could not reach the backend. */
  offline = false;
  /** Nothing to show yet: the spinner. */
  loading = true;
  typing = false;
  /** "recording" while the other person records a voice note. */
  typingState: string | null = null;
  foreground = true;
  /** The message being answered. */
  replyTo: MessageRecord | null = null;
  /** The refusal of the first poll, shown while no message is known. */
  error: string | null = null;
  groupCall: JsonMap | null = null;
  /** The other person's presence: `online`, `last_seen`. */
  peer: JsonMap | null = null;
  pinned = false;
  muted = false;
  blockedByMe = false;
  peerId = 0;
  memberCount = 0;
  pins: MessageRecord[] = [];
  showEmoji = false;
  broadcastOptOut = false;
  hasBroadcasts = false;
  /** The studio's label key of this client. */
  label: string | null = null;
  request = false;
  /** The group's members (for mentions): `id`, `name`, `avatar`, `is_me`. */
  members: JsonMap[] = [];
  /** Seconds after which new messages disappear; null when off. */
  disappearAfter: number | null = null;
  /** The last answer's `server_time` less 2, sent back as `since`. */
  since = 0;

  private _effects: RoomEffects;
  private _opened = false;
  private _closed = false;
  /** An initial poll's answer was merged: until then every poll asks for the latest page. */
  private _initialMerged = false;
  /** The polls' order: which answer is the newest merged. */
  private _order = new AnswerOrder();
  /** The ids the newest merged answer spoke for: up to the larger of its `after` and its top id. */
  private _covered = 0;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _saveTimer: ReturnType<typeof setTimeout> | null = null;
  private _offs: (() => void)[] = [];

  constructor(args: ChatRoomArgs, effects: Partial<RoomEffects> = {}) {
    super();
    this.args = args;
    this._effects = { ...noEffects, ...effects };
  }

  get base(): string {
    return `conversations/${this.args.conversationId}`;
  }

  get isStudio(): boolean {
    return AuthState.instance.isStudio;
  }

  get lastServerId(): number {
    return lastServerId(this.msgs);
  }

  get shown(): boolean {
    return this._opened && !this._closed;
  }

  /** The views' effects, once they are known (the screen passes them after it mounts). */
  setEffects(effects: Partial<RoomEffects>): void {
    this._effects = { ...this._effects, ...effects };
  }

  open(): void {
    if (this._opened) return;
    this._opened = true;
    const id = this.args.conversationId;
    const outbox = ChatOutbox.instance;
    this._offs.push(Lifecycle.onResume(() => this.onResume()));
    ChatNotifications.openConversationId = id;
    void ChatNotifications.clear(id).catch(() => undefined);
    this._offs.push(ChatEvents.ping.subscribe(() => this.onPing()));
    this._offs.push(outbox.subscribe(() => this.syncOutbox()));
    this._offs.push(outbox.online.subscribe(() => this.onOnline()));
    this._offs.push(outbox.sent.listen((event) => this.onSent(event)));
    void this.loadCache();
    if (this.args.isGroup) void this.loadMembers();
    void this.fetch({ initial: true });
    this._pollTimer = setInterval(() => {
      this._dropExpired();
      void this.fetch();
    }, pollEveryMs);
  }

  close(): void {
    if (!this._opened || this._closed) return;
    this._closed = true;
    for (const off of this._offs.splice(0)) {
      try {
        off();
      } catch {
        // Gone either way.
      }
    }
    if (ChatNotifications.openConversationId === this.args.conversationId) ChatNotifications.openConversationId = null;
    if (this._saveTimer !== null) clearTimeout(this._saveTimer);
    this._saveTimer = null;
    this.saveCache();
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    refreshConversations();
  }

  // ---- the poll ---------------------------------------------------------------------------

  /**
   * One poll with its merge; never throws. Polls overlap: a stalled one holds back no other (the
   * timer's, the one after a send, the one on reconnecting). Answers merge as they land; one
   * whose request is older than an answer already merged only adds messages the room lacks, so
   * it never undoes a newer tick, edit, header or deletion.
   */
  fetch(options: { initial?: boolean } = {}): Promise<void> {
    const initial = options.initial === true;
    if (!this.shown) return Promise.resolve();
    if (!initial && !this._gateOpen()) return Promise.resolve();
    return this._pollOnce(initial);
  }

  /** Disappearing messages go when their time is up, also while no poll can reach the backend. */
  private _dropExpired(): void {
    const kept = purgeExpired(this.msgs, Date.now());
    if (kept.length === this.msgs.length) return;
    this.msgs = kept;
    this.scheduleSave();
    this.notify();
  }

  private _gateOpen(): boolean {
    this.foreground = Lifecycle.isForeground();
    return this.foreground && ChatOutbox.instance.online.value;
  }

  private async _pollOnce(asked: boolean): Promise<void> {
    // Until an initial page has been merged, each poll asks for the latest page and drops as the
    // initial one does: a room opened offline shows its cache and is put right once online.
    const initial = asked || !this._initialMerged;
    const after = initial ? 0 : this.lastServerId;
    const n = this._order.ask();
    try {
      const answer = await fetchRoom(this.args.conversationId, { after, since: initial ? 0 : this.since });
      if (!this.shown) return;
      if (this._order.take(n)) this._merge(answer, initial, after);
      else this._mergeLate(answer);
    } catch (e) {
      if (!this.shown) return;
      // A newer answer already reached the room: this failure says nothing of now.
      if (!this._order.current(n)) return;
      if (unreachable(e)) this.offline = true;
      else if (initial && this.msgs.length === 0) this.error = errorText(e);
    } finally {
      if (this.shown && this.loading) this.loading = false;
      if (this.shown) this.notify();
    }
  }

  /** An answer older than one merged: only the messages the room has never shown join it. */
  private _mergeLate(answer: JsonMap): void {
    const next = mergeLate(this.msgs, [...messagesOf(answer, 'messages'), ...messagesOf(answer, 'changed')], this._covered, Date.now());
    if (next === this.msgs) return;
    this.msgs = next;
    this.scheduleSave();
  }

  private _merge(answer: JsonMap, initial: boolean, after: number): void {
    const page = messagesOf(answer, 'messages');
    this._covered = Math.max(after, lastServerId(page));
    this.msgs = mergePoll(
      this.msgs,
      { messages: page, statuses: JsonX.m(answer, 'statuses'), changed: messagesOf(answer, 'changed') },
      { initial, after, nowMs: Date.now() },
    );
    this.typing = JsonX.b(answer, 'typing');
    this.typingState = JsonX.sn(answer, 'typing_state');
    this.peer = mapOrNull(answer.peer);
    this.pinned = JsonX.b(answer, 'pinned');
    this.muted = JsonX.b(answer, 'muted');
    this.peerId = JsonX.i(answer, 'peer_id');
    this.memberCount = JsonX.i(answer, 'members');
    this.pins = JsonX.l(answer, 'pins');
    this.label = JsonX.sn(answer, 'label');
    this.request = JsonX.b(answer, 'request');
    this.broadcastOptOut = JsonX.b(answer, 'broadcast_optout');
    this.hasBroadcasts = JsonX.b(answer, 'has_broadcasts');
    this.groupCall = mapOrNull(answer.group_call);
    this.blockedByMe = JsonX.b(answer, 'blocked_by_me');
    const disappear = answer.disappear_after;
    this.disappearAfter = typeof disappear === 'number' && Number.isFinite(disappear) ? Math.trunc(disappear) : null;
    const serverTime = JsonX.i(answer, 'server_time');
    if (serverTime > 0) this.since = serverTime - 2;
    this.offline = false;
    this.error = null;
    if (initial) this._initialMerged = true;

    this.scheduleSave();
    for (const target of prefetchTargets(page)) this._prefetch(target);
    if (page.some((m) => !JsonX.b(m, 'mine'))) {
      try {
        this._effects.haptic();
      } catch {
        // A tick is a nicety.
      }
      void ChatNotifications.clear(this.args.conversationId).catch(() => undefined);
    }
    void ChatOutbox.instance.flush().catch(() => undefined);
  }

  private _prefetch(target: PrefetchTarget): void {
    try {
      this._effects.prefetch(target);
    } catch {
      // Fetched when shown instead.
    }
  }

  // ---- the cache, the outbox and the signals ----------------------------------------------

  async loadCache(): Promise<void> {
    const cached = await ChatStore.messages(this.args.conversationId);
    if (!this.shown) return;
    // A cache read that ends after the first answer was merged is stale: that answer already
    // says what the conversation holds (and an emptied conversation must stay empty).
    if (!this._initialMerged && this.msgs.every((m) => JsonX.i(m, 'id') < 1)) {
      this.msgs = sortMsgs([...this.msgs, ...cached]);
    }
    this.msgs = mergeOutbox(this.msgs, ChatOutbox.instance.forConversation(this.args.conversationId));
    if (this.msgs.length > 0) this.loading = false;
    this.notify();
  }

  scheduleSave(): void {
    if (this._saveTimer !== null) clearTimeout(this._saveTimer);
    this._saveTimer = setTimeout(() => {
      this._saveTimer = null;
      this.saveCache();
    }, saveDelayMs);
  }

  saveCache(): void {
    const kept = this.msgs.filter((m) => JsonX.i(m, 'id') >= 1).sort((a, b) => JsonX.i(a, 'id') - JsonX.i(b, 'id'));
    void ChatStore.saveMessages(this.args.conversationId, kept);
  }

  async loadMembers(): Promise<void> {
    try {
      const members = await fetchGroupMembers(this.args.conversationId);
      if (!this.shown) return;
      this.members = members;
      this.notify();
    } catch {
      // Mentions wait for the next opening.
    }
  }

  syncOutbox(): void {
    if (!this.shown) return;
    this.msgs = mergeOutbox(this.msgs, ChatOutbox.instance.forConversation(this.args.conversationId));
    if (this.msgs.length > 0) this.loading = false;
    this.notify();
  }

  onSent(event: SentEvent): void {
    if (!this.shown || event.conversationId !== this.args.conversationId) return;
    this.msgs = swapSent(this.msgs, event.uuid, event.message);
    const target = prefetchTargetOf(event.message);
    if (target) this._prefetch(target);
    this.scheduleSave();
    this.notify();
  }

  onOnline(): void {
    if (!this.shown) return;
    this.notify();
    if (ChatOutbox.instance.online.value) void this.fetch();
  }

  onPing(): void {
    if (!this.shown) return;
    void ChatNotifications.clear(this.args.conversationId).catch(() => undefined);
    void this.fetch();
  }

  onResume(): void {
    if (!this.shown) return;
    this.foreground = true;
    void this.fetch();
  }

  // ---- what the list, the pins bar and the composer call ----------------------------------

  setReplyTo(message: MessageRecord | null): void {
    this.replyTo = message;
    this.notify();
  }

  setShowEmoji(open: boolean): void {
    if (this.showEmoji === open) return;
    this.showEmoji = open;
    this.notify();
  }

  /** A newer copy of a shown message (after a reaction, a vote or an edit). */
  replace(message: MessageRecord): void {
    const next = replaceById(this.msgs, message);
    if (next === this.msgs) return;
    this.msgs = next;
    this.notify();
  }

  /** Changes the shown copy of a message as it is now, so that what came meanwhile stays. */
  patch(id: number, change: JsonMap): void {
    const at = this.msgs.findIndex((m) => JsonX.i(m, 'id') === id);
    if (at < 0) return;
    const next = this.msgs.slice();
    next[at] = { ...next[at], ...change };
    this.msgs = next;
    this.notify();
  }

  /** A tap on a failed bubble: shows why it failed, then sends it again. */
  retry(message: MessageRecord): void {
    const uuid = JsonX.s(message, 'client_uuid');
    if (uuid === '') return;
    const outbox = ChatOutbox.instance;
    const error = outbox.byUuid(uuid)?.error ?? null;
    if (error !== null && error.trim() !== '') snack(error);
    outbox.retry(uuid);
  }

  async togglePin(message: MessageRecord): Promise<void> {
    try {
      const pins = await togglePinMessage(JsonX.i(message, 'id'));
      if (!this.shown) return;
      this.pins = pins;
      this.notify();
    } catch (e) {
      if (this.shown) snack(errorText(e));
    }
  }

  /** A message the backend made for this room (a new poll): added once, in the room's order. */
  addMessage(message: MessageRecord): void {
    const id = JsonX.i(message, 'id');
    if (id >= 1 && this.msgs.some((m) => JsonX.i(m, 'id') === id)) return;
    this.msgs = sortMsgs([...this.msgs, message]);
    this.notify();
  }

  /** Accepts the message request this room shows; the banner goes on success. */
  async acceptRequest(): Promise<void> {
    try {
      await acceptRequest(this.args.conversationId);
      if (!this.shown) return;
      this.request = false;
      this.notify();
    } catch (e) {
      if (this.shown) snack(e instanceof ApiException ? e.message : 'Something went wrong. Please try again.');
    }
  }

  async vote(message: MessageRecord, options: number[]): Promise<void> {
    try {
      const updated = await voteOnPoll(JsonX.i(message, 'id'), options);
      if (!this.shown) return;
      this.replace(updated);
    } catch (e) {
      if (this.shown) snack(errorText(e));
    }
  }
}
