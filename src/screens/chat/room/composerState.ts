/*
 * What the chat room's composer knows between two keystrokes: the text, whether it is worth
 * sending, the mention suggestions of a group and the names picked from them, the message being
 * answered, the emoji panel, the typing pings and the draft kept per account and conversation.
 *
 * Every outgoing message goes to the outbox through `queue`, the one hand-over; the room then shows
 * it at once as a pending copy. When the outbox cannot take a message, nothing is lost: the text,
 * the picked names and the quoted message come back, and the draft stays until the outbox holds
 * the message.
 */
import { Observable } from '../../../core/observable';
import { JsonX, type JsonMap } from '../../../core/json';
import { sendTyping } from '../../../api/typing';
import { Drafts, draftKey } from '../../../services/drafts';
import { ChatOutbox, type EnqueueOptions } from '../../../services/outbox';
import type { MessageRecord } from './messageRecord';
import type { RoomMember } from './roomMember';

/** Quiet time after the last edit before the draft is written. */
export const draftDelayMs = 700;
/** Whole seconds between two typing pings. */
export const typingPingSeconds = 3;
/** At most this many suggestions show. */
export const mentionLimit = 5;

/** An "@" at the end of the text, followed by at most 30 characters that are neither "@" nor a line break. */
const mentionAtEnd = /@([^@\n]{0,30})$/;

/**
 * The mention suggestions for the text: in a group, when the text ends in "@" and a short name
 * part, the first five other members whose name contains that part (ignoring case, as plain text).
 */
export function checkMention(text: string, members: readonly RoomMember[], isGroup: boolean): RoomMember[] {
  if (!isGroup || members.length === 0) return [];
  const match = mentionAtEnd.exec(text);
  if (!match) return [];
  const query = match[1].toLowerCase();
  return members.filter((m) => !m.is_me && m.name.toLowerCase().includes(query)).slice(0, mentionLimit);
}

/** Whether two suggestion lists count as the same for the shown list (same size, same first member). */
export function sameHits(a: readonly RoomMember[], b: readonly RoomMember[]): boolean {
  if (a.length !== b.length) return false;
  return a.length === 0 || a[0].id === b[0].id;
}

/** The text after picking a member: up to the last "@", then "@", the name and a space; null without an "@". */
export function pickMention(text: string, member: RoomMember): string | null {
  const at = text.lastIndexOf('@');
  if (at < 0) return null;
  return `${text.slice(0, at)}@${member.name} `;
}

/** The ids of the picked names that the body still holds as "@" and the name, in picking order. */
export function mentionedIds(body: string, mentioned: ReadonlyMap<string, number>): number[] {
  const ids: number[] = [];
  for (const [name, id] of mentioned) if (body.includes('@' + name)) ids.push(id);
  return ids;
}

/** The quoted-message map the outbox keeps with a reply. */
export function replyOf(message: MessageRecord): JsonMap {
  return {
    id: JsonX.i(message, 'id'),
    type: JsonX.s(message, 'type'),
    body: JsonX.s(message, 'body'),
    mine: JsonX.b(message, 'mine'),
  };
}

/** `messages` with the message of the same id swapped for the newer copy; the same list when none has it. */
export function replace(messages: readonly MessageRecord[], message: MessageRecord): readonly MessageRecord[] {
  const id = JsonX.i(message, 'id');
  const at = messages.findIndex((m) => JsonX.i(m, 'id') === id);
  if (at < 0) return messages;
  const next = [...messages];
  next[at] = message;
  return next;
}

export type QueueOptions = Omit<EnqueueOptions, 'reply' | 'replyToId'>;

export interface ComposerSetup {
  conversationId: number;
  isGroup: boolean;
  /** The signed-in user's id, 0 for a guest: the draft's key. */
  userId: number;
  /** Shows "Could not save your message."; called only while the room is shown. */
  onRefused(): void;
}

export class ComposerState extends Observable {
  text = '';
  hasText = false;
  showEmoji = false;
  members: readonly RoomMember[] = [];
  mentionHits: RoomMember[] = [];
  /** Names picked from the suggestions since the last send, in picking order. */
  mentioned = new Map<string, number>();
  /** The message being answered. */
  replyTo: MessageRecord | null = null;
  /** When the last typing ping went out (ms since the epoch); 0 so that the first edit pings. */
  lastTypingPing = 0;

  private _draftTimer: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;

  constructor(readonly setup: ComposerSetup) {
    super();
  }

  get draftKey(): string {
    return draftKey(this.setup.userId, this.setup.conversationId);
  }

  /** Every edit by the user (keyboard, emoji panel). */
  onChanged(text: string): void {
    this.text = text;
    this._cancelDraftTimer();
    this._draftTimer = setTimeout(() => {
      this._draftTimer = null;
      void this.storeDraft();
    }, draftDelayMs);
    this._checkMention(text);
    const filled = text.trim() !== '';
    this.hasText = filled;
    this.notify();
    if (!filled) return;
    const now = Date.now();
    if (Math.floor((now - this.lastTypingPing) / 1000) < typingPingSeconds) return;
    this.lastTypingPing = now;
    void sendTyping(this.setup.conversationId);
  }

  /** Replaces the text without counting it as an edit (the edit's own `onChanged` follows). */
  setText(text: string): void {
    this.text = text;
  }

  setMembers(members: readonly RoomMember[]): void {
    this.members = members;
    this._checkMention(this.text);
    this.notify();
  }

  /** Puts a picked member's name in place of the "@" being typed. */
  pickMention(member: RoomMember): void {
    const next = pickMention(this.text, member);
    if (next === null) return;
    this.text = next;
    this.mentioned.set(member.name, member.id);
    this.mentionHits = [];
    this.hasText = true;
    this.notify();
  }

  /** Writes the text as typed under the draft's key, or removes the key for a blank text. */
  async storeDraft(): Promise<void> {
    try {
      if (this.text.trim() !== '') await Drafts.set(this.setup.userId, this.setup.conversationId, this.text);
      else await Drafts.remove(this.setup.userId, this.setup.conversationId);
    } catch {
      // A draft that could not be kept is only a convenience lost.
    }
  }

  /** The room opens: a saved draft fills a still-empty field. */
  async loadDraft(): Promise<void> {
    let saved = '';
    try {
      saved = await Drafts.get(this.setup.userId, this.setup.conversationId);
    } catch {
      return;
    }
    if (this._closed || saved === '' || this.text !== '') return;
    this.text = saved;
    this.hasText = saved.trim() !== '';
    this.notify();
  }

  /** The room closes: a draft typed in the last moments is still kept. */
  close(): void {
    this._cancelDraftTimer();
    void this.storeDraft();
    this._closed = true;
  }

  setReplyTo(message: MessageRecord | null): void {
    this.replyTo = message;
    this.notify();
  }

  toggleEmoji(open = !this.showEmoji): void {
    if (this.showEmoji === open) return;
    this.showEmoji = open;
    this.notify();
  }

  /** The send button. */
  sendText(): Promise<void> {
    const typed = this.text;
    const body = typed.trim();
    if (body === '') return Promise.resolve();
    const picked = new Map(this.mentioned);
    const mentions = mentionedIds(body, picked);
    this.text = '';
    this.mentioned.clear();
    this.hasText = false;
    this.mentionHits = [];
    // The draft stays until the outbox holds the message: no timer may remove it before.
    this._cancelDraftTimer();
    this.notify();
    return this.queue('text', { body, mentions }, () => {
      // Refused: the text comes back as typed, ahead of anything written since.
      this.text = this.text === '' ? typed : `${typed}\n${this.text}`;
      for (const [name, id] of picked) if (!this.mentioned.has(name)) this.mentioned.set(name, id);
      this.hasText = this.text.trim() !== '';
    });
  }

  /**
   * The one hand-over of an outgoing message to the outbox. The reply preview goes at once; when
   * the outbox refuses, `restore` puts back what the caller had cleared, the quoted message comes
   * back too and the user is told.
   */
  async queue(type: string, options: QueueOptions = {}, restore?: () => void): Promise<void> {
    const quoted = this.replyTo;
    this.replyTo = null;
    this.notify();
    const replyToId = quoted && JsonX.i(quoted, 'id') > 0 ? JsonX.i(quoted, 'id') : null;
    try {
      await ChatOutbox.instance.enqueue(this.setup.conversationId, type, {
        ...options,
        reply: quoted ? replyOf(quoted) : null,
        replyToId,
      });
    } catch {
      restore?.();
      if (quoted && this.replyTo === null) this.replyTo = quoted;
      if (this._closed) {
        // The room went away meanwhile: what came back is kept as the draft.
        void this.storeDraft();
        return;
      }
      this.notify();
      void this.storeDraft();
      this.setup.onRefused();
      return;
    }
    // The outbox holds the message: the draft follows the field (removed when it is still empty).
    if (type === 'text') void this.storeDraft();
  }

  private _checkMention(text: string): void {
    const hits = checkMention(text, this.members, this.setup.isGroup);
    if (!sameHits(hits, this.mentionHits)) this.mentionHits = hits;
  }

  private _cancelDraftTimer(): void {
    if (this._draftTimer !== null) clearTimeout(this._draftTimer);
    this._draftTimer = null;
  }
}
