/*
 * What the app needs of the phone's own files: a private documents folder, whole-file text writes,
 * a rename that replaces its target, copies of picked files, and a copy handed back as an upload's
 * file part. Paths are texts joined with "/"; on Android they are file:// addresses, in the
 * browser they name records of the page's own store.
 */
import type { PickedFile } from './upload.types';

/** A stored file lent to a multipart upload; `release` when the request is over. */
export interface UploadSource {
  file: PickedFile;
  release(): void;
}

export interface FilesModule {
  /** The app's private documents folder, without a trailing "/". */
  documentsDir(): string;
  /** Whether a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  makeDir(path: string): Promise<void>;
  /** The file's text (UTF-8); fails when it is missing or cannot be read. */
  readText(path: string): Promise<string>;
  /**
   * Writes the text as the whole file, replacing what it held, and completes once the content has
   * been handed to storage (the writer is closed).
   */
  writeText(path: string, text: string): Promise<void>;
  /** Renames the file, replacing the target when there is one. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file, or the folder with everything below it; a missing path is no failure. */
  remove(path: string): Promise<void>;
  /** Names of the entries of a folder; empty when it does not exist. */
  list(dir: string): Promise<string[]>;
  /** Copies a picked file (gallery, camera, recorder, documents) to the path, replacing it. */
  copyIn(source: PickedFile, to: string): Promise<void>;
  /** The stored file as an upload's file part, sent with the given media type. */
  openForUpload(path: string, type?: string): Promise<UploadSource>;
}
