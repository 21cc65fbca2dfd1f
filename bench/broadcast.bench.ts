/*
 * A broadcast list of 1,000 members and the client picker over 2,000 more clients in the browser
 * build, in headless Chromium: the time to the list's first member, the frame times while the
 * members scroll, the time from each keystroke of a picker search to its rows, and the frame times
 * while the picker's rows scroll.
 *   The stand-in backend is seeded with 2,000 generated clients of Deido Cuts and the list
 *   "Everyone" of the first 1,000 of them, on the Premium plan; the owner signs in and opens
 *   "Broadcast lists" from the profile tab. Each pass taps the list and measures the time from the
 *   tap to the first member row on screen, then scrolls the members by a fixed step on every
 *   animation frame until the end; it opens the picker (the time from the tap to its first row),
 *   types the search text one key at a time (for each key, the time from the input event to the
 *   first animation frame that shows its answer: the first row the stand-in answers, and every row
 *   holding the text), clears it, scrolls the
 *   picker's rows to the end, closes the picker and goes back.
 *   Printed: per pass and overall (median, worst) the times; frames, median, 95th and 99th
 *   percentile and worst frame time, frames over 20 ms and 36 ms, and how many rows were in the
 *   page at the end of each scroll (a virtualised list keeps that small).
 * Run: npm run bench:broadcast   (BENCH_WEB_DIR=dist reuses a build; BENCH_QUERY the typed text,
 *      "zambo 1"; BENCH_STEP the pixels per frame, 60; BENCH_RUNS the passes, 3)
 */
import type { Page } from 'playwright-core';

import { tapTab } from '../e2e/flows/shell';
import { openSignIn, submitSignIn } from '../e2e/flows/steps';
import { seedAccounts } from '../tools/fake-backend/fixture';
import type { FakeStore } from '../tools/fake-backend/store';
import { passLine, percentile, printFrameSummary, runScrollBench, scrollPass, type ScrollList } from './scroll';

/*
 * The in-page parts, as source text: the bundler that runs this file renames helpers inside
 * functions, which would not exist in the page.
 */

/** Taps the element with the test id and gives the time until an element of `shown` has a size. */
const TAP_TO_SHOWN = `([tap, shown]) => new Promise((done, fail) => {
  const target = document.querySelector('[data-testid="' + tap + '"]');
  if (!target) { fail(new Error('Nothing to tap: ' + tap)); return; }
  const start = performance.now();
  target.click();
  const look = (now) => {
    const el = document.querySelector(shown);
    if (el && el.getBoundingClientRect().height > 0) done(performance.now() - start);
    else if (now - start > 15000) done(-1);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/**
 * Sets the picker's search to `text` as typing does and waits for its answer on screen: every row
 * shown holds the text and the first is `first`, the first client the stand-in answers (so rows of
 * an earlier text that also hold it do not count); with `first` null, until no row shows.
 */
const KEYSTROKE = `async ([text, first]) => {
  const input = document.querySelector('input[data-testid="picker-search"], [data-testid="picker-search"] input');
  if (!input) throw new Error('No search field in the picker');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const needle = text.trim().toLowerCase();
  const answered = () => {
    const rows = [...document.querySelectorAll('[data-testid^="picker-client-"]')].map((r) => r.getAttribute('aria-label') || '');
    if (first === null) return rows.length === 0;
    return rows.length > 0 && rows[0] === first && rows.every((r) => r.toLowerCase().includes(needle));
  };
  const start = performance.now();
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return await new Promise((done) => {
    const tick = () => {
      const now = performance.now();
      if (answered()) done(now - start);
      else if (now - start > 5000) done(-1);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}`;

// Virtualised lists grow as they go: a pass ends after more than ten frames without a move, and
// those still frames are not counted.
const membersList: ScrollList = {
  testId: 'broadcast-members',
  missing: 'No member list on the page',
  cards: '[data-testid^="member-remove-"]',
  stillFrames: 11,
  dropStill: 10,
};

const pickerList: ScrollList = {
  testId: 'picker-list',
  missing: 'No client list in the picker',
  cards: '[data-testid^="picker-client-"]',
  stillFrames: 11,
  dropStill: 10,
};

async function tapToShown(page: Page, tap: string, shown: string): Promise<number> {
  return (await page.evaluate(`(${TAP_TO_SHOWN})(${JSON.stringify([tap, shown])})`)) as number;
}

async function keystroke(page: Page, text: string, first: string | null): Promise<number> {
  return (await page.evaluate(`(${KEYSTROKE})(${JSON.stringify([text, first])})`)) as number;
}

/** The first client the picker of list 2 shows for `text`, by the stand-in's own rule (names, sorted). */
function firstFound(store: FakeStore, text: string): string | null {
  const members = new Set(store.broadcasts.lists.find((l) => l.id === 2)?.member_ids ?? []);
  const ids = new Set([...store.bookings.filter((b) => b.salon_id === 4).map((b) => b.user_id), ...store.conversations.filter((c) => c.salon_id === 4).map((c) => c.user_id)]);
  const needle = text.trim().toLowerCase();
  const names = [...ids]
    .filter((id) => !members.has(id))
    .map((id) => store.userById(id)?.name ?? '')
    .filter((name) => name !== '' && name.toLowerCase().includes(needle))
    .sort((a, b) => a.localeCompare(b));
  return names[0] ?? null;
}

function summary(label: string, times: number[]): string {
  const ok = times.filter((t) => t >= 0).sort((a, b) => a - b);
  const missed = times.length - ok.length;
  return (
    `${label}: median ${percentile(ok, 50).toFixed(1)} ms, p95 ${percentile(ok, 95).toFixed(1)} ms, worst ${ok[ok.length - 1]?.toFixed(1)} ms` +
    (missed > 0 ? `, ${missed} never settled` : '')
  );
}

runScrollBench({ store: { bigBroadcastList: true } }, async ({ page, store, step, runs }) => {
  const query = process.env.BENCH_QUERY ?? 'zambo 1';
  store.money.setPlan(4, 'premium');
  await openSignIn(page);
  await submitSignIn(page, seedAccounts.owner.email, seedAccounts.owner.password);
  await page.getByTestId('studio-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
  await tapTab(page, 'Profile');
  await page.getByTestId('profile-tiles').getByRole('button', { name: 'Broadcast lists', exact: true }).click();
  await page.getByTestId('broadcast-2').waitFor({ state: 'visible', timeout: 30_000 });

  const opens: number[] = [];
  const pickers: number[] = [];
  const keys: number[] = [];
  const memberFrames: number[] = [];
  const pickerFrames: number[] = [];
  for (let run = 0; run < runs; run++) {
    const open = await tapToShown(page, 'broadcast-2', '[data-testid^="member-remove-"]');
    opens.push(open);
    await page.waitForTimeout(500);
    const members = await scrollPass(page, membersList, step);
    memberFrames.push(...members.frames);
    console.log(`pass ${run + 1}: list open ${open.toFixed(0)} ms; members: ${passLine(members)}`);

    const picker = await tapToShown(page, 'broadcast-add', '[data-testid^="picker-client-"]');
    pickers.push(picker);
    await page.waitForTimeout(500);
    const line: string[] = [];
    for (let i = 1; i <= query.length; i++) {
      const ms = await keystroke(page, query.slice(0, i), firstFound(store, query.slice(0, i)));
      keys.push(ms);
      line.push(`${JSON.stringify(query.slice(0, i))} ${ms.toFixed(1)} ms`);
    }
    console.log(`pass ${run + 1}: picker open ${picker.toFixed(0)} ms; search ${line.join(', ')}`);
    await keystroke(page, '', firstFound(store, ''));
    await page.waitForTimeout(500);
    const rows = await scrollPass(page, pickerList, step);
    pickerFrames.push(...rows.frames);
    console.log(`pass ${run + 1}: picker rows: ${passLine(rows)}`);

    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('client-picker').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByTestId('broadcast-list').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
  }

  const big = store.broadcasts.lists.find((l) => l.id === 2);
  const clients = new Set(store.bookings.filter((b) => b.salon_id === 4).map((b) => b.user_id)).size;
  console.log(`list: ${big?.member_ids.length ?? 0} members; clients: ${clients}; ${step} px per frame, ${runs} passes`);
  console.log(summary('tap to the first member', opens));
  console.log(summary('tap to the first picker row', pickers));
  console.log(summary('keystroke to the picker rows', keys));
  console.log('members scrolling:');
  printFrameSummary(memberFrames);
  console.log('picker scrolling:');
  printFrameSummary(pickerFrames);
});
