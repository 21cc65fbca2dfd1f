/*
 * The ongoing-call notification's side that both call sessions share: its channel's texts in the
 * app's language, the payload that names the call under it, and what a press of its "Hang up"
 * does when it reaches the background handler of notification actions. The running call hears
 * the press through the service; a press under a call that no longer runs in this context (the
 * app was restarted while the notification stayed) ends that call on the backend and takes the
 * notification away.
 */
import type { ApiClient } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';
import { tr } from '../core/translate';
import { CallService } from '../platform/callService';

export function ongoingChannel(): { name: string; description: string } {
  return { name: tr('Call in progress'), description: tr('Shown while a call is going on') };
}

/** What a press of "Hang up" carries: a one-to-one call (g 0) or a group call (g 1), and its id. */
export function ongoingPayload(kind: 'call' | 'group', callId: number): string {
  return JSON.stringify({ k: 'live', g: kind === 'group' ? 1 : 0, id: callId });
}

export function isOngoingPayload(data: JsonMap): boolean {
  return JsonX.s(data, 'k') === 'live';
}

/** A press of the notification's button; `client` is the signed-in account's, when there is one. */
export async function ongoingPressed(actionId: string | null, payload: string | null, data: JsonMap, client: () => Promise<ApiClient | null>): Promise<void> {
  if (actionId !== 'hangup') return;
  if (CallService.hangUpPressed(payload)) return;
  await CallService.stop().catch(() => undefined);
  const callId = JsonX.i(data, 'id');
  if (callId <= 0) return;
  const api = await client();
  if (api === null) return;
  const path = JsonX.i(data, 'g') === 1 ? `group-calls/${callId}/leave` : `calls/${callId}/end`;
  await api.post(path, {}).catch(() => undefined);
}
