/*
 * The chats list with 500 more conversations in the browser build: frame times while the list
 * scrolls from top to bottom, beside the salon list's in the same run, and the time from a poll's
 * answer to the new message on screen.
 *   The stand-in is seeded with the demo's chats and 500 more of the client's, each with a
 *   message; the client signs in and opens the Chat tab. The page scrolls the list by a fixed step
 *   on every animation frame until the end, recording the time between frames. A guest's phone of
 *   its own (its own caches: the chats' avatars are the salons' covers) has the salon list of all
 *   the salons open, and each pass of the chats list is followed by one of the salon list, so that
 *   both see the same load of the machine. Then, five times, a
 *   new message is added on the backend; the page notes when the list's answer comes back
 *   (performance.now() as its fetch resolves) and when the message's text is in the page (a
 *   mutation observer), and the difference is the time to draw the answer.
 *   Printed: for each list, the scroll's frames, median, 95th and 99th percentile and worst frame
 *   time, frames over 20 ms and over 36 ms, tiles in the page at the end; the share of frames over
 *   20 ms of both lists side by side, in all and by pass; each answer-to-screen time and their
 *   median and worst.
 * Run: npm run bench:chats   (BENCH_WEB_DIR=dist reuses a build; BENCH_STEP sets the pixels per
 *      frame, 60; BENCH_RUNS the passes, 3; BENCH_NO_PICTURES=1 leaves the avatars and covers out;
 *      BENCH_PROFILE=1 profiles each pass, see scroll.ts)
 */
import { tapTab } from '../e2e/flows/shell';
import { openSignIn, submitSignIn } from '../e2e/flows/steps';
import { addMessage, seedChats, seededChats } from '../tools/fake-backend/conversationBook';
import { seedAccounts } from '../tools/fake-backend/fixture';
import {
  openSalonList,
  passLine,
  percentile,
  printFrameSummary,
  runScrollBench,
  salonList,
  scrollPass,
  shareOver20,
  type ScrollList,
} from './scroll';

const EXTRA = 500;
const UPDATES = 5;

const chatsList: ScrollList = {
  testId: 'chats-list',
  missing: 'No chats list on the page',
  cards: '[data-testid="chats-list"] [data-testid^="chat-tile-"]',
  stillFrames: 10,
};

declare global {
  interface Window {
    __chatAnswers?: number[];
    __chatShown?: (text: string) => Promise<number>;
  }
}

const noPictures = process.env.BENCH_NO_PICTURES === '1';

runScrollBench({ store: { extraSalons: EXTRA }, refuse: (url) => noPictures && url.includes('/fixtures/img/') }, async ({ page, newPage, store, step, runs }) => {
  seedChats(store, { extra: EXTRA });
  await openSignIn(page);
  await submitSignIn(page, seedAccounts.client.email, seedAccounts.client.password);
  await page.getByText('Skip', { exact: true }).click({ timeout: 30_000 });
  await tapTab(page, 'Chat');
  await page.getByTestId('chats-list').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(1000);
  const guest = await newPage();
  await openSalonList(guest, store.salons.length);

  const all: number[] = [];
  const salonFrames: number[] = [];
  const shares: string[] = [];
  for (let i = 0; i < runs; i++) {
    const pass = await scrollPass(page, chatsList, step);
    all.push(...pass.frames);
    console.log(`chats pass ${i + 1}: ${passLine(pass, 'tiles')}`);
    const salonPass = await scrollPass(guest, salonList, step);
    salonFrames.push(...salonPass.frames);
    console.log(`salons pass ${i + 1}: ${passLine(salonPass)}`);
    shares.push(`${shareOver20(pass.frames).toFixed(1)} / ${shareOver20(salonPass.frames).toFixed(1)} %`);
  }
  const conversations = store.conversations.filter((c) => c.user_id === 1).length;
  console.log(`chats list: ${conversations} conversations, ${step} px per frame, ${runs} passes, ${all.length} frames`);
  printFrameSummary(all);
  console.log(`salon list: ${store.salons.length} salons, ${salonFrames.length} frames`);
  printFrameSummary(salonFrames);
  console.log(
    `frames over 20 ms, chats list / salon list: ${shareOver20(all).toFixed(1)} % / ${shareOver20(salonFrames).toFixed(1)} % ` +
      `(by pass: ${shares.join(', ')})`,
  );

  // Back to the top, where a conversation with a new message goes.
  await page.getByTestId('chats-list').evaluate((el) => {
    const scroller = (el.querySelector('[data-testid="chats-list"] > div') as HTMLElement | null) ?? el;
    scroller.scrollTop = 0;
    el.scrollTop = 0;
  });
  await page.evaluate(() => {
    window.__chatAnswers = [];
    const plain = window.fetch.bind(window);
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const answer = await plain(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (/\/api\/v1\/conversations(\?|$)/.test(url)) window.__chatAnswers?.push(performance.now());
      return answer;
    };
    // No named inner functions here: the page does not have the bundler's naming helper.
    window.__chatShown = (text: string) =>
      new Promise<number>((resolve) => {
        if (document.body.innerText.includes(text)) {
          resolve(performance.now());
          return;
        }
        const observer = new MutationObserver(() => {
          if (!document.body.innerText.includes(text)) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
  });
  const times: number[] = [];
  for (let i = 0; i < UPDATES; i++) {
    const text = `Bench message ${i + 1} from the salon`;
    const shown = page.evaluate((t) => window.__chatShown?.(t) ?? Promise.resolve(0), text);
    const asked = await page.evaluate(() => window.__chatAnswers?.length ?? 0);
    addMessage(store, { conversationId: seededChats.deidoAmina, senderId: 3, body: text, minutesAgo: 0 });
    const at = await shown;
    const answers = await page.evaluate(() => window.__chatAnswers ?? []);
    const answer = answers.slice(asked).filter((a) => a <= at).at(-1);
    if (answer === undefined) throw new Error('The message showed before any answer of the list');
    times.push(at - answer);
    console.log(`update ${i + 1}: answer to screen ${(at - answer).toFixed(1)} ms`);
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`answer to screen: median ${percentile(sorted, 50).toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms`);
});
