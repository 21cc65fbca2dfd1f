/*
 * The chats list's resources: the user's conversations, a conversation's settings, read mark and
 * client label; and the chat room's add-ons: message info, a new poll, a view-once photo's address.
 * Every id that goes into a path is a whole number above zero (`recordId`), so no record's text
 * ever reaches another path. Also the settings the room's menu changes as a whole (pinned, muted,
 * disappearing messages, a studio's broadcasts and label), a studio's cards and sharing a salon into
 * chats; each of those refreshes the chats list.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';
import { conversationsKey, refreshConversations } from './messages';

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

function conversationPath(id: number, rest: string): string {
  if (!Number.isInteger(id) || id < 1) throw new Error(`not a conversation id: ${id}`);
  return `conversations/${id}/${rest}`;
}

/** My conversations, in the backend's order (the chats list reads them under the same key). */
export const conversationListKey = [...conversationsKey, 'list'] as const;

export async function setConversationPrefs(id: number, body: { pinned: boolean } | { muted: boolean }): Promise<{ pinned: boolean; muted: boolean }> {
  const answer = await api.post(conversationPath(id, 'prefs'), body);
  refreshConversations();
  return { pinned: JsonX.b(answer, 'pinned'), muted: JsonX.b(answer, 'muted') };
}

/** Sets the disappearing time (0 for off); gives the system line that announces it. */
export async function setDisappearing(id: number, seconds: number): Promise<JsonMap> {
  const answer = await api.post(conversationPath(id, 'disappearing'), { seconds });
  refreshConversations();
  return JsonX.m(answer, 'message');
}

/** Allows or stops a studio's broadcasts; gives whether they are now refused. */
export async function setBroadcasts(id: number, allow: boolean): Promise<boolean> {
  const answer = await api.post(conversationPath(id, 'broadcasts'), { allow });
  return JsonX.b(answer, 'broadcast_optout');
}

/** Puts the studio's label on the client ("" removes it); gives the label now. */
export async function setClientLabel(id: number, key: string): Promise<string | null> {
  const answer = await api.post(conversationPath(id, 'label'), { label: key === '' ? null : key });
  refreshConversations();
  return JsonX.sn(answer, 'label');
}

/** A studio card in the chat (a service or a quote); gives the card message. */
export async function sendCard(id: number, request: JsonMap): Promise<JsonMap> {
  const answer = await api.post(conversationPath(id, 'cards'), request);
  refreshConversations();
  return JsonX.m(answer, 'message');
}

/** Shares a salon into each chosen chat; gives how many it reached. */
export async function shareSalon(salonId: number, conversationIds: number[]): Promise<number> {
  if (!Number.isInteger(salonId) || salonId < 1) throw new Error(`not a salon id: ${salonId}`);
  const answer = await api.post(`salons/${salonId}/share`, { conversation_ids: conversationIds });
  refreshConversations();
  return JsonX.i(answer, 'shared');
}
