/*
 * The browser's voice-note player: one <audio> element. A note queued on this phone lives in the
 * app's file store (files.web.ts), so a source that is a path of that store is lent to the element
 * as an object address, given back when the next source comes. The position is read every 100 ms
 * while it plays (the element's own time events come only four times a second).
 */
import { Files } from './files';
import type { AudioPlayer, AudioPlayerModule } from './audioPlayer.types';

export type { AudioPlayer } from './audioPlayer.types';

const tickMs = 100;

export function createAudioPlayer(): AudioPlayer {
  let audio: HTMLAudioElement | null = null;
  let rate = 1;
  let lent: (() => void) | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let generation = 0;
  const positions = new Set<(ms: number) => void>();
  const ends = new Set<() => void>();

  const report = (): void => {
    if (!audio) return;
    const ms = Math.round(audio.currentTime * 1000);
    for (const listener of Array.from(positions)) listener(ms);
  };
  const stopTicker = (): void => {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  };
  const startTicker = (): void => {
    stopTicker();
    ticker = setInterval(report, tickMs);
  };

  const element = (): HTMLAudioElement => {
    if (audio) return audio;
    const made = new Audio();
    made.preload = 'auto';
    made.addEventListener('ended', () => {
      stopTicker();
      report();
      for (const listener of Array.from(ends)) listener();
    });
    audio = made;
    return made;
  };

  const giveBack = (): void => {
    lent?.();
    lent = null;
  };

  return {
    async play(source: string): Promise<void> {
      const mine = ++generation;
      const a = element();
      a.pause();
      stopTicker();
      giveBack();
      let src = source;
      if (source.startsWith('/')) {
        const upload = await Files.openForUpload(source);
        if (mine !== generation) {
          upload.release();
          throw new Error('Replaced by another source.');
        }
        lent = upload.release;
        src = upload.file.uri;
      }
      a.src = src;
      // Loading a source resets the speed to the default one: both carry the chosen speed.
      a.defaultPlaybackRate = rate;
      a.playbackRate = rate;
      await a.play();
      if (mine !== generation) return;
      startTicker();
    },
    async pause(): Promise<void> {
      stopTicker();
      audio?.pause();
      report();
    },
    async resume(): Promise<void> {
      if (!audio) return;
      await audio.play();
      startTicker();
    },
    async stop(): Promise<void> {
      generation++;
      stopTicker();
      if (!audio) return;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      giveBack();
    },
    async seek(positionMs: number): Promise<void> {
      if (!audio) return;
      audio.currentTime = positionMs / 1000;
      report();
    },
    async setRate(next: number): Promise<void> {
      rate = next;
      if (!audio) return;
      audio.defaultPlaybackRate = next;
      audio.playbackRate = next;
    },
    onPosition(listener: (ms: number) => void): () => void {
      positions.add(listener);
      return () => {
        positions.delete(listener);
      };
    },
    onEnd(listener: () => void): () => void {
      ends.add(listener);
      return () => {
        ends.delete(listener);
      };
    },
  };
}

export const AudioPlayers = { createAudioPlayer } satisfies AudioPlayerModule;
