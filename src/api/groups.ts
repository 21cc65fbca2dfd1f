/*
 * Group chats: create, read, preview and join by an invitation token, add and remove members,
 * rename, a new invitation link, leave and delete. The token goes into its path percent-encoded
 * as one segment, so "..", "/" or spaces in a pasted link never reach another path.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

/** A group as the backend sends it under "group". */
export type GroupRecord = JsonMap;

/** A group and the per-address results of adding people to it. */
export type GroupAddAnswer = { group: GroupRecord; results: JsonMap[] };

function addAnswer(answer: JsonMap): GroupAddAnswer {
  return { group: JsonX.m(answer, 'group'), results: JsonX.l(answer, 'results') };
}

export const groupKeys = {
  one: (id: number) => ['groups', id] as const,
};

export async function createGroup(name: string, emails: string[]): Promise<GroupAddAnswer> {
  return addAnswer(await api.post('groups', { name, emails }, { retry: true }));
}

export async function fetchGroup(id: number): Promise<GroupRecord> {
  return JsonX.m(await api.get(`groups/${id}`), 'group');
}

export async function previewGroup(token: string): Promise<GroupRecord> {
  return JsonX.m(await api.get(`groups/preview/${encodeURIComponent(token)}`), 'group');
}

/** Joins by token; the conversation id of the group's chat (0 when the answer has none). */
export async function joinGroup(token: string): Promise<number> {
  return JsonX.i(await api.post('groups/join', { token }, { retry: true }), 'conversation_id');
}

export async function addGroupMembers(id: number, emails: string[]): Promise<GroupAddAnswer> {
  return addAnswer(await api.post(`groups/${id}/members`, { emails }, { retry: true }));
}

export async function removeGroupMember(id: number, memberId: number): Promise<GroupRecord> {
  return JsonX.m(await api.delete(`groups/${id}/members/${memberId}`, null, { retry: true }), 'group');
}

export async function renameGroup(id: number, name: string): Promise<GroupRecord> {
  return JsonX.m(await api.post(`groups/${id}`, { name }), 'group');
}

export async function newGroupLink(id: number): Promise<GroupRecord> {
  return JsonX.m(await api.post(`groups/${id}/link`), 'group');
}

export async function leaveGroup(id: number): Promise<void> {
  await api.post(`groups/${id}/leave`, null, { retry: true });
}

export async function deleteGroup(id: number): Promise<void> {
  await api.delete(`groups/${id}`, null, { retry: true });
}
