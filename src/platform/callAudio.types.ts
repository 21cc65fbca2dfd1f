/*
 * The phone's audio during a call: the communication mode (call routing, earpiece first) and back
 * to the media mode, the loudspeaker, and the proximity sensor's screen-off.
 */
export interface CallAudioModule {
  communicationMode(): void;
  mediaMode(): void;
  speaker(on: boolean): void;
  proximity(on: boolean): void;
}
