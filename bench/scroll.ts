/*
 * What the scrolling benches share: the stand-in backend and a phone-sized Chromium on the web
 * build, the in-page loop that scrolls a list by a fixed step on every animation frame and records
 * the time between frames, and the summary of those frame times.
 *   BENCH_WEB_DIR=dist reuses a build; BENCH_STEP sets the pixels per frame, 60; BENCH_RUNS the
 *   passes, 3.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { passOnboarding } from '../e2e/flows/shell';
import { startServer } from '../tools/fake-backend/server';
import { FakeStore, type StoreOptions } from '../tools/fake-backend/store';
import { chromiumPath, launchChromium, phoneContext, webBuild } from './browser';

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

export interface Pass {
  frames: number[];
  cards: number;
  scrolled: number;
}

export interface ScrollList {
  /** The test id of the scrolling list. */
  testId: string;
  /** The error thrown when the page has no such list. */
  missing: string;
  /** The selector of the cards counted at the end. */
  cards: string;
  /**
   * How many frames in a row the list must stand still for the pass to end: 1 ends it at the first
   * frame that does not move; more lets a virtualised list draw in more cards as it goes.
   */
  stillFrames: number;
  /** How many of those still frames at the end are left out of the frame times. */
  dropStill?: number;
}

/*
 * The in-page part of a pass, as source text: the bundler that runs this file renames helpers
 * inside functions, which would not exist in the page.
 */
function scrollPassSource(list: ScrollList): string {
  const drop = list.dropStill ?? 0;
  return `async (px) => {
  const list = document.querySelector(${JSON.stringify(`[data-testid="${list.testId}"]`)});
  if (!list) throw new Error(${JSON.stringify(list.missing)});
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
      // The end: the list no longer moves for as many frames as asked.
      still = list.scrollTop === before ? still + 1 : 0;
      if (still >= ${list.stillFrames} && frames.length > 2) done();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cards = document.querySelectorAll(${JSON.stringify(list.cards)}).length;
  // The first interval ends the idle frame before the pass.
  return { frames: frames.slice(1${drop > 0 ? `, frames.length - ${drop}` : ''}), cards, scrolled: list.scrollTop - start };
}`;
}

/** Scrolls the list to its end, one step per animation frame, and gives the frame times. */
export async function scrollPass(page: Page, list: ScrollList, step: number): Promise<Pass> {
  return (await page.evaluate(`(${scrollPassSource(list)})(${step})`)) as Pass;
}

/** One pass in a line: its frames and distance, median, 95th percentile and worst, the cards (or `cards`) left. */
export function passLine(pass: Pass, cards = 'cards'): string {
  const sorted = [...pass.frames].sort((a, b) => a - b);
  return (
    `${pass.frames.length} frames over ${pass.scrolled} px, median ${percentile(sorted, 50).toFixed(1)} ms, ` +
    `p95 ${percentile(sorted, 95).toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms, ` +
    `${pass.cards} ${cards} in the page at the end`
  );
}

/** Prints the frame times of all passes together, and the frames that missed one or more refreshes. */
export function printFrameSummary(all: number[]): void {
  const sorted = [...all].sort((a, b) => a - b);
  const over = (ms: number) => all.filter((f) => f > ms).length;
  console.log(
    `frame time: median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, ` +
      `p99 ${percentile(sorted, 99).toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms`,
  );
  console.log(
    `frames over 20 ms (a missed refresh at 60 Hz): ${over(20)} (${((100 * over(20)) / all.length).toFixed(1)} %), ` +
      `over 36 ms (two or more): ${over(36)} (${((100 * over(36)) / all.length).toFixed(1)} %)`,
  );
}

export interface BenchPage {
  page: Page;
  store: FakeStore;
  /** Pixels per frame (BENCH_STEP). */
  step: number;
  /** Passes (BENCH_RUNS). */
  runs: number;
}

export interface BenchSetup {
  store: StoreOptions;
  /** Requests the page may not make. */
  refuse?: (url: string) => boolean;
}

/**
 * Serves the web build from a stand-in seeded with `setup.store`, opens it in a phone-sized
 * Chromium past the onboarding, runs `body`, and closes everything; a failure ends the process.
 */
export function runScrollBench(setup: BenchSetup, body: (bench: BenchPage) => Promise<void>): void {
  main(setup, body).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

async function main(setup: BenchSetup, body: (bench: BenchPage) => Promise<void>): Promise<void> {
  const executablePath = chromiumPath();
  const step = Math.max(1, Number(process.env.BENCH_STEP ?? '60') || 60);
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? '3') || 3);
  const build = await webBuild();
  const store = new FakeStore(setup.store);
  const backend = await startServer({ port: 0, staticDir: build.dir, store });
  const browser = await launchChromium(executablePath);
  try {
    const context: BrowserContext = await phoneContext(browser, backend.url, {
      locale: 'en-US',
      ...(setup.refuse ? { refuse: setup.refuse } : {}),
    });
    const page = await context.newPage();
    await page.goto(backend.url + '/', { waitUntil: 'load' });
    await passOnboarding(page);
    await body({ page, store, step, runs });
    await context.close();
  } finally {
    await browser.close();
    await backend.close();
    await build.dispose();
  }
}
