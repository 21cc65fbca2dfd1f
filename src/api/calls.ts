/*
 * The backend's one-to-one calls: placing one, its record and signals (polled), the offer and
 * answer, signals, declining, ending, the quality report, and the call log with its query key.
 */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';
import type { PickedFile } from '../platform/upload.types';

export const callKeys = {
  log: ['calls'] as const,
};

/** The log's key in the response cache (kept per user). */
export const callLogCacheKey = 'calls';

export const CallsApi = {
  place(conversationId: number, video: boolean): Promise<JsonMap> {
    return api.post('calls', video ? { conversation_id: conversationId, type: 'video' } : { conversation_id: conversationId });
  },
  get(callId: number, signalsAfter = 0): Promise<JsonMap> {
    return api.get(`calls/${callId}`, { query: signalsAfter > 0 ? { signals_after: String(signalsAfter) } : null });
  },
  offer(callId: number, sdp: string): Promise<JsonMap> {
    return api.post(`calls/${callId}/offer`, { sdp });
  },
  answer(callId: number, sdp: string): Promise<JsonMap> {
    return api.post(`calls/${callId}/answer`, { sdp });
  },
  signal(callId: number, body: JsonMap): Promise<JsonMap> {
    return api.post(`calls/${callId}/signal`, body);
  },
  decline(callId: number, message: string): Promise<JsonMap> {
    const text = message.trim();
    return api.post(`calls/${callId}/decline`, text === '' ? {} : { message: text });
  },
  end(callId: number): Promise<JsonMap> {
    return api.post(`calls/${callId}/end`, {});
  },
  feedback(callId: number, body: JsonMap): Promise<JsonMap> {
    return api.post(`calls/${callId}/feedback`, body);
  },
  sendCallPhoto,
};

/**
 * A photo shown during a call: an ordinary image message of the conversation (it stays in the
 * chat); the answer's message id goes to the other side in a "photo" signal.
 */
export async function sendCallPhoto(conversationId: number, file: PickedFile, nowMs: number = Date.now()): Promise<number> {
  const answer = await api.form(
    `conversations/${conversationId}/messages`,
    { type: 'image', body: '', client_uuid: `${Math.trunc(nowMs) * 1000}-call` },
    { file },
  );
  const id = JsonX.i(JsonX.m(answer, 'message'), 'id');
  if (id <= 0) throw new Error('the backend named no message');
  return id;
}

export type CallsApiModule = typeof CallsApi;

/** GET calls: the log, newest first as the backend sends it. */
export async function fetchCallLog(): Promise<JsonMap[]> {
  return JsonX.l(await api.get('calls'), 'calls');
}
