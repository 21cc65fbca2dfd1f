/** What the browser benchmarks share: the web build to measure, Chromium, and a page context. */
import { mkdtemp, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { chromiumArgs, chromiumMissing, douala, findChromium } from '../e2e/harness';
import { exportWeb } from '../tools/web-export';

export interface WebBuild {
  dir: string;
  /** Removes the build when it was exported for this run (a BENCH_WEB_DIR build stays). */
  dispose(): Promise<void>;
}

/** The build in BENCH_WEB_DIR when set, else a fresh export into a temporary folder. */
export async function webBuild(): Promise<WebBuild> {
  const given = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : '';
  if (given) {
    if (!existsSync(path.join(given, 'index.html'))) throw new Error(`BENCH_WEB_DIR has no index.html: ${given}`);
    return { dir: given, dispose: async () => undefined };
  }
  const temp = await mkdtemp(path.join(os.tmpdir(), 'quorly-bench-'));
  const dir = path.join(temp, 'web');
  const built = await exportWeb(dir);
  console.log(`export: ${(built.ms / 1000).toFixed(1)} s`);
  return { dir, dispose: () => rm(temp, { recursive: true, force: true }) };
}

/** Debian's Chromium; without it a benchmark stops before it builds or starts anything. */
export function chromiumPath(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  return executablePath;
}

/** Headless Chromium, as the browser tests run it. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs });
}

/**
 * A phone-sized context in Douala whose requests reach only the backend; `refuse` turns away
 * more of them (they fail as a broken download would).
 */
export async function phoneContext(
  browser: Browser,
  backendUrl: string,
  options: { locale?: string; refuse?: (url: string) => boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    ...(options.locale ? { locale: options.locale } : {}),
    // The permission gate lets the app in only with these.
    permissions: ['geolocation', 'notifications', 'camera', 'microphone'],
    geolocation: douala,
  });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (!url.startsWith(backendUrl)) return route.abort('internetdisconnected');
    if (options.refuse?.(url)) return route.abort('failed');
    return route.continue();
  });
  return context;
}
