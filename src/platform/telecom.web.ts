/*
 * The browser's stand-in for the native call side of "quorly/telecom": it answers the same
 * messages and records them (`TelecomNative.log`), keeps a pending-answer slot, reports "pip"
 * when the remote video enters or leaves the browser's Picture-in-Picture (allowed only while
 * "pip" is enabled), and "disconnect" from the Media Session's "hangup" action. Answering and
 * rejecting have no browser source.
 */
import type { TelecomArgs, TelecomChannel } from './telecom.types';

const log: { method: string; args: TelecomArgs }[] = [];
let handler: ((method: string, args: unknown) => void) | null = null;
let current = 0;
let pipAllowed = false;
let pending: TelecomArgs | null = null;

function hangupAction(on: boolean): void {
  const session = (navigator as unknown as { mediaSession?: { setActionHandler(a: string, h: (() => void) | null): void } }).mediaSession;
  try {
    session?.setActionHandler('hangup', on ? () => handler?.('disconnect', { callId: current }) : null);
  } catch {
    // An older browser knows no "hangup" action.
  }
}

if (typeof document !== 'undefined') {
  document.addEventListener('enterpictureinpicture', () => handler?.('pip', { on: true }), true);
  document.addEventListener('leavepictureinpicture', () => handler?.('pip', { on: false }), true);
}

export const TelecomNative = {
  log,
  /** A pending answer, as the native side would keep one (tests set it). */
  setPending(args: TelecomArgs | null): void {
    pending = args;
  },
  get pipAllowed(): boolean {
    return pipAllowed;
  },
  async invoke(method: string, args: TelecomArgs = {}) {
    log.push({ method, args });
    switch (method) {
      case 'outgoing':
      case 'active':
        current = typeof args.callId === 'number' ? args.callId : 0;
        hangupAction(true);
        return null;
      case 'end':
        current = 0;
        hangupAction(false);
        return null;
      case 'pip':
        pipAllowed = args.enabled === true;
        if (!pipAllowed && typeof document !== 'undefined' && document.pictureInPictureElement) void document.exitPictureInPicture().catch(() => undefined);
        return null;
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
