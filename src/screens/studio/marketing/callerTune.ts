/*
 * How the caller-tune screen reads the tune: what the card and the buttons show for each of name
 * and url present or absent, and the size a picked sound may have.
 */
import type { CallerTuneRecord } from '../../../api/studioMarketing';

/** The largest sound the backend takes: 2 MB. */
export const TUNE_MAX_BYTES = 2_097_152;

export const TUNE_TOO_BIG = 'This sound is too big (2 MB maximum). Choose a short one, about 20 seconds.';

/** True when the size is known and above the limit; a size the system did not give goes on. */
export function tuneTooBig(size: number | null): boolean {
  return size !== null && size > TUNE_MAX_BYTES;
}

export type CallerTuneView = {
  /** The tune's name as the backend sent it (shown verbatim), or null for "Standard ringing". */
  name: string | null;
  /** The address to play, or null for no play button. */
  playUrl: string | null;
  pickLabel: string;
  canRemove: boolean;
};

export function callerTuneView(tune: CallerTuneRecord): CallerTuneView {
  return {
    name: tune.name,
    playUrl: tune.url,
    pickLabel: tune.name === null ? 'Choose a sound' : 'Choose another sound',
    canRemove: tune.name !== null,
  };
}
