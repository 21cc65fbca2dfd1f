/*
 * The browser cannot compress a video: the picked file goes unchanged (with its own type), its
 * length is read from a video element and its still picture drawn from a frame onto a canvas
 * (JPEG at quality 0.6). There is no progress to follow and nothing to cancel.
 */
import type { CompressedVideo, VideoCompressorModule, VideoInfo } from './videoCompressor.types';
import type { PickedFile } from './upload.types';

export const STILL_QUALITY = 0.6;
/** A video that does not load its first frame in this time counts as unreadable. */
const LOAD_MS = 15_000;

/** A video element on the file, once its metadata (and, with `frame`, its first frame) is in. */
function load(uri: string, frame: boolean): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    const timer = setTimeout(() => reject(new Error('The video did not load.')), LOAD_MS);
    video.onerror = () => {
      clearTimeout(timer);
      reject(new Error('The video could not be read.'));
    };
    video.addEventListener(frame ? 'loadeddata' : 'loadedmetadata', () => {
      clearTimeout(timer);
      resolve(video);
    });
    video.src = uri;
  });
}

async function info(file: PickedFile): Promise<VideoInfo> {
  const video = await load(file.uri, false);
  const seconds = video.duration;
  video.removeAttribute('src');
  return { durationMs: Number.isFinite(seconds) ? seconds * 1000 : null };
}

async function compress(file: PickedFile): Promise<CompressedVideo | null> {
  const [meta, blob] = await Promise.all([info(file), fetch(file.uri).then((r) => r.blob())]);
  return { file: { ...file, ...(file.type || blob.type ? { type: file.type || blob.type } : {}) }, durationMs: meta.durationMs, bytes: blob.size };
}

function onProgress(_listener: (percent: number) => void): () => void {
  return () => undefined;
}

function cancel(): void {
  // Nothing runs that could be cancelled.
}

async function still(file: PickedFile): Promise<PickedFile> {
  const video = await load(file.uri, true);
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth || 320;
  canvas.height = video.videoHeight || 568;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No canvas.');
  g.drawImage(video, 0, 0, canvas.width, canvas.height);
  video.removeAttribute('src');
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', STILL_QUALITY));
  if (!blob) throw new Error('No still picture.');
  return { uri: URL.createObjectURL(blob), name: 'still.jpg', type: 'image/jpeg' };
}

export const VideoCompressor = { info, compress, onProgress, cancel, still } satisfies VideoCompressorModule;
