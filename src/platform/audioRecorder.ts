/*
 * The phone's voice-note recorder over expo-audio: AAC-LC in an MPEG-4 file, 64 kbit/s, 44.1 kHz,
 * one channel, from Android's default audio source (no voice-call processing, so no automatic
 * gain, echo cancellation or noise suppression). The loudness is read every 120 ms. expo-audio
 * picks the file's place itself, so the finished file is moved to `<cache>/<fileName>`; a
 * recording that is dropped or released unfinished is deleted at once.
 */
import { AudioModule, requestRecordingPermissionsAsync, setAudioModeAsync, type RecordingOptions } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { meteringIntervalMs, type AudioRecorder, type AudioRecorderModule } from './audioRecorder.types';
import type { PickedFile } from './upload.types';

export { meteringIntervalMs } from './audioRecorder.types';
export type { AudioRecorder } from './audioRecorder.types';

export const voiceNoteFormat: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44_100,
  numberOfChannels: 1,
  bitRate: 64_000,
  isMeteringEnabled: true,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'default' },
  ios: { outputFormat: 'aac ', audioQuality: 64, linearPCMBitDepth: 16, linearPCMIsBigEndian: false, linearPCMIsFloat: false },
  web: { mimeType: 'audio/webm', bitsPerSecond: 64_000 },
};

type NativeRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

function deleteQuietly(uri: string | null | undefined): void {
  if (!uri) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Nothing left to delete.
  }
}

export function createAudioRecorder(): AudioRecorder {
  let recorder: NativeRecorder | null = null;
  let fileName = '';
  let meter: ReturnType<typeof setInterval> | null = null;
  let released = false;
  const listeners = new Set<(dbfs: number) => void>();

  const stopMeter = (): void => {
    if (meter !== null) clearInterval(meter);
    meter = null;
  };

  /** Drops the running recording, if any, and deletes what it wrote. */
  const drop = async (): Promise<void> => {
    stopMeter();
    const running = recorder;
    recorder = null;
    if (!running) return;
    try {
      await running.stop();
    } catch {
      // Already stopped.
    }
    deleteQuietly(running.uri);
    try {
      running.release();
    } catch {
      // Already released.
    }
  };

  return {
    async permitted(): Promise<boolean> {
      try {
        return (await requestRecordingPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },

    async start(name: string): Promise<void> {
      if (released) throw new Error('The recorder was released.');
      await drop();
      fileName = name;
      // The normal audio mode; the system pauses the recording when it interrupts audio.
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true, interruptionMode: 'doNotMix' });
      // eslint-disable-next-line import/namespace -- the rule reads expo-audio's browser module, which names its recorder differently
      const next = new AudioModule.AudioRecorder(voiceNoteFormat);
      recorder = next;
      try {
        await next.prepareToRecordAsync();
        if (recorder !== next) throw new Error('The recording was dropped while it started.');
        next.record();
      } catch (error) {
        if (recorder === next) await drop();
        throw error;
      }
      meter = setInterval(() => {
        if (recorder !== next) return;
        const level = next.getStatus().metering;
        if (typeof level !== 'number' || !Number.isFinite(level)) return;
        for (const listener of Array.from(listeners)) listener(level);
      }, meteringIntervalMs);
    },

    onLevel(listener: (dbfs: number) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    async stop(): Promise<PickedFile | null> {
      stopMeter();
      const running = recorder;
      recorder = null;
      if (!running) return null;
      try {
        await running.stop();
        const uri = running.uri;
        if (!uri) return null;
        const target = new File(Paths.cache, fileName);
        if (target.exists) target.delete();
        new File(uri).move(target);
        return { uri: target.uri, name: fileName, type: 'audio/mp4' };
      } finally {
        try {
          running.release();
        } catch {
          // Already released.
        }
      }
    },

    release(): void {
      released = true;
      listeners.clear();
      void drop();
    },
  };
}

export async function discardRecording(file: PickedFile): Promise<void> {
  deleteQuietly(file.uri);
}

export const AudioRecorders = { createAudioRecorder, discardRecording } satisfies AudioRecorderModule;
