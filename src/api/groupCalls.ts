/*
 * The backend's group audio calls: starting one in a group conversation (sent once: a retried
 * creation could open a second call), joining, polling people and signals, relaying a session
 * description to one person, and leaving.
 */
import { api } from '../core/api';
import type { JsonMap } from '../core/json';

export const GroupCallsApi = {
  start(conversationId: number): Promise<JsonMap> {
    return api.post(`conversations/${conversationId}/group-call`, {});
  },
  join(callId: number): Promise<JsonMap> {
    return api.post(`group-calls/${callId}/join`, {}, { retry: true });
  },
  get(callId: number, after: number): Promise<JsonMap> {
    return api.get(`group-calls/${callId}`, { query: { after: String(after) } });
  },
  signal(callId: number, to: number, kind: 'offer' | 'answer', sdp: string): Promise<JsonMap> {
    return api.post(`group-calls/${callId}/signal`, { to, kind, sdp }, { retry: true });
  },
  leave(callId: number): Promise<JsonMap> {
    return api.post(`group-calls/${callId}/leave`, {}, { retry: true });
  },
};

export type GroupCallsApiModule = typeof GroupCallsApi;
