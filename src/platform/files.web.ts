/*
 * The app's files in the browser, which has no file system of its own: one IndexedDB store with a
 * record per path. A text file keeps its text, an attachment its Blob, a folder a marker record;
 * every write is one transaction, so a reader finds the old or the new record, never half of one.
 */
import type { FilesModule, UploadSource } from './files.types';
import type { PickedFile } from './upload.types';

export type { FilesModule, UploadSource } from './files.types';

/** Where the records live; the browser tests seed and read the same store. */
export const webFileStore = { db: 'quorly-files', version: 1, store: 'files', documents: '/documents' } as const;

/**
 * Which optional field is set tells what the record holds: `writeText` stores only `text`,
 * `copyIn` only `blob`, and `makeDir` neither. Readers check `kind` before they look at the
 * content.
 */
interface FileRecord {
  path: string;
  kind: 'file' | 'dir';
  text?: string;
  blob?: Blob;
}

/**
 * The one connection every call shares; null before the first use and again after a failed open.
 */
let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  // The promise is kept, not the finished connection, so calls that arrive while the database is
  // still opening wait for the same open.
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(webFileStore.db, webFileStore.version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(webFileStore.store)) {
        // With `path` as the key, a `put` takes no separate key and replaces the record that
        // already has that path.
        request.result.createObjectStore(webFileStore.store, { keyPath: 'path' });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The file store could not be opened.'));
  }).catch((error: unknown) => {
    // A failed open is forgotten so that the next call tries again; the rethrow still tells those
    // already waiting.
    opening = null;
    throw error;
  });
  return opening;
}

/** Runs `work` in one transaction and completes when the transaction has committed. */
async function transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T> | T): Promise<T> {
  const db = await database();
  const tx = db.transaction(webFileStore.store, mode);
  // The handlers go on before `work` runs, so the end of the transaction cannot be missed.
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('The file store refused the change.'));
    tx.onerror = () => reject(tx.error ?? new Error('The file store refused the change.'));
  });
  let result: T;
  try {
    // IndexedDB commits a transaction by itself once no request is pending, so `work` may await
    // only requests on this store. Awaiting anything slower, such as a fetch, would end the
    // transaction under it.
    result = await work(tx.objectStore(webFileStore.store));
  } catch (error) {
    try {
      // Undoes the writes `work` made before it failed.
      tx.abort();
    } catch {
      // Already finished.
    }
    // Waits for the abort to finish and drops its rejection, so the caller gets the error from
    // `work`.
    await done.catch(() => undefined);
    throw error;
  }
  // Also catches a failed write that `work` did not await itself.
  await done;
  return result;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The file store failed.'));
  });
}

/** Every path strictly below the folder. */
function below(path: string): IDBKeyRange {
  // The slash in both bounds keeps siblings out: for `/a` the range holds `/a/b` and `/a/b/c`, but
  // neither `/a` itself nor `/ab`.
  return IDBKeyRange.bound(path + '/', path + '/\uffff');
}

/**
 * Gives the path itself first, then each folder above it: `/documents/a/b` gives `/documents/a/b`,
 * `/documents/a`, `/documents`. A slash at index 0 ends the loop, so no empty root path is added.
 */
function parentsOf(path: string): string[] {
  const out: string[] = [];
  let at = path;
  while (at.lastIndexOf('/') > 0) {
    out.push(at);
    at = at.slice(0, at.lastIndexOf('/'));
  }
  out.push(at);
  return out;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function readRecord(path: string): Promise<FileRecord | undefined> {
  return transact('readonly', (store) => request(store.get(path) as IDBRequest<FileRecord | undefined>));
}

export const Files = {
  documentsDir(): string {
    return webFileStore.documents;
  },

  async exists(path: string): Promise<boolean> {
    return transact('readonly', async (store) => {
      if ((await request(store.count(path))) > 0) return true;
      // A folder may have no marker of its own, because `writeText` and `copyIn` do not create the
      // folders above a file; it then exists through what lies below it.
      return (await request(store.count(below(path)))) > 0;
    });
  },

  async makeDir(path: string): Promise<void> {
    await transact('readwrite', async (store) => {
      for (const dir of parentsOf(path)) {
        const found = (await request(store.get(dir))) as FileRecord | undefined;
        // The throw aborts the transaction, so markers already put for deeper folders are undone:
        // with a file at `/a`, making `/a/b` leaves no `/a/b` behind.
        if (found?.kind === 'file') throw new Error(`${dir} is a file`);
        if (!found) store.put({ path: dir, kind: 'dir' } satisfies FileRecord);
      }
    });
  },

  async readText(path: string): Promise<string> {
    const found = await readRecord(path);
    if (!found || found.kind !== 'file') throw new Error(`No file at ${path}`);
    if (typeof found.text === 'string') return found.text;
    // An attachment's bytes are decoded as UTF-8, which suits only attachments that hold text.
    if (found.blob) return found.blob.text();
    return '';
  },

  async writeText(path: string, text: string): Promise<void> {
    await transact('readwrite', (store) => {
      store.put({ path, kind: 'file', text } satisfies FileRecord);
    });
  },

  async move(from: string, to: string): Promise<void> {
    await transact('readwrite', async (store) => {
      const found = (await request(store.get(from))) as FileRecord | undefined;
      if (!found || found.kind !== 'file') throw new Error(`No file at ${from}`);
      store.put({ ...found, path: to });
      store.delete(from);
    });
  },

  async remove(path: string): Promise<void> {
    await transact('readwrite', (store) => {
      store.delete(path);
      // Takes a folder's contents along with its marker. Deleting a key or range that matches
      // nothing is no error, so removing a missing path succeeds.
      store.delete(below(path));
    });
  },

  async list(dir: string): Promise<string[]> {
    const keys = await transact('readonly', (store) => request(store.getAllKeys(below(dir))));
    const names = new Set<string>();
    for (const key of keys) {
      // For `/documents` the key `/documents/a/b.txt` leaves `a/b.txt`, which gives the name `a`.
      // The set keeps one `a` however many records lie below it, and a missing folder gives an
      // empty list.
      const rest = String(key).slice(dir.length + 1);
      const name = rest.split('/')[0];
      if (name) names.add(name);
    }
    return [...names];
  },

  async copyIn(source: PickedFile, to: string): Promise<void> {
    // The bytes are read in full before the transaction opens, since it would not stay open across
    // a fetch.
    const res = await fetch(source.uri);
    if (!res.ok) throw new Error(`could not read ${source.uri}: ${res.status}`);
    let blob = await res.blob();
    // A Blob's type cannot be changed, so it is wrapped in a new one when the response named no
    // type.
    if (!blob.type && source.type) blob = new Blob([blob], { type: source.type });
    await transact('readwrite', (store) => {
      store.put({ path: to, kind: 'file', blob } satisfies FileRecord);
    });
  },

  async openForUpload(path: string, type?: string): Promise<UploadSource> {
    const found = await readRecord(path);
    if (!found || found.kind !== 'file') throw new Error(`No file at ${path}`);
    // The caller's type labels only a file stored as text; an attachment keeps its Blob's own
    // type.
    const blob = found.blob ?? new Blob([found.text ?? ''], { type: type ?? 'text/plain' });
    const uri = URL.createObjectURL(blob);
    return {
      file: { uri, name: lastSegment(path), type: blob.type || type },
      // The address keeps the Blob alive until it is revoked, so the caller must release it, and
      // only once the upload has read it.
      release: () => URL.revokeObjectURL(uri),
    };
  },
} satisfies FilesModule;
