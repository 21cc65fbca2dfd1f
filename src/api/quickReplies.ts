/* A studio's saved answers, put into the composer from the chat room. */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

export async function fetchQuickReplies(): Promise<JsonMap[]> {
  return JsonX.l(await api.get('quick-replies'), 'replies');
}

export async function addQuickReply(title: string, body: string): Promise<void> {
  await api.post('quick-replies', { title, body });
}

export async function deleteQuickReply(id: number): Promise<void> {
  if (!Number.isInteger(id) || id < 1) throw new Error(`not a quick reply id: ${id}`);
  await api.delete(`quick-replies/${id}`);
}
