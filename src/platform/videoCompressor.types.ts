/*
 * What the app needs of video compression before an upload: a picked video's length, the
 * compression itself with its progress and its cancel, and a still picture of the result. The
 * settings are fixed (a medium size, sound kept, the source left in place, the whole length), so
 * callers only hand over the file.
 */
import type { PickedFile } from './upload.types';

/** What a video file tells of itself; null fields were not given. */
export interface VideoInfo {
  /** Length in milliseconds. */
  durationMs: number | null;
}

/** The compressed video: its file and what is known of it. */
export interface CompressedVideo {
  file: PickedFile;
  /** Length in milliseconds, when known. */
  durationMs: number | null;
  /** Size in bytes, when known. */
  bytes: number | null;
}

export interface VideoCompressorModule {
  /** The file's media information; fails when it cannot be read at all. */
  info(file: PickedFile): Promise<VideoInfo>;
  /** Compresses the file; null when no output came. Fails when the compression fails or was cancelled. */
  compress(file: PickedFile): Promise<CompressedVideo | null>;
  /** Follows the progress of the running compression, in percent (0 to 100); gives the unsubscribe. */
  onProgress(listener: (percent: number) => void): () => void;
  /** Cancels the running compression, if any. */
  cancel(): void;
  /** A still picture of a video as a JPEG file at quality 60, or a failure. */
  still(file: PickedFile): Promise<PickedFile>;
}
