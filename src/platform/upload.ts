/*
 * File parts of multipart uploads on Android: the native networking layer streams the file from
 * its uri. The browser build has its own sibling (upload.web.ts) that reads the file into a Blob.
 */
import { fallbackFileType, type PickedFile, type UploadModule } from './upload.types';

export { fallbackFileType, type PickedFile } from './upload.types';

export async function appendFilePart(form: FormData, part: string, file: PickedFile, fileName: string): Promise<void> {
  // React Native's FormData takes a { uri, name, type } record in place of a Blob.
  const value = { uri: file.uri, name: fileName, type: file.type || fallbackFileType };
  form.append(part, value as unknown as Blob);
}

export const Upload = { appendFilePart } satisfies UploadModule;
