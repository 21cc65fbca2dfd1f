/*
 * The app's side of the outbox benchmark (bench/outbox.bench.ts starts it under Jest, which hosts
 * the app's modules with their platform fakes): signs the client in against the stand-in on
 * BENCH_SERVER, starts the outbox on the chat folder under QUORLY_FILES_ROOT, queues the messages
 * from BENCH_NEXT to BENCH_TOTAL - 1 and, once all are queued, flushes until nothing waits,
 * retrying what is left failed, as a user would. It may be killed at any moment and started
 * again on the same folder. It reports on stdout, one line each:
 *   ready                           signed in, the outbox started
 *   queued <index> <client id>      enqueue returned
 *   failed <index> <client id>      the item was marked failed
 *   done
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { api, apiBase } from '../src/core/api';
import { chatSessionHooks } from '../src/services/chatSession';
import { ChatOutbox } from '../src/services/outbox';
import { AuthState } from '../src/state/auth';
import { seedAccounts } from '../tools/fake-backend/fixture';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory may only load modules with require
jest.mock('../src/platform/files', () => require('../src/test/nodeFiles').nodeFiles());

const server = process.env.BENCH_SERVER ?? '';
const total = Number(process.env.BENCH_TOTAL ?? '500');
const next = Number(process.env.BENCH_NEXT ?? '0');
const root = process.env.QUORLY_FILES_ROOT ?? '';

/** The message of each index: its conversation, its distinct body and whether it carries a photo. */
export function benchMessage(i: number): { conversationId: number; body: string; photo: boolean } {
  return { conversationId: (i % 3) + 1, body: `bench ${i} · ${((i * 7919) % 10007).toString(36)}`, photo: i % 7 === 3 };
}

function say(line: string): void {
  process.stdout.write(line + '\n');
}

function indexOf(body: string): number {
  const m = /^bench (\d+) /.exec(body);
  return m ? Number(m[1]) : -1;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Part {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

/** React Native's form as a multipart body, its files read from this machine's disk. */
function multipart(parts: Part[]): { body: Buffer; type: string } {
  const boundary = '----quorly' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const file = p.uri !== undefined;
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="${p.fieldName}"` +
      (file ? `; filename="${p.name ?? 'upload'}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}` : '') +
      '\r\n\r\n';
    chunks.push(Buffer.from(head, 'utf8'));
    chunks.push(file ? readFileSync(decodeURIComponent((p.uri as string).replace(/^file:\/\//, ''))) : Buffer.from(p.string ?? '', 'utf8'));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

jest.setTimeout(30 * 60 * 1000);

test('outbox benchmark client', async () => {
  // The app builds its forms as on a phone and sends through the network of this machine (Jest's
  // own fetch is a stand-in); the app's build address is swapped for the stand-in backend's.
  const nodeFetch = jest.requireActual('node-fetch') as (url: string, init: object) => Promise<Response>;
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  globalThis.fetch = ((input: string, init: RequestInit = {}) => {
    const url = String(input).replace(apiBase, server);
    const headers = { ...(init.headers as Record<string, string>) };
    let body = init.body as unknown;
    const rn = body as { getParts?: () => Part[] } | null;
    if (rn && typeof rn.getParts === 'function') {
      const encoded = multipart(rn.getParts());
      body = encoded.body;
      headers['Content-Type'] = encoded.type;
    }
    return nodeFetch(url, { method: init.method, headers, body, signal: init.signal });
  }) as typeof fetch;
  api.writeSeconds = Number(process.env.BENCH_WRITE_SECONDS ?? '1');

  AuthState.hooks = { ...chatSessionHooks };
  const auth = AuthState.instance;
  while (!auth.ready) await pause(5);
  const outbox = ChatOutbox.instance;
  const reported = new Set<string>();
  outbox.subscribe(() => {
    for (const item of outbox.items) {
      if (item.failed && !reported.has(item.uuid)) {
        reported.add(item.uuid);
        say(`failed ${indexOf(item.body)} ${item.uuid}`);
      }
    }
  });

  let signing: Promise<void> | null = null;
  /** Signs in (again after the backend ended the session) and starts the outbox, as the runtime does. */
  const signIn = (): Promise<void> =>
    (signing ??= (async () => {
      for (;;) {
        try {
          await auth.login(seedAccounts.client.email, seedAccounts.client.password);
          break;
        } catch (error) {
          process.stderr.write(`sign-in failed: ${String(error)}\n`);
          await pause(50);
        }
      }
      await outbox.init();
    })().finally(() => (signing = null)));
  auth.subscribe(() => {
    if (auth.ready && auth.user === null) void signIn();
  });
  await signIn();
  say('ready');
  if (process.env.BENCH_VERBOSE) {
    setInterval(() => {
      const failedNow = outbox.items.filter((i) => i.failed).length;
      process.stderr.write(
        `status items=${outbox.items.length} failed=${failedNow} token=${api.token !== null} user=${auth.user !== null} signing=${signing !== null}\n`,
      );
    }, 2000).unref();
  }

  // What the queue file already holds was queued by the run before, even if it was killed
  // before it could report it.
  const held = new Set(outbox.items.map((item) => indexOf(item.body)));
  for (const item of outbox.items) if (indexOf(item.body) >= next) say(`queued ${indexOf(item.body)} ${item.uuid}`);

  for (let i = next; i < total; i++) {
    if (held.has(i)) continue;
    const m = benchMessage(i);
    let file: { uri: string; name: string } | null = null;
    if (m.photo) {
      const source = path.join(path.dirname(root), `pick-${i}.jpg`);
      writeFileSync(source, `jpeg bytes of ${i} `.repeat(40));
      file = { uri: 'file://' + source, name: `IMG_${i}.jpg` };
    }
    for (;;) {
      try {
        const item = await outbox.enqueue(m.conversationId, m.photo ? 'image' : 'text', { body: m.body, file });
        say(`queued ${i} ${item.uuid}`);
        break;
      } catch {
        // Signed out by a 401 for a moment: queue it once signed in again.
        await (signing ?? pause(20));
      }
    }
    await pause(Math.floor(Math.random() * 8));
  }

  // Everything is queued: deliver what waits; what is left failed is retried, as a user would.
  for (;;) {
    await (signing ?? Promise.resolve());
    if (outbox.items.length === 0) break;
    if (!outbox.hasWaiting()) for (const item of [...outbox.items]) outbox.retry(item.uuid);
    await outbox.flush();
    await pause(100);
  }
  say('done');
  ChatOutbox.resetInstance();
});
