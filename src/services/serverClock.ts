/*
 * The backend's clock as this phone sees it: the offset between the backend's Date header and the
 * phone's own clock, kept in the preferences so that the background push handler (which makes no
 * request of its own before it must decide) can tell a call's age on the backend's time even
 * when the phone's clock is wrong.
 */
import { Prefs } from '../platform/preferences';

export const clockOffsetKey = 'server_clock_offset';

/** An offset that moved by less than this is not written again. */
const writeStepMs = 2_000;

let lastWritten: number | null = null;

/** The offset of the newest answer of this run, exact to the header's second. */
let latest: number | null = null;

export const ServerClock = {
  /** Takes the Date header of one answer; best effort, never throws. */
  observe(dateHeader: string | null, receivedAt: number = Date.now()): void {
    if (!dateHeader) return;
    const server = Date.parse(dateHeader);
    if (!Number.isFinite(server)) return;
    const offset = server - receivedAt;
    latest = offset;
    if (lastWritten !== null && Math.abs(offset - lastWritten) < writeStepMs) return;
    lastWritten = offset;
    Prefs.setString(clockOffsetKey, String(Math.round(offset))).catch(() => undefined);
  },

  /** The backend's time now, in milliseconds; the phone's own time when no offset is known. */
  async now(): Promise<number> {
    if (latest !== null) return Date.now() + latest;
    let offset = 0;
    try {
      const text = await Prefs.getString(clockOffsetKey);
      const n = text === null ? NaN : Number(text);
      if (Number.isFinite(n)) offset = n;
    } catch {
      offset = 0;
    }
    return Date.now() + offset;
  },

  /** Forgets the last offset written (tests only). */
  resetForTests(): void {
    lastWritten = null;
    latest = null;
  },
};
