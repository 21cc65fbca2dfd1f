/*
 * The chat room with a long history: the merge of one poll into 2,000 shown messages, the frame
 * times while the room's list scrolls through 2,000 messages in headless Chromium, and the time
 * from a poll's answer to the bubble it brings.
 *   Merge: 2,000 shown messages (oldest first, with a few pending copies), a page of 300 new ones
 *   and 300 changed ones among the shown, merged as one poll; BENCH_MERGES rounds (50), after 5
 *   unmeasured ones.
 *   Browser: Amina signs in and opens her chat with Deido Cuts at its address; 2,000 more
 *   messages are then stored, which the room's polls bring in 50 at a time (about 100 s). Each
 *   scroll pass goes from the newest message up through the history by a fixed step per frame. Then, BENCH_ARRIVALS times (5), a new
 *   message of the owner is stored; the page notes when the poll's answer carrying it has been
 *   read and the first animation frame at which its bubble shows.
 *   Printed: merge median, p95 and worst; per pass and overall frame times; arrival times.
 * Run: npm run bench:room   (BENCH_WEB_DIR=dist reuses a build; BENCH_STEP the pixels per frame,
 *      60; BENCH_RUNS the passes, 3)
 */
import { performance } from 'node:perf_hooks';

import { submitSignIn, openSignIn } from '../e2e/flows/steps';
import { see, tap } from '../e2e/harness';
import { seedAccounts } from '../tools/fake-backend/fixture';
import { addMessage, seedManyMessages, seedRooms } from '../tools/fake-backend/rooms';
import { mergePoll } from '../src/screens/chat/room/roomMerge';
import type { JsonMap } from '../src/core/json';
import { percentile, printFrameSummary, runScrollBench, scrollPass, passLine } from './scroll';

function stamp(minutesAgo: number): string {
  return new Date(Date.now() - minutesAgo * 60_000).toISOString();
}

function benchMerge(): void {
  const rounds = Math.max(1, Number(process.env.BENCH_MERGES ?? '50') || 50);
  const shown: JsonMap[] = [];
  for (let i = 1; i <= 2000; i++) {
    shown.push({ id: i, body: `message ${i}`, mine: i % 2 === 0, status: i % 2 === 0 ? 'delivered' : null, created_at: stamp(3000 - i) });
  }
  for (let i = 1; i <= 5; i++) shown.push({ id: -i, client_uuid: `u${i}`, mine: true, status: 'sending', created_at: stamp(0) });
  const page = Array.from({ length: 300 }, (_, i) => ({ id: 2001 + i, body: `new ${i}`, created_at: stamp(-i), client_uuid: i < 5 ? `u${i + 1}` : null }));
  const changed = Array.from({ length: 300 }, (_, i) => ({ ...shown[i * 6], body: 'edited', edited: true }));
  const statuses: JsonMap = {};
  for (let i = 1900; i <= 2000; i += 2) statuses[String(i)] = 'delivered';
  const times: number[] = [];
  let size = 0;
  for (let round = 0; round < rounds + 5; round++) {
    const start = performance.now();
    const out = mergePoll(shown, { messages: page, statuses, changed }, { initial: false, after: 2000, nowMs: Date.now() });
    const ms = performance.now() - start;
    size = out.length;
    if (round >= 5) times.push(ms);
  }
  const sorted = times.sort((a, b) => a - b);
  console.log(
    `merge of 300 new and 300 changed into 2,000 (+5 pending): ${rounds} rounds, median ${percentile(sorted, 50).toFixed(2)} ms, ` +
      `p95 ${percentile(sorted, 95).toFixed(2)} ms, worst ${sorted[sorted.length - 1].toFixed(2)} ms; ${size} messages after`,
  );
}

/*
 * In the page before the app loads, as source text: notes the moment each answer of a room poll
 * that holds a marker text has been read, so the page can time from there to the bubble.
 */
const WATCH_POLLS = `(() => {
  const inner = window.fetch.bind(window);
  window.__answers = {};
  window.fetch = async (...args) => {
    const res = await inner(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (!/\\/conversations\\/\\d+\\/messages/.test(url)) return res;
    const text = await res.clone().text();
    const found = /ARRIVAL-\\d+/.exec(text);
    if (found && window.__answers[found[0]] === undefined) window.__answers[found[0]] = performance.now();
    return res;
  };
})()`;

const BUBBLE_AFTER_ANSWER = `async (marker) => {
  return await new Promise((done) => {
    const started = performance.now();
    const tick = () => {
      const answered = window.__answers[marker];
      const shown = [...document.querySelectorAll('[data-testid^="bubble-"]')].some((b) => (b.textContent || '').includes(marker));
      if (answered !== undefined && shown) done(performance.now() - answered);
      else if (performance.now() - started > 15000) done(-1);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}`;

benchMerge();

runScrollBench({ store: {} }, async ({ page, store, step, runs }) => {
  const seed = seedRooms(store);
  await page.addInitScript(WATCH_POLLS);
  await openSignIn(page);
  await submitSignIn(page, seedAccounts.client.email, seedAccounts.client.password);
  await see(page, 'What is Your Location?', 30_000);
  await tap(page, 'Skip');
  await page.goto(`${new URL(page.url()).origin}/chats/${seed.direct}?title=Deido%20Cuts`, { waitUntil: 'load' });
  await page.getByTestId('message-list').waitFor({ state: 'visible', timeout: 30_000 });
  // The history arrives while the room is open, 50 messages a poll, so the room holds all of it
  // (a room opened on a long history starts from its latest page).
  seedManyMessages(store, seed.direct, 2000);
  const top = String(store.messages.at(-1)?.id ?? 0);
  const caughtUp = () => store.requests.some((r) => r.method === 'GET' && r.path.endsWith('/messages') && r.query.after === top);
  const started = Date.now();
  while (!caughtUp()) {
    if (Date.now() - started > 240_000) throw new Error('the room did not catch up with the history');
    await page.waitForTimeout(500);
  }
  console.log(`the room took in 2,000 messages in ${((Date.now() - started) / 1000).toFixed(0)} s of polls`);
  await page.waitForTimeout(1500);

  const all: number[] = [];
  for (let i = 0; i < runs; i++) {
    const pass = await scrollPass(page, { testId: 'message-list', missing: 'No message list on the page', cards: '[data-testid^="bubble-"]', stillFrames: 30, dropStill: 29 }, step);
    all.push(...pass.frames);
    console.log(`scroll ${i + 1}: ${passLine(pass)}`);
  }
  console.log(`messages in the conversation: ${store.messages.filter((m) => m.conversation_id === seed.direct).length}, ${step} px per frame, ${runs} passes`);
  printFrameSummary(all);

  const arrivals = Math.max(1, Number(process.env.BENCH_ARRIVALS ?? '5') || 5);
  const times: number[] = [];
  for (let i = 0; i < arrivals; i++) {
    const marker = `ARRIVAL-${i}`;
    addMessage(store, { conversation_id: seed.direct, sender_id: seed.owner.id, body: `${marker} from the owner`, created_at: new Date().toISOString() });
    times.push((await page.evaluate(`(${BUBBLE_AFTER_ANSWER})(${JSON.stringify(marker)})`)) as number);
  }
  const ok = times.filter((t) => t >= 0).sort((a, b) => a - b);
  console.log(
    `poll answer to bubble: ${ok.length} of ${times.length}, median ${percentile(ok, 50).toFixed(1)} ms, worst ${ok[ok.length - 1]?.toFixed(1)} ms` +
      (ok.length < times.length ? `, ${times.length - ok.length} never showed within 15 s` : ''),
  );
});
