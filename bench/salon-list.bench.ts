/*
 * The salon list with 500 salons in the browser build: frame times while the list scrolls from
 * top to bottom in headless Chromium.
 *   The stand-in backend is seeded with 496 generated salons beside its own four; a guest opens
 *   the list from the home screen, then the page scrolls the list by a fixed step on every
 *   animation frame until the end, recording the time between frames. Printed: frames, median,
 *   95th and 99th percentile and worst frame time, frames over 20 ms and over 36 ms (one, and
 *   two or more, missed refreshes at 60 Hz), and how many salon cards were in the page at the end (a
 *   virtualised list keeps that small).
 * Run: npx tsx bench/salon-list.bench.ts   (BENCH_WEB_DIR=dist reuses a build; BENCH_STEP sets
 *      the pixels per frame, 60, a fast fling of 3 600 px/s; BENCH_RUNS the passes, 3;
 *      BENCH_NO_PICTURES=1 leaves the covers out, to tell picture decoding from card rendering)
 */
import type { Page } from 'playwright-core';

import { see } from '../e2e/harness';
import { passOnboarding } from '../e2e/flows/shell';
import { startServer } from '../tools/fake-backend/server';
import { FakeStore } from '../tools/fake-backend/store';
import { chromiumPath, launchChromium, phoneContext, webBuild } from './browser';

const SALONS = 500;
const SEEDED = 4;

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
  const list = document.querySelector('[data-testid="salon-list"]');
  if (!list) throw new Error('No salon list on the page');
  list.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const frames = [];
  let last = performance.now();
  const start = list.scrollTop;
  await new Promise((done) => {
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      const before = list.scrollTop;
      list.scrollTop = before + px;
      // The end: the list no longer moves.
      if (list.scrollTop === before && frames.length > 2) done();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cards = document.querySelectorAll('[data-testid="salon-list"] [data-testid^="salon-tile-"]').length;
  // The first interval ends the idle frame before the pass.
  return { frames: frames.slice(1), cards, scrolled: list.scrollTop - start };
}`;

/** Scrolls the list to its end, one step per animation frame, and gives the frame times. */
async function scrollPass(page: Page, step: number): Promise<Pass> {
  return (await page.evaluate(`(${SCROLL_PASS})(${step})`)) as Pass;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  const step = Math.max(1, Number(process.env.BENCH_STEP ?? '60') || 60);
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? '3') || 3);
  const build = await webBuild();
  const store = new FakeStore({ extraSalons: SALONS - SEEDED });
  const backend = await startServer({ port: 0, staticDir: build.dir, store });
  const browser = await launchChromium(executablePath);
  try {
    const noPictures = process.env.BENCH_NO_PICTURES === '1';
    const context = await phoneContext(browser, backend.url, {
      locale: 'en-US',
      refuse: (url) => noPictures && url.includes('/fixtures/img/'),
    });
    const page = await context.newPage();
    await page.goto(backend.url + '/', { waitUntil: 'load' });
    await passOnboarding(page);
    await page.getByTestId('home-search-box').click();
    await see(page, `${SALONS} salons found`, 30_000);
    // Let the first cards' pictures settle before measuring.
    await page.waitForTimeout(1000);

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
    console.log(`salons: ${store.salons.length}, ${step} px per frame, ${runs} passes, ${all.length} frames`);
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
