/*
 * The day calendar on a day of 150 bookings and 50 blocks in the browser build: the time from a
 * change of day to the day's list on screen, and the frame times while that list scrolls, in
 * headless Chromium.
 *   The stand-in fills the day after tomorrow at Deido Cuts; the owner signs in and opens
 *   "Calendar and time off". Each round steps to the busy day with the forward arrow and times
 *   until the day card counts its bookings and the first cards are drawn, then steps back and waits for the quiet day. Then the
 *   page scrolls the busy day's list by a fixed step on every animation frame until the end.
 *   Printed: the day changes (median, worst), frames, median, 95th and 99th percentile and worst
 *   frame time, frames over 20 ms and over 36 ms, and how many cards were in the page at the end.
 * Run: npm run bench:calendar   (BENCH_WEB_DIR=dist reuses a build; BENCH_STEP sets the pixels per
 *      frame, 60; BENCH_RUNS the passes, 3; BENCH_CHANGES the day changes, 5)
 */
import type { Page } from 'playwright-core';

import { see } from '../e2e/harness';
import { tapTab } from '../e2e/flows/shell';
import { openSignIn, submitSignIn } from '../e2e/flows/steps';
import { dayFrom } from '../tools/fake-backend/dates';
import { seedAccounts } from '../tools/fake-backend/fixture';
import { passLine, percentile, printFrameSummary, runScrollBench, scrollPass, type ScrollList } from './scroll';

const dayList: ScrollList = {
  testId: 'calendar-list',
  missing: 'No day list on the page',
  cards: '[data-testid="calendar-list"] [data-testid^="calendar-"]',
  // More cards may still be drawn in once the list stands still.
  stillFrames: 10,
};

/** Milliseconds from the tap on `button` until the day card counts `count` bookings and the list's first rows are drawn. */
async function dayChange(page: Page, button: string, count: number): Promise<number> {
  const start = Date.now();
  await page.getByTestId(button).click();
  await page.getByTestId('calendar-day-card').filter({ hasText: ` ${count} bookings` }).waitFor({ state: 'visible', timeout: 60_000 });
  await page.locator('[data-testid="calendar-list"] [data-testid^="calendar-booking-"]').first().waitFor({ state: 'visible', timeout: 60_000 });
  return Date.now() - start;
}

const changes = Math.max(1, Number(process.env.BENCH_CHANGES ?? '5') || 5);

runScrollBench({ store: { busyCalendarDay: true } }, async ({ page, store, step, runs }) => {
  const busy = dayFrom(store.now(), 2);
  const busyCount = store.bookings.filter((b) => b.salon_id === 4 && b.date === busy).length;
  const quietCount = store.bookings.filter((b) => b.salon_id === 4 && b.date === dayFrom(store.now(), 1)).length;
  await openSignIn(page);
  await submitSignIn(page, seedAccounts.owner.email, seedAccounts.owner.password);
  await see(page, 'Deido Cuts', 30_000);
  await tapTab(page, 'Profile');
  await page.getByRole('button', { name: 'Calendar and time off', exact: true }).click();
  await page.getByTestId('calendar-day-card').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('calendar-next').click();
  await page.getByTestId('calendar-day-card').waitFor({ state: 'visible', timeout: 30_000 });

  const times: number[] = [];
  for (let i = 0; i < changes; i++) {
    times.push(await dayChange(page, 'calendar-next', busyCount));
    // Back to the quiet day before it.
    await dayChange(page, 'calendar-prev', quietCount);
  }
  await dayChange(page, 'calendar-next', busyCount);
  await page.waitForTimeout(1000);
  const changeSorted = [...times].sort((a, b) => a - b);
  console.log(
    `day change to 150 bookings and 50 blocks: ${changes} changes, median ${percentile(changeSorted, 50).toFixed(0)} ms, ` +
      `worst ${changeSorted[changeSorted.length - 1].toFixed(0)} ms`,
  );

  const all: number[] = [];
  for (let i = 0; i < runs; i++) {
    const pass = await scrollPass(page, dayList, step);
    all.push(...pass.frames);
    console.log(`pass ${i + 1}: ${passLine(pass)}`);
  }
  console.log(`${step} px per frame, ${runs} passes, ${all.length} frames`);
  printFrameSummary(all);
});
