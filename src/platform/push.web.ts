/*
 * The web build has no cloud messaging. A build for the local test server stands in for it: the
 * tab takes a device token of its own, and polls the stand-in's record of the pushes sent to that
 * token (GET stand-in/pushes?token=…&after=n, every second) into the foreground handler, so calls
 * ring in the browser tests. Every other web build has push off, and lives on its polls and in-app
 * banners.
 */
import { Config } from '../core/config';
import type { PushMessage, PushModule } from './push.types';

export const PUSH_POLL_MS = 1_000;

const off = (): never => {
  throw new Error('push messaging is not available in the browser');
};

let token: string | null = null;
let after = 0;
let timer: ReturnType<typeof setInterval> | null = null;
const listeners = new Set<(message: PushMessage) => void | Promise<void>>();

function tabToken(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

async function poll(): Promise<void> {
  if (token === null) return;
  try {
    const res = await fetch(`${Config.apiBase}/api/v1/stand-in/pushes?token=${encodeURIComponent(token)}&after=${after}`);
    if (!res.ok) return;
    const body = (await res.json()) as { pushes?: { n: number; data: Record<string, string> }[] };
    for (const p of body.pushes ?? []) {
      after = Math.max(after, p.n);
      for (const l of Array.from(listeners)) await l({ data: p.data, notification: null });
    }
  } catch {
    // The next round asks again.
  }
}

export const Push: PushModule = {
  async start(): Promise<void> {
    if (!Config.localTestServer) off();
  },
  async requestPermission(): Promise<void> {},
  async token(): Promise<string | null> {
    if (!Config.localTestServer) return null;
    token ??= tabToken();
    return token;
  },
  async deleteToken(): Promise<void> {
    token = null;
  },
  onTokenRefresh: () => () => undefined,
  onMessage(listener) {
    if (!Config.localTestServer) return () => undefined;
    listeners.add(listener);
    timer ??= setInterval(() => void poll(), PUSH_POLL_MS);
    return () => {
      listeners.delete(listener);
    };
  },
  onOpened: () => () => undefined,
  async launchMessage() {
    return null;
  },
  setBackgroundHandler(): void {},
};
