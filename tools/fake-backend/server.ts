/**
 * Runs the stand-in backend on a port, with the exported web build on the same origin.
 *
 *   npx tsx tools/fake-backend/server.ts
 *
 * Settings: PORT (8080), HOST (127.0.0.1), STATIC_DIR (dist, when it exists), and
 * FAKE_CHARGE_SETTLE_MS (8000): how long a mobile-money charge waits before it counts as approved.
 */
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { whenParentGone } from '../parentWatch';
import { createApp } from './app';
import { seedChats } from './conversationBook';
import { seedMessageKinds } from './routes/messageKinds';
import { seedAccountKinds, seedAccounts } from './fixture';
import { FakeStore } from './store';
import type { PromoRow } from './types';
import { seedManyMessages, seedRooms } from './rooms';
import { linkPagesOf } from './routes/linkPages';
import { seedChatTools } from './routes/messageActions';

export interface RunningServer {
  /** http://host:port, without a trailing slash. */
  url: string;
  port: number;
  store: FakeStore;
  /** Stops listening and drops open connections at once, as a backend that went away. */
  close(): Promise<void>;
}

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  staticDir?: string;
  store?: FakeStore;
}

export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const store = options.store ?? new FakeStore();
  const host = options.host ?? '127.0.0.1';
  const app = createApp(store, { staticDir: options.staticDir });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 8080, hostname: host }) as Server;
    server.once('error', reject);
    server.once('listening', () => {
      const port = (server.address() as AddressInfo).port;
      let closed: Promise<void> | null = null;
      const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      // The seeded link points at this server's own page.
      linkPagesOf(store).origin = url;
      resolve({
        url,
        port,
        store,
        close() {
          closed ??= new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
          return closed;
        },
      });
    });
  });
}

/** What a code takes off: a studio's code by its type and value, a platform code by its percent or amount. */
function codeValue(p: PromoRow): string {
  if (p.type === 'percent') return `${p.value ?? 0}% off`;
  if (p.type === 'fixed') return `${(p.value ?? 0).toLocaleString('fr-FR').replace(/\s/g, ' ')} XAF off`;
  return p.percent ? `${p.percent}% off` : `${(p.amount ?? 0).toLocaleString('fr-FR').replace(/\s/g, ' ')} XAF off`;
}

/** The lines of the start-up log that name the seeded accounts and codes. */
export function seedSummary(store: FakeStore): string[] {
  const lines = ['Seeded accounts:'];
  for (const [key, account] of Object.entries(seedAccounts)) {
    const kind = seedAccountKinds[key as keyof typeof seedAccounts];
    lines.push(`  ${kind.padEnd(34)} ${account.email.padEnd(20)} ${account.password}`);
  }
  const salonName = (id: number) => store.salons.find((s) => s.id === id)?.name ?? `salon ${id}`;
  lines.push('Promo codes:');
  for (const p of store.promos) {
    const off = codeValue(p);
    lines.push(`  ${p.code.padEnd(16)} ${off}, ${p.salon_id === null ? 'at every salon' : `at ${salonName(p.salon_id)}`}`);
  }
  lines.push('Gift cards:');
  for (const g of store.giftCards) lines.push(`  ${g.code.padEnd(16)} ${g.balance} XAF, at ${salonName(g.salon_id)}`);
  return lines;
}

/** Runs the stand-in with the settings of the environment until the process is stopped. */
export async function runFromEnv(staticDirOverride?: string): Promise<RunningServer> {
  const port = Number(process.env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const settle = Number(process.env.FAKE_CHARGE_SETTLE_MS ?? '8000');
  const dir = path.resolve(staticDirOverride ?? process.env.STATIC_DIR ?? 'dist');
  const staticDir = existsSync(path.join(dir, 'index.html')) ? dir : undefined;
  const store = new FakeStore({ autoSettleMs: Number.isFinite(settle) && settle >= 0 ? settle : 8000 });
  seedChats(store);
  linkPagesOf(store).origin = `http://${process.env.HOST ?? '127.0.0.1'}:${port}`;
  seedMessageKinds(store);
  // The demo opens on chats with history; FAKE_MANY_MESSAGES=2000 adds that many to Amina's.
  const seeded = seedRooms(store);
  seedChatTools(store, seeded);
  const many = Number(process.env.FAKE_MANY_MESSAGES ?? '0');
  if (Number.isInteger(many) && many > 0) seedManyMessages(store, seeded.direct, many);
  let running: RunningServer | null = null;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (running) void running.close().then(() => process.exit(0));
    else process.exit(0);
  };
  // Stopped with the command that started it, even when that command could not pass a signal on.
  // The chain above is read now, before anything is announced: a command killed right after the
  // announcement must still be among the processes watched.
  whenParentGone(stop);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  running = await startServer({ port, host: process.env.HOST ?? '127.0.0.1', staticDir, store });
  const shown = running.url.replace('127.0.0.1', 'localhost');
  console.log(`Quorly stand-in backend on ${shown}/api/v1/`);
  console.log(staticDir ? `The app: ${shown}  (from ${staticDir})` : 'No web build to serve (run `npm run demo` to build and serve it).');
  for (const line of seedSummary(store)) console.log(line);
  return running;
}

if (require.main === module) {
  runFromEnv().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
