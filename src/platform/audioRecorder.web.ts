/*
 * The browser's voice-note recorder: the microphone through getUserMedia (no automatic gain, echo
 * cancellation or noise suppression), recorded by MediaRecorder as WebM (Opus, 64 kbit/s), and
 * metered every 120 ms by an analyser that turns the signal's RMS into decibels of full scale.
 * The finished recording is a Blob behind an object address; deleting it revokes that address.
 */
import { meteringIntervalMs, type AudioRecorder, type AudioRecorderModule } from './audioRecorder.types';
import type { PickedFile } from './upload.types';

export { meteringIntervalMs } from './audioRecorder.types';
export type { AudioRecorder } from './audioRecorder.types';

/**
 * Tried in order: the type naming Opus wins, and the bare container serves a browser that refuses
 * the codec string.
 */
const preferredTypes = ['audio/webm;codecs=opus', 'audio/webm'];

/** The quietest level reported, for silence (an RMS of 0 has no logarithm). */
const floorDb = -160;

/**
 * Everything one recording holds open. The meter's timer compares its own session with the
 * recorder's current one, so a recording already stopped or dropped reports no more levels.
 */
interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  context: AudioContext | null;
  meter: ReturnType<typeof setInterval> | null;
}

/**
 * Frees the timer, microphone and audio context for both `stop` and `drop`, which stop the
 * MediaRecorder beforehand. Without stopping the tracks the browser would keep the microphone
 * open. The nulled fields make a second call harmless.
 */
function close(session: Session): void {
  if (session.meter !== null) clearInterval(session.meter);
  session.meter = null;
  for (const track of session.stream.getTracks()) track.stop();
  void session.context?.close().catch(() => undefined);
  session.context = null;
}

export function createAudioRecorder(): AudioRecorder {
  let session: Session | null = null;
  let fileName = '';
  let released = false;
  const listeners = new Set<(dbfs: number) => void>();

  // Abandons the running recording, if there is one, and gives no file. `start` uses it to make
  // room for a new recording, `release` to end the last.
  const drop = (): void => {
    const running = session;
    session = null;
    if (!running) return;
    try {
      if (running.recorder.state !== 'inactive') running.recorder.stop();
    } catch {
      // Already stopped.
    }
    running.chunks = [];
    close(running);
  };

  return {
    async permitted(): Promise<boolean> {
      const media = globalThis.navigator?.mediaDevices;
      if (typeof media?.getUserMedia !== 'function' || typeof MediaRecorder === 'undefined') return false;
      try {
        const state = await navigator.permissions.query({ name: 'microphone' as PermissionName });
        // Both "granted" and "prompt" count as permitted; in the second case the browser asks when
        // `start` opens the microphone.
        return state.state !== 'denied';
      } catch {
        // A browser that cannot say asks when the recording starts.
        return true;
      }
    },

    async start(name: string): Promise<void> {
      if (released) throw new Error('The recorder was released.');
      drop();
      fileName = name.replace(/\.m4a$/, '.webm');
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: false, autoGainControl: false, noiseSuppression: false, channelCount: 1 },
      });
      // `release` may have run while the person was answering the browser's question. The new
      // stream belongs to no session yet, so `drop` could not have reached it and its tracks are
      // stopped here.
      if (released) {
        for (const track of stream.getTracks()) track.stop();
        throw new Error('The recorder was released.');
      }
      const mimeType = preferredTypes.find((t) => MediaRecorder.isTypeSupported(t));
      const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: 64_000 });
      const running: Session = { stream, recorder, chunks: [], context: null, meter: null };
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) running.chunks.push(e.data);
      };
      session = running;
      try {
        const context = new AudioContext();
        running.context = context;
        const analyser = context.createAnalyser();
        analyser.fftSize = 2048;
        context.createMediaStreamSource(stream).connect(analyser);
        const samples = new Float32Array(analyser.fftSize);
        running.meter = setInterval(() => {
          if (session !== running) return;
          analyser.getFloatTimeDomainData(samples);
          let sum = 0;
          for (const s of samples) sum += s * s;
          const rms = Math.sqrt(sum / samples.length);
          // An RMS of 0.1 gives 20 × log10(0.1) = -20 dB, and 0.5 about -6 dB. Anything under -160
          // dB is raised to the floor.
          const db = rms > 0 ? Math.max(floorDb, 20 * Math.log10(rms)) : floorDb;
          for (const listener of Array.from(listeners)) listener(db);
        }, meteringIntervalMs);
      } catch {
        // Without an audio context the note is still recorded, only its waveform stays flat.
      }
      // Data is handed over every 250 ms, so chunks gather during the recording and not only at
      // its end.
      recorder.start(250);
    },

    onLevel(listener: (dbfs: number) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    async stop(): Promise<PickedFile | null> {
      const running = session;
      // Cleared before the wait below, so the meter falls silent at once and a second `stop` gives
      // null.
      session = null;
      if (!running) return null;
      const type = running.recorder.mimeType || 'audio/webm';
      try {
        if (running.recorder.state !== 'inactive') {
          // The browser delivers the last chunk before its stop event, so waiting for `onstop`
          // makes the list complete.
          await new Promise<void>((resolve, reject) => {
            running.recorder.onstop = () => resolve();
            running.recorder.onerror = () => reject(new Error('The recording failed.'));
            running.recorder.stop();
          });
        }
      } finally {
        // Runs after a failed recording too, so an error does not leave the microphone open.
        close(running);
      }
      if (running.chunks.length === 0) return null;
      const blob = new Blob(running.chunks, { type });
      // The address keeps the Blob in memory until `discardRecording` revokes it.
      return { uri: URL.createObjectURL(blob), name: fileName, type: 'audio/webm' };
    },

    release(): void {
      // Set before `drop`, so that a `start` still waiting for the microphone sees it and gives
      // up.
      released = true;
      listeners.clear();
      drop();
    },
  };
}

export async function discardRecording(file: PickedFile): Promise<void> {
  if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
}

export const AudioRecorders = { createAudioRecorder, discardRecording } satisfies AudioRecorderModule;
