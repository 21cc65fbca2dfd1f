/*
 * The settings of one conversation as a whole (pinned, muted, disappearing messages, a studio's
 * broadcasts, the studio's label of a client) and the list of my conversations that the forward
 * sheet picks from. Every change refreshes the chats list.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';
import { conversationsKey, refreshConversations } from './messages';

function conversationPath(id: number, rest: string): string {
  if (!Number.isInteger(id) || id < 1) throw new Error(`not a conversation id: ${id}`);
  return `conversations/${id}/${rest}`;
}

/** My conversations, in the backend's order (the chats list reads them under the same key). */
export const conversationListKey = [...conversationsKey, 'list'] as const;

export async function fetchConversations(): Promise<JsonMap[]> {
  return JsonX.l(await api.get('conversations'), 'conversations');
}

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
