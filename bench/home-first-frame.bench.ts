/*
 * How much the signed-in client's home has drawn when its first salon tile shows, at a cold start
 * in headless Chromium: the elements in the page (`body *`) at that moment, as the web bench waits
 * for it (a tile with a box inside the window, it and all around it opaque, polled at every
 * frame), and once the page has settled. A first frame that draws only what the window shows has
 * fewer; the settled page has them all.
 *   The seeded client signs in once through the app's own pages; each start then opens with that
 *   storage, at the bench's phone size and at 360 × 740.
 * Run: npx tsx bench/home-first-frame.bench.ts   (BENCH_WEB_DIR=dist reuses a build; BENCH_RUNS
 *      the starts per size, 5)
 */
import type { Browser } from 'playwright-core';

import { passOnboarding, tapTab } from '../e2e/flows/shell';
import { openSignIn, submitSignIn } from '../e2e/flows/steps';
import { seedChats } from '../tools/fake-backend/conversationBook';
import { seedAccounts } from '../tools/fake-backend/fixture';
import { startServer, type RunningServer } from '../tools/fake-backend/server';
import { FakeStore } from '../tools/fake-backend/store';
import { chromiumPath, launchChromium, phoneContext, shownAndOpaque, webBuild } from './browser';

const tile = '[data-testid^="salon-tile-"]';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const sizes: [number, number][] = [
  [412, 892],
  [360, 740],
];

type Stored = [string, string][];

async function signIn(browser: Browser, server: RunningServer): Promise<Stored> {
  const context = await phoneContext(browser, server.url);
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await passOnboarding(page);
    await openSignIn(page);
    await submitSignIn(page, seedAccounts.client.email, seedAccounts.client.password);
    await page.getByText('Skip', { exact: true }).click({ timeout: 30_000 });
    await tapTab(page, 'Home');
    await shownAndOpaque(page, tile);
    return (await page.evaluate(() => Object.entries(localStorage))) as Stored;
  } finally {
    await context.close();
  }
}

/** One cold start: the elements when the first tile shows, and once settled. */
async function start(browser: Browser, server: RunningServer, stored: Stored, [width, height]: [number, number]): Promise<[number, number]> {
  const context = await phoneContext(browser, server.url);
  try {
    await context.addInitScript({ content: `(() => { for (const [k, v] of ${JSON.stringify(stored)}) localStorage.setItem(k, v); })();` });
    const page = await context.newPage();
    await page.setViewportSize({ width, height });
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    // A text, not a function: the bundler of this script would wrap a function's helpers in one
    // the page does not have.
    const first = await page.waitForFunction(
      `(() => {
        for (const e of Array.from(document.querySelectorAll('${tile}'))) {
          const b = e.getBoundingClientRect();
          if (b.width <= 0 || b.height <= 0 || b.bottom <= 0 || b.top >= innerHeight) continue;
          let opaque = true;
          for (let n = e; n !== null && opaque; n = n.parentElement) {
            const style = getComputedStyle(n);
            if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.999) opaque = false;
          }
          if (opaque) return document.querySelectorAll('body *').length;
        }
        return null;
      })()`,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const atFirstTile = (await first.jsonValue()) as number;
    await page.waitForTimeout(1500);
    const settled = await page.evaluate(() => document.querySelectorAll('body *').length);
    return [atFirstTile, settled];
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const build = await webBuild();
  const browser = await launchChromium(chromiumPath());
  const store = new FakeStore();
  seedChats(store);
  const server = await startServer({ port: 0, staticDir: build.dir, store });
  try {
    const stored = await signIn(browser, server);
    for (const size of sizes) {
      const counts: [number, number][] = [];
      for (let i = 0; i < runs; i++) counts.push(await start(browser, server, stored, size));
      const first = counts.map(([f]) => f);
      const settled = counts.map(([, s]) => s);
      console.log(
        `${size[0]} × ${size[1]}: elements when the first tile shows ${median(first)} (${Math.min(...first)}–${Math.max(...first)}), ` +
          `settled ${median(settled)} (${Math.min(...settled)}–${Math.max(...settled)}), ${runs} starts`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await build.dispose();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
