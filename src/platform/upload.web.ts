/*
 * File parts of multipart uploads in the browser: the picked file's address (a blob: or data:
 * address) is read into a Blob, which the browser's FormData sends with its file name.
 */
import type { PickedFile, UploadModule } from './upload.types';

export { fallbackFileType, type PickedFile } from './upload.types';

export async function appendFilePart(form: FormData, part: string, file: PickedFile, fileName: string): Promise<void> {
  const res = await fetch(file.uri);
  if (!res.ok) throw new Error(`could not read ${file.uri}: ${res.status}`);
  let blob = await res.blob();
  if (!blob.type && file.type) blob = new Blob([blob], { type: file.type });
  form.append(part, blob, fileName);
}

export const Upload = { appendFilePart } satisfies UploadModule;
