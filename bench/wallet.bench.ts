/*
 * The studio wallet with 1,000 more payments and 200 more withdrawals in the browser build: the
 * time to its first content and the frame times while it scrolls, in headless Chromium.
 *   The stand-in backend is seeded with its large wallet at Deido Cuts; the owner signs in, opens
 *   the profile tab, and each pass taps "Wallet and withdrawals" and measures the page's time from
 *   the tap to the balance on screen, then scrolls the list by a fixed step on every animation
 *   frame until the end, recording the time between frames, and goes back. Printed: the time to
 *   first content of each pass and their median; frames, median, 95th and 99th percentile and worst
 *   frame time, frames over 20 ms and over 36 ms (one, and two or more, missed refreshes at 60 Hz),
 *   and how many cards were in the page at the end (a virtualised list keeps that small).
 * Run: npx tsx bench/wallet.bench.ts   (BENCH_WEB_DIR=dist reuses a build; BENCH_STEP sets the
 *      pixels per frame, 60; BENCH_RUNS the passes, 3)
 */
import type { Page } from 'playwright-core';

import { tapTab, passOnboarding } from '../e2e/flows/shell';
import { openSignIn, submitSignIn } from '../e2e/flows/steps';
import { seedAccounts } from '../tools/fake-backend/fixture';
import { startServer } from '../tools/fake-backend/server';
import { FakeStore } from '../tools/fake-backend/store';
import { chromiumPath, launchChromium, phoneContext, webBuild } from './browser';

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
 * The in-page parts, as source text: the bundler that runs this file renames helpers inside
 * functions, which would not exist in the page.
 */
const TIME_TO_CONTENT = `() => new Promise((done) => {
  const row = [...document.querySelectorAll('[role="button"]')].find((e) => e.getAttribute('aria-label') === 'Wallet and withdrawals');
  if (!row) throw new Error('No wallet row in the menu');
  const start = performance.now();
  row.click();
  const look = () => {
    const shown = document.querySelector('[data-testid="wallet-available"]');
    if (shown && shown.getBoundingClientRect().height > 0) done(performance.now() - start);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

const SCROLL_PASS = `async (px) => {
  const list = document.querySelector('[data-testid="wallet-list"]');
  if (!list) throw new Error('No wallet list on the page');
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
      // The end: the list no longer moves for a few frames (a virtualised list grows as it goes).
      still = list.scrollTop === before ? still + 1 : 0;
      if (still > 10 && frames.length > 2) done();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cards = document.querySelectorAll('[data-testid="payment-card"], [data-testid="withdrawal-card"]').length;
  return { frames: frames.slice(1, frames.length - 10), cards, scrolled: list.scrollTop - start };
}`;

async function timeToContent(page: Page): Promise<number> {
  return (await page.evaluate(`(${TIME_TO_CONTENT})()`)) as number;
}

async function scrollPass(page: Page, step: number): Promise<Pass> {
  return (await page.evaluate(`(${SCROLL_PASS})(${step})`)) as Pass;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  const step = Math.max(1, Number(process.env.BENCH_STEP ?? '60') || 60);
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? '3') || 3);
  const build = await webBuild();
  const store = new FakeStore({ largeWallet: true });
  const backend = await startServer({ port: 0, staticDir: build.dir, store });
  const browser = await launchChromium(executablePath);
  try {
    const context = await phoneContext(browser, backend.url, { locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(backend.url + '/', { waitUntil: 'load' });
    await passOnboarding(page);
    await openSignIn(page);
    await submitSignIn(page, seedAccounts.owner.email, seedAccounts.owner.password);
    await page.getByTestId('studio-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    await tapTab(page, 'Profile');
    await page.getByRole('button', { name: 'Wallet and withdrawals', exact: true }).waitFor({ state: 'visible' });

    const firsts: number[] = [];
    const all: number[] = [];
    for (let i = 0; i < runs; i++) {
      const first = await timeToContent(page);
      firsts.push(first);
      await page.waitForTimeout(500);
      const pass = await scrollPass(page, step);
      all.push(...pass.frames);
      const sorted = [...pass.frames].sort((a, b) => a - b);
      console.log(
        `pass ${i + 1}: first content ${first.toFixed(0)} ms; ${pass.frames.length} frames over ${pass.scrolled} px, ` +
          `median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, ` +
          `worst ${sorted[sorted.length - 1].toFixed(1)} ms, ${pass.cards} cards in the page at the end`,
      );
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByTestId('wallet-screen').waitFor({ state: 'detached' }).catch(() => undefined);
      await page.waitForTimeout(500);
    }
    const money = store.money.wallet(4) as { entries: unknown[]; withdrawals: unknown[] };
    const firstSorted = [...firsts].sort((a, b) => a - b);
    const sorted = [...all].sort((a, b) => a - b);
    const over = (ms: number) => all.filter((f) => f > ms).length;
    console.log(`wallet: ${money.entries.length} entries, ${money.withdrawals.length} withdrawals; ${step} px per frame, ${runs} passes`);
    console.log(`time to first content: median ${percentile(firstSorted, 50).toFixed(0)} ms, worst ${firstSorted[firstSorted.length - 1].toFixed(0)} ms`);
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
