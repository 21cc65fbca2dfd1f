/*
 * What the call benches share: the stand-in backend on the web build and one phone-sized Chromium
 * page set up as in the browser call tests (Douala's time zone, camera and microphone granted,
 * nothing leaving this machine, every peer connection kept for the bench to read), the wait for a
 * condition with the moment it held, and the summary of a series of times.
 */
import { chromium } from 'playwright-core';

import { callChromiumArgs, chromiumArgs, phoneContext, type FlowContext } from '../e2e/harness';
import { startServer } from '../tools/fake-backend/server';
import { FakeStore } from '../tools/fake-backend/store';
import { chromiumPath, webBuild } from './browser';

export const now = (): number => performance.now();

/** Polls `check` every 10 ms; the moment (performance.now) it first held. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 30_000): Promise<number> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
  return now();
}

/** How many of the page's peer connections are connected. */
export { connectedPeers } from '../e2e/flows/callSteps';

/** Median, 90th percentile and worst of `values`, in ms. */
export function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(0)}  p90 ${at(0.9).toFixed(0)}  max ${sorted[sorted.length - 1].toFixed(0)} ms`;
}

/**
 * Serves the web build from a fresh stand-in, opens the first phone's page, runs `body` with the
 * flows' context over it (more phones come from its browser), and closes everything; a failure ends
 * the process.
 */
export function runCallBench(body: (t: FlowContext) => Promise<void>): void {
  main(body).catch((e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  });
}

async function main(body: (t: FlowContext) => Promise<void>): Promise<void> {
  process.env.TZ = 'Africa/Douala';
  const build = await webBuild();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs, ...callChromiumArgs] });
  const store = new FakeStore();
  const backend = await startServer({ port: 0, staticDir: build.dir, store });
  try {
    const context = await phoneContext(browser, backend.url, { keepPeers: true });
    const page = await context.newPage();
    await body({
      page,
      context,
      backend,
      store,
      open: async (p = '/') => void (await page.goto(backend.url + p, { waitUntil: 'load' })),
      reload: async () => void (await page.reload()),
      stopBackend: () => backend.close(),
    });
  } finally {
    await browser.close();
    await backend.close();
    await build.dispose();
  }
}
