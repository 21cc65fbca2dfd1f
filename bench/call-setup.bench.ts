/**
 * Call set-up over loopback: 20 voice and 10 video calls from Amina's call log to Deido Cuts'
 * owner, who accepts as soon as the call rings. For each kind it prints the median, p90 and max
 * of offer posted → both connected, split into offer → ringing on the other phone, Accept →
 * answer posted and answer → connected, beside the `setup_ms` the app reported.
 *
 *   npm run bench:calls        (BENCH_WEB_DIR=dist reuses an export)
 *
 * Run it inside a loopback-only network namespace for numbers that match the browser tests:
 *   unshare --net --map-root-user sh -c 'ip link set lo up && exec npm run bench:calls'
 */
import type { Page } from 'playwright-core';

import { clientOpensLog, ownerSignsIn, secondPhone, seedCall } from '../e2e/flows/callSteps';
import { connectedPeers, now, runCallBench, stats, until } from './callBench';

type Sample = { total: number; ring: number; answer: number; connect: number; setupMs: number };

async function connected(page: Page): Promise<boolean> {
  return (await connectedPeers(page)) > 0;
}

runCallBench(async (t) => {
  const { page, store } = t;
  const results: Record<'voice' | 'video', Sample[]> = { voice: [], video: [] };
  for (const kind of ['voice', 'video'] as const) {
    store.calls = [];
    store.conversations = [];
    seedCall(t, kind);
    if (kind === 'voice') await ownerSignsIn(t);
    const amina = await secondPhone(t);
    await clientOpensLog(t, amina);
    for (let i = 0; i < (kind === 'voice' ? 20 : 10); i++) {
      const before = store.requests.length;
      const seen = (path: string) => store.requests.slice(before).some((r) => r.method === 'POST' && r.path.endsWith(path));
      await amina.page.getByTestId('call-row-0').click();
      const offered = await until(() => seen('/offer'), 'the offer');
      const ringing = await until(async () => (await page.getByTestId('call-accept').count()) > 0, 'the ringing');
      await page.getByTestId('call-accept').click();
      const accepted = now();
      const answered = await until(() => seen('/answer'), 'the answer');
      const up = await until(async () => (await connected(page)) && (await connected(amina.page)), 'both connected');
      await amina.page.getByTestId('call-end').click();
      await until(() => seen('/feedback'), 'the report');
      const report = store.requests.slice(before).find((r) => r.path.endsWith('/feedback'));
      results[kind].push({ total: up - offered, ring: ringing - offered, answer: answered - accepted, connect: up - answered, setupMs: Number(report?.body.setup_ms ?? 1) });
      // Both screens close before the next call.
      await amina.page.getByTestId('calls-screen').waitFor({ state: 'visible', timeout: 40_000 });
      await page.getByTestId('call-screen').waitFor({ state: 'hidden', timeout: 40_000 });
      const call = store.calls[store.calls.length - 1];
      if (call) call.status = 'ended';
    }
    await amina.context.close();
  }
  for (const kind of ['voice', 'video'] as const) {
    const r = results[kind];
    console.log(`${kind} (${r.length} calls)`);
    console.log(`  offer → both connected   ${stats(r.map((s) => s.total))}`);
    console.log(`  offer → ringing          ${stats(r.map((s) => s.ring))}`);
    console.log(`  Accept → answer posted   ${stats(r.map((s) => s.answer))}`);
    console.log(`  answer → connected       ${stats(r.map((s) => s.connect))}`);
    console.log(`  the app's setup_ms       ${stats(r.map((s) => s.setupMs))}`);
  }
});
