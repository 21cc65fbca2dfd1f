/*
 * One conversation's messages as the chat room reads and changes them. The room's poll is a plain
 * call, not a keyed query: its answer is merged into what the room shows (pending copies, `since`
 * patches), where a cache that replaced the list on each answer would undo them. The chats list
 * reads its conversations under the "conversations" keys, which the room refreshes as it closes.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';
import { queryClient } from '../core/query';

/** Every query of the chats list starts with this key. */
export const conversationsKey = ['conversations'] as const;

/** The chats list reads again (a room closed: its last message and unread count changed). */
export function refreshConversations(): void {
  void queryClient.invalidateQueries({ queryKey: conversationsKey });
}

export interface RoomPoll {
  /** "0" asks for the latest page; a server id for up to 50 newer messages, oldest first. */
  after: number;
  /** The last `server_time` less 2; sent only when above 0. */
  since: number;
}

/** One poll of the room: the messages after `after`, the changes since `since` and the room's header keys. */
export function fetchRoom(conversationId: number, poll: RoomPoll): Promise<JsonMap> {
  const query: Record<string, string> = { after: String(poll.after) };
  if (poll.since > 0) query.since = String(poll.since);
  return api.get(`conversations/${conversationId}/messages`, { query });
}

/** Tells the other side that I type (or record, with "recording"); best effort. */
export async function sendTyping(conversationId: number, state?: 'recording'): Promise<void> {
  try {
    await api.post(`conversations/${conversationId}/typing`, state ? { state } : {});
  } catch {
    // A lost ping only delays "typing..." on the other phone.
  }
}

/** The members of a group, for mentions. */
export async function fetchGroupMembers(conversationId: number): Promise<JsonMap[]> {
  const answer = await api.get(`groups/${conversationId}`);
  return JsonX.l(JsonX.m(answer, 'group'), 'members');
}

/** Pins or unpins a message (the backend toggles); gives the conversation's pins after it. */
export async function togglePinMessage(messageId: number): Promise<JsonMap[]> {
  const answer = await api.post(`messages/${messageId}/pin`, {});
  return JsonX.l(answer, 'pins');
}

/** Votes on a poll with the chosen option ids; gives the poll message after the vote. */
export async function voteOnPoll(messageId: number, options: number[]): Promise<JsonMap> {
  const answer = await api.post(`messages/${messageId}/vote`, { options });
  return JsonX.m(answer, 'message');
}

// ---- what a long press on a message does ---------------------------------------------------

/** Ids that go into a path are whole numbers of 1 or more; anything else is refused here. */
function idPath(id: number): string {
  if (!Number.isInteger(id) || id < 1) throw new Error(`not an id: ${id}`);
  return String(id);
}

/** Every search and the starred list start with these keys. */
export const searchKey = ['messages', 'search'] as const;
export const starredKey = ['messages', 'starred'] as const;

/** Stars or unstars (the same request); gives the new truth. */
export async function toggleStar(messageId: number): Promise<boolean> {
  const answer = await api.post(`messages/${idPath(messageId)}/star`, {});
  void queryClient.invalidateQueries({ queryKey: starredKey });
  return JsonX.b(answer, 'starred');
}

/** Changes my text; gives the message after the change. */
export async function editMessage(messageId: number, body: string): Promise<JsonMap> {
  const answer = await api.patch(`messages/${idPath(messageId)}`, { body });
  void queryClient.invalidateQueries({ queryKey: searchKey });
  return JsonX.m(answer, 'message');
}

/** Deletes for me only (no body), or for everyone. */
export async function deleteMessage(messageId: number, scope: 'me' | 'everyone'): Promise<void> {
  await api.delete(`messages/${idPath(messageId)}`, scope === 'everyone' ? { scope: 'everyone' } : null);
  void queryClient.invalidateQueries({ queryKey: ['messages'] });
  refreshConversations();
}

/** Sets my reaction ("" removes it); gives the message after it. */
export async function reactToMessage(messageId: number, emoji: string): Promise<JsonMap> {
  const answer = await api.post(`messages/${idPath(messageId)}/react`, { emoji });
  return JsonX.m(answer, 'message');
}

/** Forwards a message to the chosen chats, in the order chosen; gives how many it reached. */
export async function forwardMessage(messageId: number, conversationIds: number[]): Promise<number> {
  const answer = await api.post(`messages/${idPath(messageId)}/forward`, { conversation_ids: conversationIds });
  refreshConversations();
  return JsonX.i(answer, 'forwarded');
}

/** Messages whose text holds `q`, in one conversation or all. */
export async function searchMessages(q: string, conversationId: number | null): Promise<JsonMap[]> {
  const query: Record<string, string> = { q };
  if (conversationId !== null) query.conversation_id = idPath(conversationId);
  return JsonX.l(await api.get('messages/search', { query }), 'results');
}

export async function fetchStarred(): Promise<JsonMap[]> {
  return JsonX.l(await api.get('messages/starred'), 'messages');
}

/** Accepts a message request from a new contact (studio side). */
export async function acceptRequest(conversationId: number): Promise<void> {
  await api.post(`conversations/${conversationId}/request/accept`, {});
}
