/*
 * The bridge to the phone's own call handling over the channel "quorly/telecom": the app says
 * when a call is placed, rings here, becomes active, ends and when picture-in-picture is allowed; the native
 * side says when the user answered, rejected or ended a call on the system's call screen and when
 * the window entered or left picture-in-picture. Every outgoing message is best effort.
 */
import { TelecomNative } from '../platform/telecom';
import type { TelecomChannel } from '../platform/telecom.types';

export type EndReason = 'rejected' | 'missed' | 'remote' | 'local';

export interface TelecomHandlers {
  answer: (callId: number, name: string, avatar: string | null, video: boolean) => void;
  disconnect: (callId: number) => void;
  pip: (on: boolean) => void;
  reject: (callId: number) => void;
}

export type PendingAnswer = Record<string, unknown>;

function log(line: string): void {
  if (__DEV__) console.log(line);
}

function textKeyed(value: unknown): Record<string, unknown> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[String(k)] = v;
  return out;
}

let handlers: TelecomHandlers | null = null;

/** How one message from the native side reaches the handlers. */
export function _handle(method: string, raw: unknown, h: TelecomHandlers): void {
  const args = textKeyed(raw) ?? {};
  if (method === 'pip') {
    h.pip(args.on === true);
    return;
  }
  const callId = typeof args.callId === 'number' && Number.isFinite(args.callId) ? Math.trunc(args.callId) : 0;
  if (callId === 0) return;
  switch (method) {
    case 'answer': {
      const avatar = typeof args.avatar === 'string' && args.avatar !== '' ? args.avatar : null;
      const name = typeof args.name === 'string' ? args.name : 'Quorly';
      h.answer(callId, name, avatar, args.video === true);
      return;
    }
    case 'reject':
      h.reject(callId);
      return;
    case 'disconnect':
      h.disconnect(callId);
      return;
    default:
  }
}

export const Telecom = {
  /** The native side; tests put a fake channel here. */
  channel: TelecomNative as TelecomChannel,

  async _call(method: string, args: Record<string, unknown>): Promise<void> {
    try {
      await Telecom.channel.invoke(method, args);
    } catch (e) {
      log(`Telecom ${method}: ${String(e)}`);
    }
  },

  outgoing(callId: number, name: string): Promise<void> {
    return Telecom._call('outgoing', { callId, name });
  },
  /** An incoming call rings: the system knows of it, so a headset or a car can answer or reject it. */
  incoming(callId: number, name: string, avatar: string | null, video: boolean): Promise<void> {
    return Telecom._call('incoming', { callId, name, avatar: avatar ?? '', video });
  },
  active(callId: number): Promise<void> {
    return Telecom._call('active', { callId });
  },
  end(callId: number, reason: EndReason): Promise<void> {
    return Telecom._call('end', { callId, reason });
  },
  pip(enabled: boolean): Promise<void> {
    return Telecom._call('pip', { enabled });
  },

  async takePendingAnswer(): Promise<PendingAnswer | null> {
    try {
      return textKeyed(await Telecom.channel.invoke('takePendingAnswer'));
    } catch {
      return null;
    }
  },

  listen(answer: TelecomHandlers['answer'], disconnect: TelecomHandlers['disconnect'], pip: TelecomHandlers['pip'], reject: TelecomHandlers['reject']): void {
    const h = { answer, disconnect, pip, reject };
    handlers = h;
    Telecom.channel.setHandler((method, args) => _handle(method, args, h));
  },

  /** The handlers set by `listen`. */
  get handlers(): TelecomHandlers | null {
    return handlers;
  },
};
