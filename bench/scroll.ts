/*
 * What the scrolling benches share: the stand-in backend and a phone-sized Chromium on the web
 * build, the in-page loop that scrolls a list by a fixed step on every animation frame and records
 * the time between frames, the summary of those frame times, and the salon list that the other
 * lists are compared with.
 *   BENCH_WEB_DIR=dist reuses a build; BENCH_STEP sets the pixels per frame, 60; BENCH_RUNS the
 *   passes, 3; BENCH_PROFILE=1 traces and profiles each pass (see startProfile).
 */
import { writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';

import { see } from '../e2e/harness';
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

/** The salon list of the guest's search, the list the others are held up against. */
export const salonList: ScrollList = {
  testId: 'salon-list',
  missing: 'No salon list on the page',
  cards: '[data-testid="salon-list"] [data-testid^="salon-tile-"]',
  stillFrames: 1,
};

/** From the home screen, opens the salon list of all `salons` and lets its first pictures settle. */
export async function openSalonList(page: Page, salons: number): Promise<void> {
  await page.getByTestId('home-search-box').click();
  await see(page, `${salons} salons found`, 30_000);
  await page.waitForTimeout(1000);
}

/** The share of frames over 20 ms (a missed refresh at 60 Hz), in per cent. */
export function shareOver20(frames: number[]): number {
  return frames.length === 0 ? NaN : (100 * frames.filter((f) => f > 20).length) / frames.length;
}

/** Scrolls the list to its end, one step per animation frame, and gives the frame times. */
export async function scrollPass(page: Page, list: ScrollList, step: number): Promise<Pass> {
  const profile = process.env.BENCH_PROFILE === '1' ? await startProfile(page) : null;
  const pass = (await page.evaluate(`(${scrollPassSource(list)})(${step})`)) as Pass;
  if (profile) await profile.stopAndPrint();
  return pass;
}

let profiles = 0;

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts?: number;
  pid?: number;
  tid?: number;
  args?: { name?: string };
}

/**
 * BENCH_PROFILE=1: a Chromium trace and a sampled JavaScript profile of each pass, printed as the
 * time the main thread spent by kind of work (script, style, layout, paint) and the functions with
 * the most time of their own. A build exported with --no-minify gives readable function names.
 * BENCH_PROFILE_OUT=<path prefix> also writes each pass's trace events and profile as JSON (one
 * file a pass, <prefix>-<n>.json), which Chromium's performance panel opens.
 */
async function startProfile(page: Page): Promise<{ stopAndPrint(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    for (const e of data.value) events.push(e as unknown as TraceEvent);
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Tracing.start', { categories: process.env.BENCH_PROFILE_CATEGORIES ?? 'devtools.timeline,toplevel,disabled-by-default-devtools.timeline.frame', transferMode: 'ReportEvents' });
  await cdp.send('Profiler.start');
  return {
    async stopAndPrint() {
      const { profile } = await cdp.send('Profiler.stop');
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      await cdp.detach();
      const out = process.env.BENCH_PROFILE_OUT;
      if (out) writeFileSync(`${out}-${++profiles}.json`, JSON.stringify({ traceEvents: events, profile }));

      // The page's main thread, where script, style, layout and paint run: of the renderers' main
      // threads in the trace (every open page has one), the one that ran the scroll's frames.
      const thread = (e: TraceEvent) => `${e.pid}:${e.tid}`;
      const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(thread));
      const frames = new Map<string, number>();
      for (const e of events) if (e.name === 'FireAnimationFrame' && mains.has(thread(e))) frames.set(thread(e), (frames.get(thread(e)) ?? 0) + 1);
      const main = [...frames].sort((a, b) => b[1] - a[1])[0]?.[0];
      const byKind = new Map<string, number>();
      for (const e of events) {
        if (e.ph !== 'X' || e.dur === undefined || thread(e) !== main) continue;
        byKind.set(e.name, (byKind.get(e.name) ?? 0) + e.dur / 1000);
      }
      const kinds = [...byKind].sort((a, b) => b[1] - a[1]).slice(0, 12);
      console.log('  main thread by event (ms, nested events overlap): ' + kinds.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(', '));

      const perSample = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples?.length ?? 0);
      const self = new Map<string, number>();
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      for (const id of profile.samples ?? []) {
        const n = nodes.get(id);
        if (!n) continue;
        const f = n.callFrame;
        const file = f.url.split('/').pop() ?? '';
        const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
        self.set(key, (self.get(key) ?? 0) + perSample);
      }
      const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
      console.log('  self time (ms):');
      for (const [k, ms] of top) console.log(`    ${ms.toFixed(1).padStart(7)}  ${k}`);
    },
  };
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
    `frames over 20 ms (a missed refresh at 60 Hz): ${over(20)} (${shareOver20(all).toFixed(1)} %), ` +
      `over 36 ms (two or more): ${over(36)} (${((100 * over(36)) / all.length).toFixed(1)} %)`,
  );
}

export interface BenchPage {
  page: Page;
  /** Opens another phone on the same backend past the onboarding, in a context of its own (its own caches). */
  newPage(): Promise<Page>;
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
    const contexts: BrowserContext[] = [];
    const newPage = async (): Promise<Page> => {
      const context = await phoneContext(browser, backend.url, { locale: 'en-US', ...(setup.refuse ? { refuse: setup.refuse } : {}) });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(backend.url + '/', { waitUntil: 'load' });
      await passOnboarding(page);
      return page;
    };
    const page = await newPage();
    await body({ page, newPage, store, step, runs });
    for (const context of contexts) await context.close();
  } finally {
    await browser.close();
    await backend.close();
    await build.dispose();
  }
}
