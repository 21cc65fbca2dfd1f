/*
 * The chat room full of media: frame times while the room's list scrolls through 500 bubbles of
 * photos, videos, documents, places, polls and cards in headless Chromium.
 *   Amina signs in and opens her chat with Deido Cuts at its address; 500 media messages are then
 *   stored (photos and videos share the seed's picture and clip), which the room's polls bring
 *   in. Each scroll pass goes from the newest message up by a fixed step per frame.
 *   Printed: per pass and overall frame times.
 * Run: npm run bench:kinds   (BENCH_WEB_DIR=dist reuses a build; BENCH_STEP the pixels per frame,
 *      60; BENCH_RUNS the passes, 3)
 */
import { submitSignIn, openSignIn } from '../e2e/flows/steps';
import { see, tap } from '../e2e/harness';
import { seedAccounts } from '../tools/fake-backend/fixture';
import { seedChats, seededChats } from '../tools/fake-backend/conversationBook';
import { seedMessageKinds } from '../tools/fake-backend/routes/messageKinds';
import { addMessage } from '../tools/fake-backend/rooms';
import type { FakeStore } from '../tools/fake-backend/store';
import type { MessageRow } from '../tools/fake-backend/types';
import { printFrameSummary, runScrollBench, scrollPass, passLine, type BenchPage } from './scroll';

/** Stores `count` media messages in the chat, copies of the seeded kinds in turn. */
function storeMediaMessages(store: FakeStore, conversationId: number, seeds: MessageRow[], count: number): void {
  for (let i = 0; i < count; i++) {
    // Each copy gets an id of its own: the model's is left out.
    const { id: _id, ...model } = seeds[i % seeds.length];
    const row = addMessage(store, { ...model, conversation_id: conversationId, created_at: new Date().toISOString() });
    const poll = store.chats.polls.find((p) => p.message_id === _id);
    if (poll) store.chats.polls.push({ ...poll, message_id: row.id });
  }
}

/** The media scroll: its own function, so other parts of the chat's benchmarks can run beside it. */
export async function mediaScrollBench({ page, store, step, runs }: BenchPage, count = 500): Promise<void> {
  seedChats(store);
  const ids = seedMessageKinds(store);
  const cid = seededChats.deidoAmina;
  const seeds = Object.values(ids)
    .map((id) => store.messages.find((m) => m.id === id))
    .filter((m): m is MessageRow => m !== undefined && m.type !== 'card');
  await openSignIn(page);
  await submitSignIn(page, seedAccounts.client.email, seedAccounts.client.password);
  await see(page, 'What is Your Location?', 30_000);
  await tap(page, 'Skip');
  await page.goto(`${new URL(page.url()).origin}/chats/${cid}?title=Deido%20Cuts`, { waitUntil: 'load' });
  await page.getByTestId('message-list').waitFor({ state: 'visible', timeout: 30_000 });
  storeMediaMessages(store, cid, seeds, count);
  const top = String(store.messages.at(-1)?.id ?? 0);
  const caughtUp = () => store.requests.some((r) => r.method === 'GET' && r.path.endsWith('/messages') && r.query.after === top);
  const started = Date.now();
  while (!caughtUp()) {
    if (Date.now() - started > 240_000) throw new Error('the room did not take in the media messages');
    await page.waitForTimeout(500);
  }
  console.log(`the room took in ${count} media messages in ${((Date.now() - started) / 1000).toFixed(0)} s of polls`);
  await page.waitForTimeout(1500);
  const all: number[] = [];
  for (let i = 0; i < runs; i++) {
    const pass = await scrollPass(page, { testId: 'message-list', missing: 'No message list on the page', cards: '[data-testid^="bubble-"]', stillFrames: 30, dropStill: 29 }, step);
    all.push(...pass.frames);
    console.log(`scroll ${i + 1}: ${passLine(pass)}`);
  }
  console.log(`${count} media bubbles (photos, videos, documents, places, polls), ${step} px per frame, ${runs} passes`);
  printFrameSummary(all);
}

if (require.main === module) runScrollBench({ store: {} }, (bench) => mediaScrollBench(bench));
