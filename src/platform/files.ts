/*
 * The phone's files through expo-file-system: the app's documents folder and the few operations
 * the chat store and the outbox need. The browser build has its own sibling (files.web.ts).
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FilesModule, UploadSource } from './files.types';
import type { PickedFile } from './upload.types';

export type { FilesModule, UploadSource } from './files.types';

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export const Files = {
  documentsDir(): string {
    return Paths.document.uri.replace(/\/+$/, '');
  },

  async exists(path: string): Promise<boolean> {
    return Paths.info(path).exists;
  },

  async makeDir(path: string): Promise<void> {
    const dir = new Directory(path);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },

  readText(path: string): Promise<string> {
    return new File(path).text();
  },

  async writeText(path: string, text: string): Promise<void> {
    // The native writer opens the file, writes it whole and closes it before returning.
    new File(path).write(text);
  },

  async move(from: string, to: string): Promise<void> {
    await new File(from).move(new File(to), { overwrite: true });
  },

  async remove(path: string): Promise<void> {
    const info = Paths.info(path);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },

  async list(dir: string): Promise<string[]> {
    const folder = new Directory(dir);
    if (!folder.exists) return [];
    return folder.list().map((entry) => lastSegment(entry.uri.replace(/\/+$/, '')));
  },

  async copyIn(source: PickedFile, to: string): Promise<void> {
    await new File(source.uri).copy(new File(to), { overwrite: true });
  },

  async openForUpload(path: string, type?: string): Promise<UploadSource> {
    return { file: { uri: path, name: lastSegment(path), type }, release: () => undefined };
  },
} satisfies FilesModule;
