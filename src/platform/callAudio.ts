/* The call audio route on Android through react-native-incall-manager. */
import InCallManager from 'react-native-incall-manager';

import type { CallAudioModule } from './callAudio.types';

export const CallAudio: CallAudioModule = {
  communicationMode() {
    InCallManager.start({ media: 'audio', auto: false });
    // A call begins off the loudspeaker, whatever an earlier `speaker(true)` left behind.
    InCallManager.setForceSpeakerphoneOn(false);
  },
  mediaMode() {
    // Stopped here as well, so a call that ends with `proximity(true)` still in force does not
    // keep the sensor running.
    InCallManager.stopProximitySensor();
    InCallManager.stop();
  },
  speaker(on) {
    InCallManager.setForceSpeakerphoneOn(on);
  },
  proximity(on) {
    if (on) InCallManager.startProximitySensor();
    else InCallManager.stopProximitySensor();
  },
};
