/**
 * The platform's files module (src/platform/files) over a real folder of this machine, for the
 * tests and the outbox benchmark:
 *
 *   jest.mock('../platform/files', () => require('../test/nodeFiles').nodeFiles());
 *
 * The documents folder is a fresh temporary folder (or QUORLY_FILES_ROOT when set, so that a
 * process started again finds the files of the one before). Writes are flushed to the disk before
 * they complete, renames replace their target, as on the phone.
 */
import { mkdtempSync } from 'node:fs';
import { copyFile, mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { FilesModule } from '../platform/files.types';

function localPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

export function nodeFiles(root: string = process.env.QUORLY_FILES_ROOT || mkdtempSync(path.join(os.tmpdir(), 'quorly-files-'))): {
  Files: FilesModule;
} {
  const Files: FilesModule = {
    documentsDir: () => root,
    async exists(p) {
      try {
        await stat(p);
        return true;
      } catch {
        return false;
      }
    },
    async makeDir(p) {
      await mkdir(p, { recursive: true });
    },
    readText: (p) => readFile(p, 'utf8'),
    async writeText(p, text) {
      const handle = await open(p, 'w');
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    move: (from, to) => rename(from, to),
    remove: (p) => rm(p, { recursive: true, force: true }),
    async list(dir) {
      try {
        return await readdir(dir);
      } catch {
        return [];
      }
    },
    copyIn: (source, to) => copyFile(localPath(source.uri), to),
    async openForUpload(p, type) {
      return { file: { uri: 'file://' + p, name: path.basename(p), type }, release: () => undefined };
    },
  };
  return { Files };
}
