/*
 * The status viewer in the browser build: frame times while a story's progress runs, and while
 * paging across 20 salons, in headless Chromium.
 *   The stand-in gets 16 more salons and two live photo statuses at each of the 20 (besides the
 *   seeded ones); a guest's home shows their cards. Each pass opens the first card, records the
 *   time between animation frames for 4 s while the first picture's bar runs, then taps the right
 *   side every 300 ms (the row slides in 250 ms) through every item of every salon to the end,
 *   recording frames all along, and waits for the viewer to close. Printed per pass and over all:
 *   frames, median, 95th and 99th percentile and worst frame time, frames over 20 ms and 36 ms.
 * Run: npm run bench:status   (BENCH_WEB_DIR=dist reuses a build; BENCH_RUNS the passes, 3)
 */
import type { Page } from 'playwright-core';

import { seedStatuses } from '../tools/fake-backend/routes/statuses';
import { percentile, printFrameSummary, runScrollBench } from './scroll';

/** Records the gaps between animation frames until `window.__stopFrames()`; as source text for the page. */
const START_FRAMES = `() => {
  const gaps = [];
  let last = performance.now();
  let on = true;
  const tick = (t) => { gaps.push(t - last); last = t; if (on) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  window.__stopFrames = () => { on = false; return gaps.slice(1); };
}`;

async function startFrames(page: Page): Promise<void> {
  await page.evaluate(`(${START_FRAMES})()`);
}

async function stopFrames(page: Page): Promise<number[]> {
  return (await page.evaluate('window.__stopFrames()')) as number[];
}

function line(label: string, frames: number[]): string {
  const sorted = [...frames].sort((a, b) => a - b);
  return (
    `${label}: ${frames.length} frames, median ${percentile(sorted, 50).toFixed(1)} ms, ` +
    `p95 ${percentile(sorted, 95).toFixed(1)} ms, worst ${(sorted[sorted.length - 1] ?? 0).toFixed(1)} ms`
  );
}

runScrollBench({ store: { extraSalons: 16 } }, async ({ page, store, runs }) => {
  const salons = store.salons.slice(0, 20).map((s) => s.id);
  seedStatuses(store, salons, 2);
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('status-strip').waitFor({ state: 'visible', timeout: 30_000 });
  const cards = await page.locator('[data-testid^="status-card-"]').count();
  // Every item of every salon, with a few to spare for the seeded ones.
  const taps = salons.length * 2 + 6;
  const progress: number[] = [];
  const paging: number[] = [];
  for (let run = 0; run < runs; run++) {
    await page.locator('[data-testid^="status-card-"]').first().click();
    await page.getByTestId('status-viewer').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await startFrames(page);
    await page.waitForTimeout(4_000);
    const running = await stopFrames(page);
    progress.push(...running);
    const box = await page.getByTestId('status-viewer').boundingBox();
    if (!box) throw new Error('the viewer has no box');
    await startFrames(page);
    for (let i = 0; i < taps && (await page.getByTestId('status-viewer').count()) > 0; i++) {
      await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.waitForTimeout(300);
    }
    const paged = await stopFrames(page);
    paging.push(...paged);
    await page.getByTestId('status-viewer').waitFor({ state: 'detached', timeout: 30_000 });
    console.log(`pass ${run + 1}: ${line('progress', running)}; ${line('paging', paged)}`);
    await page.waitForTimeout(500);
  }
  console.log(`${cards} salon cards on the home; ${runs} passes`);
  console.log('while a story runs:');
  printFrameSummary(progress);
  console.log('while paging across the salons:');
  printFrameSummary(paging);
});
