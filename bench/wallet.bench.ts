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

import { tapTab } from '../e2e/flows/shell';
import { openSignIn, submitSignIn } from '../e2e/flows/steps';
import { seedAccounts } from '../tools/fake-backend/fixture';
import { passLine, percentile, printFrameSummary, runScrollBench, scrollPass, type ScrollList } from './scroll';

/*
 * The in-page part of the time to first content, as source text: the bundler that runs this file
 * renames helpers inside functions, which would not exist in the page.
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

const walletList: ScrollList = {
  testId: 'wallet-list',
  missing: 'No wallet list on the page',
  cards: '[data-testid="payment-card"], [data-testid="withdrawal-card"]',
  // A virtualised list grows as it goes: the end is more than ten frames without a move, and
  // those still frames are not counted.
  stillFrames: 11,
  dropStill: 10,
};

async function timeToContent(page: Page): Promise<number> {
  return (await page.evaluate(`(${TIME_TO_CONTENT})()`)) as number;
}

runScrollBench({ store: { largeWallet: true } }, async ({ page, store, step, runs }) => {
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
    const pass = await scrollPass(page, walletList, step);
    all.push(...pass.frames);
    console.log(`pass ${i + 1}: first content ${first.toFixed(0)} ms; ${passLine(pass)}`);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('wallet-screen').waitFor({ state: 'detached' }).catch(() => undefined);
    await page.waitForTimeout(500);
  }
  const money = store.money.wallet(4) as { entries: unknown[]; withdrawals: unknown[] };
  const firstSorted = [...firsts].sort((a, b) => a - b);
  console.log(`wallet: ${money.entries.length} entries, ${money.withdrawals.length} withdrawals; ${step} px per frame, ${runs} passes`);
  console.log(`time to first content: median ${percentile(firstSorted, 50).toFixed(0)} ms, worst ${firstSorted[firstSorted.length - 1].toFixed(0)} ms`);
  printFrameSummary(all);
});
