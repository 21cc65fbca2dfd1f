/*
 * What the chat room needs of a voice-note recorder: whether the microphone may be used, a
 * recording started into a file of the app's temporary folder, the loudness read at a fixed
 * interval while it runs, the finished file, and the deletion of a recording nobody sends.
 */
import type { PickedFile } from './upload.types';

/** How often the loudness is read while recording. */
export const meteringIntervalMs = 120;

export interface AudioRecorder {
  /** Whether the microphone may be used; asks the person when they were not asked yet. Never fails. */
  permitted(): Promise<boolean>;
  /**
   * Starts recording into a file named `fileName` (`vn_<ms>.m4a` on the phone) of the temporary
   * folder; fails when the microphone cannot be opened. A recording already running is dropped.
   */
  start(fileName: string): Promise<void>;
  /**
   * Hears the loudness in decibels relative to full scale (0 the loudest, negative below) every
   * `meteringIntervalMs` while recording; gives the call that stops listening.
   */
  onLevel(listener: (dbfs: number) => void): () => void;
  /** Stops the recording and gives its file, or null when nothing was recorded. */
  stop(): Promise<PickedFile | null>;
  /** Stops any recording, deleting its file, and frees the recorder; it records nothing afterwards. */
  release(): void;
}

export interface AudioRecorderModule {
  createAudioRecorder(): AudioRecorder;
  /** Deletes a finished recording's file; never fails. */
  discardRecording(file: PickedFile): Promise<void>;
}
