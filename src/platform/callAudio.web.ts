/*
 * A browser has no call audio route, loudspeaker or proximity sensor: these only record what was
 * asked (`CallAudio.log`), which the browser tests can read.
 */
import type { CallAudioModule } from './callAudio.types';

const log: string[] = [];

export const CallAudio: CallAudioModule & { log: string[] } = {
  log,
  communicationMode() {
    log.push('communication');
  },
  mediaMode() {
    log.push('media');
  },
  speaker(on) {
    log.push(`speaker ${on}`);
  },
  proximity(on) {
    log.push(`proximity ${on}`);
  },
};
