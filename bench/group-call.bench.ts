/**
 * Group and upgrade timings over loopback. Four browsers join one group's audio call one by one
 * (the owner first, then Amina, Pauline and Nadège); for each joiner it prints the time from opening
 * the call to all of its connections connected, and the time until the whole mesh (every page
 * with one connected connection per other person) is up. Then ten one-to-one voice calls from
 * Amina to the owner turn into video: the time from Video tapped to the first decoded frame on
 * both pages, each call against the goal, then median, p90 and max and whether the median and the
 * worst met it. Each call's time is split at the steps the stand-in saw (the request posted, the
 * asked side's first poll after it, its accept, the offer, the answer), in ms after the tap.
 *
 *   npm run bench:group        (BENCH_WEB_DIR=dist reuses an export)
 *
 * Run it inside a loopback-only network namespace, as the call set-up bench says.
 */
import { clientOpensLog, ownerSignsIn, received, secondPhone, seedCall, seedGroup, type Phone } from '../e2e/flows/callSteps';
import { startAsGuest } from '../e2e/flows/shell';
import { openSignIn, submitSignIn } from '../e2e/flows/steps';
import type { FlowContext } from '../e2e/harness';
import { seedAccounts } from '../tools/fake-backend/fixture';
import type { FakeStore, LoggedRequest } from '../tools/fake-backend/store';
import { connectedPeers, now, runCallBench, stats, until } from './callBench';

/** Each wait of this bench may take up to this long. */
const waitMs = 40_000;
/** Video tapped to the first frame on both sides, over loopback: at most this, every time. */
const UPGRADE_GOAL_MS = 2_000;

/** When (`now()`) the stand-in logged each request, from the moment this is called. */
function requestClock(store: FakeStore): (request: LoggedRequest) => number | undefined {
  const at = new WeakMap<LoggedRequest, number>();
  const push = store.requests.push.bind(store.requests);
  store.requests.push = (...items: LoggedRequest[]) => {
    for (const item of items) at.set(item, now());
    return push(...items);
  };
  return (request) => at.get(request);
}

async function signIn(t: FlowContext, phone: Phone, account: { email: string; password: string }, studio: boolean): Promise<void> {
  await startAsGuest({ ...t, page: phone.page, context: phone.context, open: phone.open });
  await openSignIn(phone.page);
  await submitSignIn(phone.page, account.email, account.password);
  if (!studio) {
    await phone.page.getByText('What is Your Location?').waitFor({ state: 'visible', timeout: 20_000 });
    await phone.page.getByText('Skip').first().click();
  } else {
    await phone.page.waitForTimeout(3_000);
  }
}

runCallBench(async (t) => {
  const { page, store, backend } = t;
  seedCall(t);
  // Paul's unfinished profile keeps him on its form: Pauline, a client with a whole profile, joins instead.
  const accounts = [seedAccounts.owner, seedAccounts.client, { email: 'pauline@quorly.test', password: 'Pauline-2024!' }, seedAccounts.newOwner];
  const groupId = seedGroup(store, 'Deido Regulars', accounts.slice(1).map((a) => a.email));

  await ownerSignsIn(t);
  const others: Phone[] = [];
  for (let i = 1; i < accounts.length; i++) {
    const phone = await secondPhone(t);
    await signIn(t, phone, accounts[i], i === 3);
    others.push(phone);
  }
  const pages = [page, ...others.map((p) => p.page)];
  const meshStart = now();
  for (let i = 0; i < pages.length; i++) {
    const joined = now();
    await pages[i].goto(`${backend.url}/chats/${groupId}/group-call`);
    const up = await until(async () => (await connectedPeers(pages[i])) >= i, `joiner ${i + 1} connected`, waitMs);
    console.log(`joiner ${i + 1}: join → its ${i} connection(s) connected   ${(up - joined).toFixed(0)} ms`);
  }
  const mesh = await until(async () => (await Promise.all(pages.map(connectedPeers))).every((n) => n >= pages.length - 1), 'the whole mesh', waitMs);
  console.log(`whole mesh of ${pages.length}: first join → all connected   ${(mesh - meshStart).toFixed(0)} ms`);
  for (const p of pages) await p.getByTestId('group-call-end').click();
  for (const p of others) await p.context.close();

  const amina = await secondPhone(t);
  await clientOpensLog(t, amina);
  const loggedAt = requestClock(store);
  const upgrade: number[] = [];
  for (let i = 0; i < 10; i++) {
    await amina.page.getByTestId('call-row-0').click();
    await page.getByTestId('call-accept').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('call-accept').click();
    await amina.page.getByTestId('call-video').waitFor({ state: 'visible', timeout: 30_000 });
    const [a0, s0] = [(await received(amina.page)).frames, (await received(page)).frames];
    const before = store.requests.length;
    const tapped = now();
    await amina.page.getByTestId('call-video').click();
    // The owner agrees the moment the question shows: a click's own wait for it backs off to
    // 500 ms between looks, which would count as the app's time.
    await page.waitForFunction(() => document.querySelector('[data-testid="call-video-accept"]') !== null, undefined, { polling: 'raf', timeout: 20_000 });
    await page.getByTestId('call-video-accept').click();
    const both = await until(async () => (await received(amina.page)).frames > a0 && (await received(page)).frames > s0, 'first frames on both sides', waitMs);
    const total = both - tapped;
    upgrade.push(total);
    console.log(`  call ${i + 1}: ${total.toFixed(0)} ms ${total <= UPGRADE_GOAL_MS ? 'met' : 'MISSED'}   ${steps(store.requests.slice(before), loggedAt, tapped)}`);
    await amina.page.getByTestId('call-end').click();
    await amina.page.getByTestId('call-not-now').click({ timeout: 20_000 }).catch(() => undefined);
    await amina.page.getByTestId('calls-screen').waitFor({ state: 'visible', timeout: 40_000 });
    await page.getByTestId('call-screen').waitFor({ state: 'hidden', timeout: 40_000 });
    const call = store.calls[store.calls.length - 1];
    if (call) call.status = 'ended';
  }
  console.log(`voice → video (10 calls): Video tapped → first frame on both sides   ${stats(upgrade)}`);
  const sorted = [...upgrade].sort((a, b) => a - b);
  const [median, worst] = [sorted[Math.floor(sorted.length / 2)], sorted[sorted.length - 1]];
  const verdict = (ms: number) => (ms <= UPGRADE_GOAL_MS ? 'met' : 'missed');
  console.log(`voice → video goal: at most ${UPGRADE_GOAL_MS} ms over loopback   median ${median.toFixed(0)} ms ${verdict(median)}, max ${worst.toFixed(0)} ms ${verdict(worst)}`);
  await amina.context.close();
});

/** The moments of an upgrade's steps as the stand-in saw them, in ms after Video was tapped. */
function steps(requests: LoggedRequest[], at: (r: LoggedRequest) => number | undefined, tapped: number): string {
  const signal = (kind: string) => requests.find((r) => r.method === 'POST' && r.path.endsWith('/signal') && (r.body as { kind?: string }).kind === kind);
  const request = signal('video_request');
  const asked = request === undefined ? -1 : requests.indexOf(request);
  // The asked side's first look at the call after the request came.
  const seen = requests.find((r, i) => i > asked && r.method === 'GET' && /^calls\/\d+$/.test(r.path) && r.token !== request?.token);
  const moment = (r: LoggedRequest | undefined) => {
    const t = r === undefined ? undefined : at(r);
    return t === undefined ? '-' : (t - tapped).toFixed(0);
  };
  return `request ${moment(request)}  seen ${moment(seen)}  accept ${moment(signal('video_accept'))}  offer ${moment(signal('offer'))}  answer ${moment(signal('answer'))}`;
}
