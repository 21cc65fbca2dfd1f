/*
 * Video compression on the phone through react-native-compressor, and the still picture through
 * expo-video-thumbnails. The compressor has no frame-rate setting: its manual mode at 720 pixels
 * on the long side stands for a medium preset; the sound is kept and the source stays in place.
 * One compression runs at a time (the app shows a blocking dialog while it runs), so one
 * cancellation id and one set of progress listeners are enough.
 */
import { getVideoMetaData, Video } from 'react-native-compressor';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { CompressedVideo, VideoCompressorModule, VideoInfo } from './videoCompressor.types';
import type { PickedFile } from './upload.types';

/** The long side of a compressed video, in pixels. */
export const COMPRESSED_LONG_SIDE = 720;
/** Quality of the still picture, from 0 to 1. */
export const STILL_QUALITY = 0.6;

const listeners = new Set<(percent: number) => void>();
let cancellationId: string | null = null;

const finite = (n: unknown): number | null => (typeof n === 'number' && Number.isFinite(n) ? n : null);

async function info(file: PickedFile): Promise<VideoInfo> {
  const meta = await getVideoMetaData(file.uri);
  // The compressor gives the length in seconds.
  const seconds = finite(meta.duration);
  return { durationMs: seconds === null ? null : seconds * 1000 };
}

async function compress(file: PickedFile): Promise<CompressedVideo | null> {
  cancellationId = null;
  try {
    const out = await Video.compress(
      file.uri,
      {
        compressionMethod: 'manual',
        maxSize: COMPRESSED_LONG_SIDE,
        getCancellationId: (id) => {
          cancellationId = id;
        },
      },
      (progress) => {
        // The compressor reports 0 to 1.
        const percent = Math.round(progress * 100);
        for (const l of [...listeners]) l(percent);
      },
    );
    if (!out) return null;
    const uri = out.startsWith('file://') || out.includes('://') ? out : 'file://' + out;
    let durationMs: number | null = null;
    let bytes: number | null = null;
    try {
      const meta = await getVideoMetaData(uri);
      const seconds = finite(meta.duration);
      durationMs = seconds === null ? null : seconds * 1000;
      bytes = finite(meta.size);
    } catch {
      // The output stays usable; its length and size count as unknown.
    }
    const base = (file.name ?? 'video').replace(/\.[^.]*$/, '');
    return { file: { uri, name: base + '.mp4', type: 'video/mp4' }, durationMs, bytes };
  } finally {
    cancellationId = null;
  }
}

function onProgress(listener: (percent: number) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function cancel(): void {
  if (cancellationId !== null) Video.cancelCompression(cancellationId);
}

async function still(file: PickedFile): Promise<PickedFile> {
  const picture = await getThumbnailAsync(file.uri, { quality: STILL_QUALITY });
  return { uri: picture.uri, name: 'still.jpg', type: 'image/jpeg' };
}

export const VideoCompressor = { info, compress, onProgress, cancel, still } satisfies VideoCompressorModule;
