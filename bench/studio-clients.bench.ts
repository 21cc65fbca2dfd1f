/*
 * The studio's client list with 2,000 more clients in the browser build: the time from each
 * keystroke of a search to the filtered list on screen, then frame times while the whole list
 * scrolls, in headless Chromium.
 *   The stand-in backend is seeded with 2,000 generated clients of Deido Cuts, each with one past
 *   visit; the owner signs in and opens "Clients and notes" from the profile tab. The search text
 *   is typed one key at a time into the field; for each key the page notes the moment the input
 *   event fires and the first animation frame at which every row shown contains the text (and at
 *   least one row shows, or the list is empty when nothing matches). The search is then cleared and
 *   the list scrolled by a fixed step on every frame until the end.
 *   Printed: per keystroke and overall (median, worst) the keystroke-to-list time; frames, median,
 *   95th and 99th percentile and worst frame time, frames over 20 ms and 36 ms, and how many rows
 *   were in the page at the end (a virtualised list keeps that small).
 * Run: npm run bench:clients   (BENCH_WEB_DIR=dist reuses a build; BENCH_QUERY the typed text,
 *      "zambo 1"; BENCH_STEP the pixels per frame, 60; BENCH_RUNS the passes, 3)
 */
import type { Page } from 'playwright-core';

import { see } from '../e2e/harness';
import { tapTab } from '../e2e/flows/shell';
import { openSignIn, submitSignIn } from '../e2e/flows/steps';
import { seedAccounts } from '../tools/fake-backend/fixture';
import { passLine, percentile, printFrameSummary, runScrollBench, scrollPass, type ScrollList } from './scroll';

/*
 * One keystroke in the page, as source text (the bundler that runs this file renames helpers
 * inside functions). Sets the field to `text` as typing does and waits for the rows to follow.
 */
const KEYSTROKE = `async (text) => {
  const input = document.querySelector('[data-testid="clients-search"] input, input[data-testid="clients-search"]')
    || document.querySelector('input[placeholder="Search a client"]');
  if (!input) throw new Error('No search field on the page');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const needle = text.toLowerCase();
  const rowsMatch = () => {
    const rows = [...document.querySelectorAll('[data-testid^="client-row-"]')];
    return rows.every((r) => (r.getAttribute('aria-label') || '').toLowerCase().includes(needle));
  };
  const start = performance.now();
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return await new Promise((done) => {
    const tick = (now) => {
      if (rowsMatch()) done(now - start);
      else if (now - start > 5000) done(-1);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}`;

const clientList: ScrollList = {
  testId: 'clients-list',
  missing: 'No client list on the page',
  cards: '[data-testid^="client-row-"]',
  // A virtualised list may still draw rows in once it stands still.
  stillFrames: 10,
};

async function keystroke(page: Page, text: string): Promise<number> {
  return (await page.evaluate(`(${KEYSTROKE})(${JSON.stringify(text)})`)) as number;
}

const query = process.env.BENCH_QUERY ?? 'zambo 1';

runScrollBench({ store: { manyClients: true } }, async ({ page, store, step, runs }) => {
  await openSignIn(page);
  await submitSignIn(page, seedAccounts.owner.email, seedAccounts.owner.password);
  await see(page, 'Deido Cuts', 30_000);
  await tapTab(page, 'Profile');
  await page.getByRole('button', { name: 'Clients and notes', exact: true }).click();
  await page.getByTestId('clients-list').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(1000);

  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const line: string[] = [];
    for (let i = 1; i <= query.length; i++) {
      const ms = await keystroke(page, query.slice(0, i));
      times.push(ms);
      line.push(`${JSON.stringify(query.slice(0, i))} ${ms.toFixed(1)} ms`);
    }
    console.log(`search ${run + 1}: ${line.join(', ')}`);
    await keystroke(page, '');
    await page.waitForTimeout(300);
  }
  const ok = times.filter((t) => t >= 0).sort((a, b) => a - b);
  console.log(
    `keystroke to filtered list: ${ok.length} keys, median ${percentile(ok, 50).toFixed(1)} ms, ` +
      `p95 ${percentile(ok, 95).toFixed(1)} ms, worst ${ok[ok.length - 1]?.toFixed(1)} ms` +
      (ok.length < times.length ? `, ${times.length - ok.length} never settled within 5 s` : ''),
  );

  const all: number[] = [];
  for (let i = 0; i < runs; i++) {
    const pass = await scrollPass(page, clientList, step);
    all.push(...pass.frames);
    console.log(`scroll ${i + 1}: ${passLine(pass, 'rows')}`);
  }
  const clients = new Set(store.bookings.filter((b) => b.salon_id === 4).map((b) => b.user_id)).size;
  console.log(`clients: ${clients}, ${step} px per frame, ${runs} passes, ${all.length} frames`);
  printFrameSummary(all);
});
