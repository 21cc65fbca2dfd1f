/*
 * The chats list's resources: the user's conversations, a conversation's settings, read mark and
 * client label; and the chat room's add-ons: message info, a new poll, a view-once photo's address.
 * Every id that goes into a path is a whole number above zero (`recordId`), so no record's text
 * ever reaches another path.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

/** One conversation of the chats list, as the backend sends it. */
export type ConversationRecord = JsonMap;

/** The settings the list's menu changes, one at a time. */
export type ConversationPref = 'pinned' | 'muted' | 'favourite' | 'archived' | 'marked_unread';

/** The response cache's key of the last list. */
export const chatsCacheKey = 'chats';

/**
 * The id under `key` when it is a whole number above zero (a number, or a text of digits), else
 * null: a record without a sound id offers no action.
 */
export function recordId(map: unknown, key = 'id'): number | null {
  const v = map !== null && typeof map === 'object' ? (map as JsonMap)[key] : undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*[0-9]{1,15}\s*$/.test(v) ? Number(v.trim()) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export async function fetchConversations(): Promise<ConversationRecord[]> {
  return JsonX.l(await api.get('conversations'), 'conversations');
}

export async function setConversationPref(id: number, key: ConversationPref, value: boolean): Promise<void> {
  await api.post(`conversations/${id}/prefs`, { [key]: value });
}

export async function markConversationRead(id: number): Promise<void> {
  await api.post(`conversations/${id}/read`);
}

/** Puts a client label on a conversation; null takes it off. */
export async function setConversationLabel(id: number, label: string | null): Promise<void> {
  await api.post(`conversations/${id}/label`, { label });
}

/** GET messages/{id}/info, whole: `sent_at` and `people`. */
export async function messageInfo(id: number): Promise<JsonMap> {
  return api.get(`messages/${id}/info`);
}

/** Posts a poll; the created message (an empty map when the answer has none). */
export async function createPoll(conversationId: number, body: { question: string; options: string[]; multiple: boolean }): Promise<JsonMap> {
  return JsonX.m(await api.post(`conversations/${conversationId}/polls`, body), 'message');
}

/** The address of a view-once photo; the backend hands it out once. */
export async function viewOnceUrl(messageId: number): Promise<string> {
  return JsonX.s(await api.get(`messages/${messageId}/once`), 'url');
}
