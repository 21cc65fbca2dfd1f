/*
 * File parts of multipart uploads: a file the user picked, and the one call that adds it to a
 * form. Android streams the file from its uri; the browser reads it into a Blob first.
 */

/** A file the user picked (gallery, camera, documents, recorder), as the pickers hand it over. */
export interface PickedFile {
  /** Where the file lives: file://, content://, or a blob:/data: address in the browser. */
  uri: string;
  /** The file's own name, when the picker knows it. */
  name?: string;
  /** The file's media type, when the picker knows it. */
  type?: string;
}

/** Sent when the picker gave no media type: Android's multipart builder refuses a part without one. */
export const fallbackFileType = 'application/octet-stream';

export interface UploadModule {
  /** Adds one file part named `part` to `form`, sent under `fileName`; fails when the file cannot be read. */
  appendFilePart(form: FormData, part: string, file: PickedFile, fileName: string): Promise<void>;
}
