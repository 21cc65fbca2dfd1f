/*
 * The native side of "quorly/telecom" on Android, over react-native-callkeep's self-managed
 * ConnectionService: it registers our calls with the system (which draws nothing for a
 * self-managed call: our notification and call screen are the UI), keeps one map between the
 * backend's call ids and the system's UUIDs, and turns the system's answer and end actions (a
 * headset, a car, the system's own screen) into "answer", and "reject" for an incoming call still
 * ringing or "disconnect" for any other. An answer that came before the app listened waits for
 * "takePendingAnswer"; a reject or hang-up waits for the app's handler. Picture-in-picture goes through expo-pip:
 * while a video call allows it, the system shrinks the app into a window when the user leaves it
 * (Android 12 and later enter it by themselves; older systems keep the call full screen), and
 * each change of that window comes back as "pip".
 */
import ExpoPip from 'expo-pip';
import RNCallKeep from 'react-native-callkeep';

import { SecureRandom } from './secureRandom';
import type { TelecomArgs, TelecomChannel } from './telecom.types';

type Known = { uuid: string; name: string; avatar: string; video: boolean; incoming: boolean; answered: boolean };
type Handler = (method: string, args: unknown) => void;

const byCall = new Map<number, Known>();
let handler: Handler | null = null;
let pending: { callId: number; name: string; avatar: string; video: boolean } | null = null;
/** Rejects and hang-ups from the system while nobody listened: handed over when the app listens. */
let queued: [string, { callId: number }][] = [];
let ready: Promise<void> | null = null;

/**
 * How each end reaches the system. The library's end codes only name the other side's causes
 * (2 remote, 6 missed); an end by this phone goes through the connection's own disconnect (local)
 * or reject (rejected), which the system records as such.
 */
function endOnSystem(uuid: string, reason: string): void {
  switch (reason) {
    case 'rejected':
      RNCallKeep.rejectCall(uuid);
      return;
    case 'missed':
      RNCallKeep.reportEndCallWithUUID(uuid, 6);
      return;
    case 'remote':
      RNCallKeep.reportEndCallWithUUID(uuid, 2);
      return;
    default:
      RNCallKeep.endCall(uuid);
  }
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function callIdOf(uuid: string): number {
  for (const [callId, known] of byCall) if (known.uuid === uuid) return callId;
  return 0;
}

function tell(method: string, args: { callId: number }): void {
  if (handler) handler(method, args);
  else queued.push([method, args]);
}

function answered(uuid: string): void {
  const callId = callIdOf(uuid);
  if (callId === 0) return;
  const known = byCall.get(callId) as Known;
  // Only a ringing incoming call is answered on the system's side, once.
  if (!known.incoming || known.answered) return;
  known.answered = true;
  const args = { callId, name: known.name, avatar: known.avatar, video: known.video };
  if (handler) handler('answer', args);
  else pending = args;
}

/** The system ended a call: a ringing incoming call was rejected there, any other one hung up. */
function ended(uuid: string): void {
  const callId = callIdOf(uuid);
  if (callId === 0) return;
  const known = byCall.get(callId) as Known;
  byCall.delete(callId);
  if (pending?.callId === callId) pending = null;
  tell(known.incoming && !known.answered ? 'reject' : 'disconnect', { callId });
}

function onEvent(name: string, data: { callUUID?: unknown }): void {
  if (typeof data?.callUUID !== 'string') return;
  if (name === 'RNCallKeepPerformAnswerCallAction') answered(data.callUUID);
  else if (name === 'RNCallKeepPerformEndCallAction') ended(data.callUUID);
}

function setUp(): Promise<void> {
  ready ??= (async () => {
    // The listeners go first: at set-up the library sends what happened before it in one
    // "didLoadWithEvents", and only to listeners that are already there.
    RNCallKeep.addEventListener('answerCall', (data) => onEvent('RNCallKeepPerformAnswerCallAction', data));
    RNCallKeep.addEventListener('endCall', (data) => onEvent('RNCallKeepPerformEndCallAction', data));
    RNCallKeep.addEventListener('didLoadWithEvents', (events) => {
      for (const event of events ?? []) onEvent(event.name, (event.data ?? {}) as { callUUID?: unknown });
    });
    ExpoPip.addEventListener('onPipModeChange', ({ isInPipMode }) => handler?.('pip', { on: isInPipMode === true }));
    await RNCallKeep.setup({
      ios: { appName: 'Quorly' },
      android: {
        alertTitle: 'Permissions required',
        alertDescription: 'Quorly needs to place calls',
        cancelButton: 'Cancel',
        okButton: 'OK',
        additionalPermissions: [],
        selfManaged: true,
      },
    });
    RNCallKeep.setAvailable(true);
  })();
  return ready;
}

function known(callId: number, args: TelecomArgs = {}, incoming = false): Known {
  let entry = byCall.get(callId);
  if (!entry) {
    entry = {
      uuid: hex(SecureRandom.bytes(16)).replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, '$1-$2-$3-$4-$5'),
      name: '',
      avatar: '',
      video: false,
      incoming,
      answered: false,
    };
    byCall.set(callId, entry);
  }
  if (typeof args.name === 'string') entry.name = args.name;
  if (typeof args.avatar === 'string') entry.avatar = args.avatar;
  if (typeof args.video === 'boolean') entry.video = args.video;
  return entry;
}

export const TelecomNative = {
  async invoke(method: string, args: TelecomArgs = {}) {
    await setUp();
    const callId = typeof args.callId === 'number' ? args.callId : 0;
    switch (method) {
      case 'outgoing': {
        const name = String(args.name ?? '') || 'Quorly';
        RNCallKeep.startCall(known(callId, args).uuid, name, name, 'generic', args.video === true);
        return null;
      }
      case 'incoming': {
        // Once per call: a call rung again (its push and its screen) stays one connection.
        if (callId === 0 || byCall.has(callId)) return null;
        const entry = known(callId, args, true);
        const name = entry.name || 'Quorly';
        RNCallKeep.displayIncomingCall(entry.uuid, name, name, 'generic', entry.video);
        return null;
      }
      case 'active': {
        const entry = byCall.get(callId);
        if (!entry) return null;
        // Answered in the app: the system's answer that follows is this one, not a new one.
        entry.answered = true;
        RNCallKeep.setCurrentCallActive(entry.uuid);
        return null;
      }
      case 'end': {
        const entry = byCall.get(callId);
        // Forgotten first, so the system's echo of this end is not taken for the user's.
        byCall.delete(callId);
        if (pending?.callId === callId) pending = null;
        if (entry) endOnSystem(entry.uuid, String(args.reason));
        return null;
      }
      case 'pip': {
        // A portrait window, the shape of the other person's camera on a phone.
        const enabled = args.enabled === true;
        try {
          ExpoPip.setPictureInPictureParams({ autoEnterEnabled: enabled, width: 9, height: 16, seamlessResizeEnabled: enabled });
        } catch {
          // A system without picture-in-picture keeps the call on the full screen.
        }
        return null;
      }
      case 'takePendingAnswer': {
        const taken = pending;
        pending = null;
        return taken;
      }
      default:
        throw new Error(`Unknown method ${method}`);
    }
  },
  setHandler(next: Handler | null) {
    handler = next;
    if (next === null) return;
    const waiting = queued;
    queued = [];
    for (const [method, args] of waiting) next(method, args);
  },
};

TelecomNative satisfies TelecomChannel;
