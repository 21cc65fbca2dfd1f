/**
 * What the browser benchmarks share: the app's web build to measure (the blank app's export is in
 * blankApp.ts), Chromium, a page context, and the moment a loaded page shows its first usable
 * screen.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumMissing, findChromium, phoneContext as flowPhoneContext } from '../e2e/harness';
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
 * A phone-sized context in Douala whose requests reach only the backend, as in the browser tests;
 * `refuse` turns away more of them (they fail as a broken download would).
 */
export function phoneContext(
  browser: Browser,
  backendUrl: string,
  options: { locale?: string; refuse?: (url: string) => boolean } = {},
): Promise<BrowserContext> {
  return flowPhoneContext(browser, backendUrl, { ...options, geolocation: true });
}

/**
 * Waits until the page shows its first usable screen and returns that moment in the page's own
 * clock (milliseconds from the start of navigation): the first visible, enabled button, or for the
 * blank app its one text (test id `first-screen`).
 */
export async function firstUsableScreen(page: Page, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    // No named helpers in here: the bundler of this script would wrap them in a function the page
    // does not have.
    () => {
      const candidates = [
        ...Array.from(document.querySelectorAll('[data-testid="first-screen"]')),
        ...Array.from(document.querySelectorAll('[role="button"]:not([aria-disabled="true"])')),
      ];
      for (const e of candidates) {
        const box = e.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return performance.now();
      }
      return null;
    },
    undefined,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** One response the page had in full by a given moment. */
export interface Fetched {
  /** Its path on the server (without the origin). */
  path: string;
  /** Bytes on the wire: headers and body, as served (compressed where the server compresses). */
  transferSize: number;
  /** The body as served. */
  bodySize: number;
  /** The body once decompressed. */
  decodedSize: number;
}

/** Every response (the page itself included) the page had finished by `until` (its own clock). */
export async function fetchedBy(page: Page, until: number): Promise<Fetched[]> {
  return page.evaluate((limit) => {
    const entries = [
      ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
    ];
    return entries
      .filter((e) => e.responseEnd > 0 && e.responseEnd <= limit)
      .map((e) => ({
        path: new URL(e.name).pathname,
        transferSize: e.transferSize,
        bodySize: e.encodedBodySize,
        decodedSize: e.decodedBodySize,
      }));
  }, until);
}

/**
 * Waits until the page shows an element matching `selector` that a person can see: it has a box,
 * it is not hidden, and it and every element around it are fully opaque (a screen fading in does
 * not count until its fade is over). Returns that moment in the page's own clock.
 */
export async function shownAndOpaque(page: Page, selector: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    // No named helpers in here: the bundler of this script would wrap them in a function the page
    // does not have.
    (sel) => {
      for (const e of Array.from(document.querySelectorAll(sel))) {
        const box = e.getBoundingClientRect();
        if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
        let opaque = true;
        for (let n: Element | null = e; n !== null && opaque; n = n.parentElement) {
          const style = getComputedStyle(n);
          if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.999) opaque = false;
        }
        if (opaque) return performance.now();
      }
      return null;
    },
    selector,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** The last moment, in the page's clock, a pointer went down on the page (set by `notePointerDowns`). */
export async function lastPointerDown(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __benchDown?: number }).__benchDown ?? Number.NaN);
}

/** Makes every page of the context note when a pointer goes down (the moment a tap starts). */
export async function notePointerDowns(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `addEventListener('pointerdown', () => { window.__benchDown = performance.now(); }, true);`,
  });
}
