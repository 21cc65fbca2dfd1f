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
import { createApp } from './app';
import { seedAccounts } from './fixture';
import { FakeStore } from './store';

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
      resolve({
        url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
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

/** Runs the stand-in with the settings of the environment until the process is stopped. */
export async function runFromEnv(staticDirOverride?: string): Promise<RunningServer> {
  const port = Number(process.env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const settle = Number(process.env.FAKE_CHARGE_SETTLE_MS ?? '8000');
  const dir = path.resolve(staticDirOverride ?? process.env.STATIC_DIR ?? 'dist');
  const staticDir = existsSync(path.join(dir, 'index.html')) ? dir : undefined;
  const store = new FakeStore({ autoSettleMs: Number.isFinite(settle) && settle >= 0 ? settle : 8000 });
  const running = await startServer({ port, host: process.env.HOST ?? '127.0.0.1', staticDir, store });
  const shown = running.url.replace('127.0.0.1', 'localhost');
  console.log(`Quorly stand-in backend on ${shown}/api/v1/`);
  console.log(staticDir ? `The app: ${shown}  (from ${staticDir})` : 'No web build to serve (run `npm run demo` to build and serve it).');
  console.log('Seeded accounts:');
  for (const [role, account] of Object.entries(seedAccounts)) {
    console.log(`  ${role.padEnd(13)} ${account.email.padEnd(20)} ${account.password}`);
  }
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return running;
}

if (require.main === module) {
  runFromEnv().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
