/*
 * The native side of "quorly/telecom" on Android, over react-native-callkeep's self-managed
 * ConnectionService: it registers our calls with the system (which draws nothing for a
 * self-managed call: our notification and call screen are the UI), keeps one map between the
 * backend's call ids and the system's UUIDs, turns the system's answer and end actions into
 * "answer" and "disconnect", and keeps an answer that came before the app could take it (the
 * library's initial events) until "takePendingAnswer". Picture-in-picture goes through expo-pip:
 * while a video call allows it, the system shrinks the app into a window when the user leaves it
 * (Android 12 and later enter it by themselves; older systems keep the call full screen), and
 * each change of that window comes back as "pip".
 */
import ExpoPip from 'expo-pip';
import RNCallKeep from 'react-native-callkeep';

import { SecureRandom } from './secureRandom';
import type { TelecomArgs, TelecomChannel } from './telecom.types';

type Known = { uuid: string; name: string; avatar: string; video: boolean };

const byCall = new Map<number, Known>();
let handler: ((method: string, args: unknown) => void) | null = null;
let pending: { callId: number; name: string; avatar: string; video: boolean } | null = null;
let ready: Promise<void> | null = null;

const reasonCodes: Record<string, number> = { rejected: 6, missed: 3, remote: 2, local: 6 };

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function callIdOf(uuid: string): number {
  for (const [callId, known] of byCall) if (known.uuid === uuid) return callId;
  return 0;
}

function answered(uuid: string): void {
  const callId = callIdOf(uuid);
  if (callId === 0) return;
  const known = byCall.get(callId) as Known;
  const args = { callId, name: known.name, avatar: known.avatar, video: known.video };
  if (handler) handler('answer', args);
  else pending = args;
}

function setUp(): Promise<void> {
  ready ??= (async () => {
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
    RNCallKeep.addEventListener('answerCall', ({ callUUID }) => answered(callUUID));
    RNCallKeep.addEventListener('endCall', ({ callUUID }) => {
      const callId = callIdOf(callUUID);
      if (callId !== 0) handler?.('disconnect', { callId });
    });
    const initial = await RNCallKeep.getInitialEvents();
    for (const event of initial) {
      if (event.name === 'RNCallKeepPerformAnswerCallAction') answered((event.data as { callUUID: string }).callUUID);
    }
    RNCallKeep.clearInitialEvents();
    ExpoPip.addEventListener('onPipModeChange', ({ isInPipMode }) => handler?.('pip', { on: isInPipMode === true }));
  })();
  return ready;
}

function known(callId: number, args: TelecomArgs = {}): Known {
  let entry = byCall.get(callId);
  if (!entry) {
    entry = { uuid: hex(SecureRandom.bytes(16)).replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, '$1-$2-$3-$4-$5'), name: '', avatar: '', video: false };
    byCall.set(callId, entry);
  }
  if (typeof args.name === 'string') entry.name = args.name;
  return entry;
}

export const TelecomNative = {
  async invoke(method: string, args: TelecomArgs = {}) {
    await setUp();
    const callId = typeof args.callId === 'number' ? args.callId : 0;
    switch (method) {
      case 'outgoing':
        RNCallKeep.startCall(known(callId, args).uuid, String(args.name ?? ''), String(args.name ?? ''), 'generic', false);
        return null;
      case 'active':
        RNCallKeep.setCurrentCallActive(known(callId).uuid);
        return null;
      case 'end': {
        const entry = byCall.get(callId);
        if (entry) RNCallKeep.reportEndCallWithUUID(entry.uuid, reasonCodes[String(args.reason)] ?? 6);
        byCall.delete(callId);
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
  setHandler(next: ((method: string, args: unknown) => void) | null) {
    handler = next;
  },
};

TelecomNative satisfies TelecomChannel;
