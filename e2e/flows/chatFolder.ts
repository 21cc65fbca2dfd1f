/**
 * The web build's chat folder seen from a flow: its records in the page's IndexedDB store, as the
 * app's files module keeps them, written as an earlier run of the app would have left them and
 * read back after the app worked on them.
 */
import type { Page } from 'playwright-core';
import { webFileStore } from '../../src/platform/files.web';
import { clientId, type OutboxItem, type OutboxItemFields } from '../../src/services/outboxItem';
import { outboxItemWith } from '../../src/test/outboxTestKit';

export const chatRoot = `${webFileStore.documents}/chat`;

/** One record to put in the store: a text file, or a file of bytes (an attachment's copy). */
export interface SeedRecord {
  path: string;
  text?: string;
  bytes?: number[];
  type?: string;
}

let seq = 0;

/** An outbox item as the app would have queued it at `micros`. */
export function queuedItem(fields: Partial<OutboxItemFields> & { conversationId: number; micros: number }): OutboxItem {
  const { micros, ...rest } = fields;
  return outboxItemWith({ uuid: clientId(micros, seq++), createdAt: micros, ...rest });
}

/**
 * One visit to the page's store: writes `records` (and the folder records above them) in one
 * transaction, then, when asked, reads every file under the chat folder back.
 */
async function visitStore(page: Page, job: { records: SeedRecord[]; read: boolean }): Promise<Record<string, string | number>> {
  return page.evaluate(
    async ({ store, root, records, read }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(store.db, store.version);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(store.store)) req.result.createObjectStore(store.store, { keyPath: 'path' });
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      if (records.length > 0) {
        const tx = db.transaction(store.store, 'readwrite');
        const files = tx.objectStore(store.store);
        for (const r of records) {
          const parts = r.path.split('/');
          for (let i = 2; i < parts.length; i++) files.put({ path: parts.slice(0, i).join('/'), kind: 'dir' });
          if (r.bytes) files.put({ path: r.path, kind: 'file', blob: new Blob([new Uint8Array(r.bytes)], { type: r.type ?? '' }) });
          else files.put({ path: r.path, kind: 'file', text: r.text ?? '' });
        }
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      const out: Record<string, string | number> = {};
      if (read) {
        const all = await new Promise<{ path: string; kind: string; text?: string; blob?: Blob }[]>((resolve, reject) => {
          const req = db.transaction(store.store, 'readonly').objectStore(store.store).getAll(IDBKeyRange.bound(root + '/', root + '/\uffff'));
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const r of all) if (r.kind === 'file') out[r.path] = r.blob ? r.blob.size : r.text ?? '';
      }
      db.close();
      return out;
    },
    { store: webFileStore, root: chatRoot, ...job },
  );
}

/** Writes the records (and the folder records above them) in one transaction. */
export async function seedChatFolder(page: Page, records: SeedRecord[]): Promise<void> {
  await visitStore(page, { records, read: false });
}

/** Every file under the chat folder, by path: its text, or its size for a file of bytes. */
export async function readChatFolder(page: Page): Promise<Record<string, string | number>> {
  return visitStore(page, { records: [], read: true });
}
