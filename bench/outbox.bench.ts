/*
 * The outbox on a bad network, across kills of the app. 500 messages with distinct bodies over
 * three conversations, some with a photo, are queued by the app's outbox in a child process (the
 * app's modules under Jest, on a temporary chat folder) against the stand-in on 127.0.0.1, whose
 * seeded fault plan drops connections before and after storing, answers 5xx, 429 and 401 (after
 * which the client signs in again) and holds answers past the client's shortened time-out. The
 * child is killed (SIGKILL) at random moments and started again on the same folder; at the end,
 * items left failed are retried, as a user would. Prints delivered, lost, duplicated (a body
 * stored twice), order breaks among items never failed, resends absorbed by the client id and
 * messages per second; fails unless lost, duplicated and order breaks are all 0.
 *
 *   npm run bench:outbox    (BENCH_SEED, BENCH_KILLS, BENCH_TOTAL change the run; BENCH_VERBOSE=1
 *                            shows the client's state every 2 s)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { startServer } from '../tools/fake-backend/server';
import { FakeStore } from '../tools/fake-backend/store';
import type { MessageFault } from '../tools/fake-backend/types';

const projectRoot = path.resolve(__dirname, '..');
const total = Number(process.env.BENCH_TOTAL ?? '500');
const kills = Number(process.env.BENCH_KILLS ?? '8');
const seed = Number(process.env.BENCH_SEED ?? '20261226');

/** A small seeded generator (mulberry32), so a run can be repeated. */
function random(seedValue: number): () => number {
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rand = random(seed);

/** The fault plan: about half of the posts meet a fault. */
function nextFault(): MessageFault | undefined {
  const r = rand();
  if (r < 0.08) return { kind: 'drop-before' };
  if (r < 0.16) return { kind: 'drop-after' };
  if (r < 0.22) return { kind: 'status', status: 503 };
  if (r < 0.26) return { kind: 'status', status: 500 };
  if (r < 0.31) return { kind: 'status', status: 429 };
  if (r < 0.33) return { kind: 'status', status: 408 };
  if (r < 0.36) return { kind: 'status', status: 401 };
  if (r < 0.42) return { kind: 'hold', ms: 1_300 };
  return undefined;
}

interface Run {
  child: ChildProcess;
  /** Settles when the child has signed in and started its outbox. */
  ready: Promise<void>;
  done: Promise<{ finished: boolean }>;
}

async function main(): Promise<number> {
  const store = new FakeStore();
  store.maxLoggedRequests = 1_000_000;
  const amina = store.userByEmail('amina@quorly.test');
  if (!amina) throw new Error('the seeded client is missing');
  for (const id of [1, 2, 3]) store.conversations.push({ id, user_id: amina.id, salon_id: id });
  store.nextMessageFault = nextFault;
  const server = await startServer({ port: 0, host: '127.0.0.1', store });

  const temp = mkdtempSync(path.join(os.tmpdir(), 'quorly-outbox-bench-'));
  const filesRoot = path.join(temp, 'documents');
  mkdirSync(filesRoot);

  const queued = new Map<number, string>();
  const failed = new Set<number>();
  let starts = 0;

  const start = (): Run => {
    starts++;
    const child = spawn(
      process.execPath,
      [
        path.join(projectRoot, 'node_modules/jest/bin/jest.js'),
        '--rootDir', projectRoot,
        '--testMatch', '**/bench/outbox.child.ts',
        '--testPathIgnorePatterns', '/node_modules/',
        '--runInBand',
        '--forceExit',
      ],
      {
        cwd: projectRoot,
        env: {
          ...process.env,
          BENCH_SERVER: server.url,
          BENCH_TOTAL: String(total),
          BENCH_NEXT: String(queued.size),
          QUORLY_FILES_ROOT: filesRoot,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let finished = false;
    let errors = '';
    let isReady: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (isReady = resolve));
    child.stderr?.on('data', (d: Buffer) => {
      errors = (errors + d.toString()).slice(-4000);
      if (process.env.BENCH_VERBOSE) process.stderr.write(d);
    });
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      const [word, index, uuid] = line.trim().split(' ');
      if (word === 'queued') queued.set(Number(index), uuid);
      else if (word === 'failed') failed.add(Number(index));
      else if (word === 'done') finished = true;
      else if (word === 'ready') isReady();
    });
    const done = new Promise<{ finished: boolean }>((resolve) =>
      child.on('exit', (code, signal) => {
        if (!finished && signal !== 'SIGKILL') {
          console.error(`the client stopped (${code ?? signal}):\n${errors}`);
          process.exit(1);
        }
        resolve({ finished });
      }),
    );
    return { child, ready, done };
  };

  const began = Date.now();
  let killed = 0;
  for (;;) {
    const run = start();
    if (killed < kills) {
      // Killed at a random moment once it runs (Jest's own start-up is not the app's).
      let timer: ReturnType<typeof setTimeout> | undefined;
      void run.ready.then(() => {
        timer = setTimeout(() => {
          killed++;
          run.child.kill('SIGKILL');
        }, 200 + Math.floor(rand() * 3_000));
      });
      const { finished } = await run.done;
      clearTimeout(timer);
      console.log(`  start ${starts}: ${queued.size} queued, ${store.messages.length} on the server${finished ? '' : ', killed'}`);
      if (finished) break;
    } else {
      const { finished } = await run.done;
      if (finished) break;
      if (starts > kills + 3) throw new Error('the client keeps failing');
    }
  }
  const seconds = (Date.now() - began) / 1000;

  const bodies = new Map<number, number[]>();
  for (const m of store.messages) {
    const match = /^bench (\d+) /.exec(m.body);
    if (!match) continue;
    const i = Number(match[1]);
    bodies.set(i, [...(bodies.get(i) ?? []), m.id]);
  }
  const delivered = bodies.size;
  const lost = [...queued.keys()].filter((i) => !bodies.has(i));
  const duplicated = [...bodies.entries()].filter(([, ids]) => ids.length > 1).map(([i]) => i);
  let orderBreaks = 0;
  for (const cid of [1, 2, 3]) {
    const order = store.messages
      .filter((m) => m.conversation_id === cid)
      .map((m) => Number(/^bench (\d+) /.exec(m.body)?.[1] ?? -1))
      .filter((i) => i >= 0 && !failed.has(i));
    for (let k = 1; k < order.length; k++) if (order[k] < order[k - 1]) orderBreaks++;
  }
  const posts = store.requests.filter((r) => r.method === 'POST' && /^conversations\/\d+\/messages$/.test(r.path));
  const absorbed = posts.filter((r) => r.status === 200).length;

  await server.close();
  rmSync(temp, { recursive: true, force: true });

  console.log(`outbox benchmark (seed ${seed}): ${total} messages, ${killed} kills, ${starts} starts, ${posts.length} posts`);
  console.log(`  queued            ${queued.size}`);
  console.log(`  delivered         ${delivered}`);
  console.log(`  lost              ${lost.length}${lost.length ? '  ' + lost.slice(0, 10).join(', ') : ''}`);
  console.log(`  duplicated        ${duplicated.length}${duplicated.length ? '  ' + duplicated.slice(0, 10).join(', ') : ''}`);
  console.log(`  order breaks      ${orderBreaks}  (among ${delivered - failed.size} items never failed)`);
  console.log(`  failed, retried   ${failed.size}`);
  console.log(`  resends absorbed  ${absorbed}  (answered with the stored message by client id)`);
  console.log(`  messages/s        ${(delivered / seconds).toFixed(1)}  (${seconds.toFixed(1)} s, Jest start-ups included)`);
  const ok = queued.size === total && lost.length === 0 && duplicated.length === 0 && orderBreaks === 0;
  if (!ok) console.error('FAILED: every queued message must arrive once, in order');
  return ok ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
