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
import { see } from '../e2e/harness';
import { tapTab } from '../e2e/flows/shell';
import { openSignIn, submitSignIn } from '../e2e/flows/steps';
import { seedAccounts } from '../tools/fake-backend/fixture';
import { passLine, printFrameSummary, runScrollBench, scrollPass, type ScrollList } from './scroll';

const EXTRA = 300;

const upcomingList: ScrollList = {
  testId: 'studio-list-upcoming',
  missing: 'No upcoming list on the page',
  cards: '[data-testid="studio-list-upcoming"] [data-testid^="studio-booking-"]',
  // More cards may still be drawn in once the list stands still.
  stillFrames: 10,
};

runScrollBench({ store: { extraStudioBookings: EXTRA } }, async ({ page, store, step, runs }) => {
  await openSignIn(page);
  await submitSignIn(page, seedAccounts.owner.email, seedAccounts.owner.password);
  await see(page, 'Deido Cuts', 30_000);
  await tapTab(page, 'Bookings');
  await page.getByTestId('studio-list-upcoming').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(1000);

  const upcoming = store.bookings.filter((b) => b.salon_id === 4 && b.status === 'upcoming').length;
  const all: number[] = [];
  for (let i = 0; i < runs; i++) {
    const pass = await scrollPass(page, upcomingList, step);
    all.push(...pass.frames);
    console.log(`pass ${i + 1}: ${passLine(pass)}`);
  }
  console.log(`upcoming bookings: ${upcoming}, ${step} px per frame, ${runs} passes, ${all.length} frames`);
  printFrameSummary(all);
});
