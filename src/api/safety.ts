/*
 * Reporting a person to the service's staff (about a call or a message, optionally blocking them
 * with it), blocking and unblocking, and the list of blocked people with its query key.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

export const safetyKeys = {
  blocks: (round: number) => ['blocks', round] as const,
};

export type ReportInput = { userId: number; reason: string; details: string; callId?: number | null; messageId?: number | null; block: boolean };

/** The report's body in the backend's order; empty details and absent ids are left out. */
export function reportBody(input: ReportInput): JsonMap {
  const body: JsonMap = { user_id: input.userId, reason: input.reason };
  const details = input.details.trim();
  if (details !== '') body.details = details;
  if (input.callId !== undefined && input.callId !== null) body.call_id = input.callId;
  if (input.messageId !== undefined && input.messageId !== null) body.message_id = input.messageId;
  body.block = input.block;
  return body;
}

export function sendReport(input: ReportInput): Promise<JsonMap> {
  return api.post('reports', reportBody(input));
}

export function block(userId: number): Promise<JsonMap> {
  return api.post(`users/${userId}/block`, {});
}

export function unblock(userId: number): Promise<JsonMap> {
  return api.delete(`users/${userId}/block`);
}

export async function fetchBlocks(): Promise<JsonMap[]> {
  return JsonX.l(await api.get('blocks'), 'blocks');
}
