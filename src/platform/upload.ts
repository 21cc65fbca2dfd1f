/**
 * File parts of multipart uploads. On Android the native networking layer streams the file from
 * its uri; the browser build has its own sibling (upload.web.ts) that reads the file into a Blob.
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

/** Adds one file part named `part` to `form`, sent under `fileName`. */
export async function appendFilePart(
  form: FormData,
  part: string,
  file: PickedFile,
  fileName: string,
): Promise<void> {
  // React Native's FormData takes a { uri, name, type } record in place of a Blob.
  const value = { uri: file.uri, name: fileName, type: file.type || fallbackFileType };
  form.append(part, value as unknown as Blob);
}
