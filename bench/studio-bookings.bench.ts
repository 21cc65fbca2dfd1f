/*
 * The studio's Upcoming list with 300 more bookings in the browser build: frame times while the
 * list scrolls from top to bottom in headless Chromium.
 *   The stand-in backend is seeded with 300 generated upcoming bookings at Deido Cuts beside the
 *   owner's own day; the owner signs in, opens the Bookings tab, then the page scrolls the list by
 *   a fixed step on every animation frame until the end, recording the time between frames.
 *   Printed: frames, median, 95th and 99th percentile and worst frame time, frames over 20 ms and
 *   over 36 ms (one, and two or more, missed refreshes at 60 Hz), and how many booking cards were in
 *   the page at the end (a virtualised list keeps that small).
 * Run: npm run bench:studio   (BENCH_WEB_DIR=dist reuses a build; BENCH_STEP sets the pixels per
 *      frame, 60; BENCH_RUNS the passes, 3)
 */
import type { Page } from 'playwright-core';

import { see } from '../e2e/harness';
import { passOnboarding, tapTab } from '../e2e/flows/shell';
import { openSignIn, submitSignIn } from '../e2e/flows/steps';
import { seedAccounts } from '../tools/fake-backend/fixture';
import { startServer } from '../tools/fake-backend/server';
import { FakeStore } from '../tools/fake-backend/store';
import { chromiumPath, launchChromium, phoneContext, webBuild } from './browser';

const EXTRA = 300;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

interface Pass {
  frames: number[];
  cards: number;
  scrolled: number;
}

/*
 * The in-page part of a pass, as source text: the bundler that runs this file renames helpers
 * inside functions, which would not exist in the page.
 */
const SCROLL_PASS = `async (px) => {
  const list = document.querySelector('[data-testid="studio-list-upcoming"]');
  if (!list) throw new Error('No upcoming list on the page');
  list.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const frames = [];
  let last = performance.now();
  const start = list.scrollTop;
  let still = 0;
  await new Promise((done) => {
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      const before = list.scrollTop;
      list.scrollTop = before + px;
      // The end: the list no longer moves for a few frames (more cards may still be drawn in).
      still = list.scrollTop === before ? still + 1 : 0;
      if (still >= 10 && frames.length > 2) done();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cards = document.querySelectorAll('[data-testid="studio-list-upcoming"] [data-testid^="studio-booking-"]').length;
  return { frames: frames.slice(1), cards, scrolled: list.scrollTop - start };
}`;

async function scrollPass(page: Page, step: number): Promise<Pass> {
  return (await page.evaluate(`(${SCROLL_PASS})(${step})`)) as Pass;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  const step = Math.max(1, Number(process.env.BENCH_STEP ?? '60') || 60);
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? '3') || 3);
  const build = await webBuild();
  const store = new FakeStore({ extraStudioBookings: EXTRA });
  const backend = await startServer({ port: 0, staticDir: build.dir, store });
  const browser = await launchChromium(executablePath);
  try {
    const context = await phoneContext(browser, backend.url, { locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(backend.url + '/', { waitUntil: 'load' });
    await passOnboarding(page);
    await openSignIn(page);
    await submitSignIn(page, seedAccounts.owner.email, seedAccounts.owner.password);
    await see(page, 'Deido Cuts', 30_000);
    await tapTab(page, 'Bookings');
    await page.getByTestId('studio-list-upcoming').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(1000);

    const upcoming = store.bookings.filter((b) => b.salon_id === 4 && b.status === 'upcoming').length;
    const all: number[] = [];
    for (let i = 0; i < runs; i++) {
      const pass = await scrollPass(page, step);
      all.push(...pass.frames);
      const sorted = [...pass.frames].sort((a, b) => a - b);
      console.log(
        `pass ${i + 1}: ${pass.frames.length} frames over ${pass.scrolled} px, median ${percentile(sorted, 50).toFixed(1)} ms, ` +
          `p95 ${percentile(sorted, 95).toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms, ` +
          `${pass.cards} cards in the page at the end`,
      );
    }
    const sorted = [...all].sort((a, b) => a - b);
    const over = (ms: number) => all.filter((f) => f > ms).length;
    console.log(`upcoming bookings: ${upcoming}, ${step} px per frame, ${runs} passes, ${all.length} frames`);
    console.log(
      `frame time: median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, ` +
        `p99 ${percentile(sorted, 99).toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms`,
    );
    console.log(
      `frames over 20 ms (a missed refresh at 60 Hz): ${over(20)} (${((100 * over(20)) / all.length).toFixed(1)} %), ` +
        `over 36 ms (two or more): ${over(36)} (${((100 * over(36)) / all.length).toFixed(1)} %)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await backend.close();
    await build.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
