/**
 * The browser tests: exports the web build once, then runs every flow of e2e/flows/ in Debian's
 * Chromium, each against a fresh stand-in backend on a free port that also serves the build.
 *
 *   npm run test:e2e                 every flow
 *   npm run test:e2e -- sign         only flows whose name contains "sign"
 *   E2E_WEB_DIR=dist npm run test:e2e    reuse a build exported before (skips the export)
 *   E2E_WORKERS=2 npm run test:e2e   two flows at a time (default: one per three cores)
 *
 * The flows run in worker processes, one flow at a time in each, with a browser of its own per
 * worker and a new browser context and stand-in for every flow. Each worker lives in a network
 * namespace of its own (`unshare --net --map-root-user`) with loopback and an interface pair that
 * stays inside it, so the call flows' peer connections meet inside the namespace and never on the
 * machine's network; where no namespace can be made, the workers run on this machine's network. Call flows (`calls: true`) get a
 * Chromium with the call flags, started once per worker.
 *
 * A flow that fails is run once more after the others, alone: one that passes then is named as
 * unsteady in the summary; one that fails twice fails the run. A flow whose screens are missing
 * fails the run too.
 *
 * A screenshot of each flow's last screen goes to test-results/e2e/. Each flow's time is kept in
 * node_modules/.cache/quorly-e2e/, so the next run starts the longest flows first.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startServer } from '../tools/fake-backend/server';
import { FakeStore } from '../tools/fake-backend/store';
import { exportWeb } from '../tools/web-export';
import {
  callChromiumArgs,
  chromiumArgs,
  chromiumMissing,
  findChromium,
  missingNeeds,
  phoneContext,
  projectRoot,
  type Flow,
  type FlowContext,
} from './harness';

// The flows, the stand-in and the browser read the calendar alike: in Douala, where the salons
// are. Otherwise, in the hour before midnight UTC, a flow's "tomorrow" would be the browser's today.
process.env.TZ = 'Africa/Douala';

const flowTimeoutMs = 120_000;
const resultsDir = path.join(projectRoot, 'test-results', 'e2e');
const timesFile = path.join(projectRoot, 'node_modules', '.cache', 'quorly-e2e', 'flow-times.json');

function slug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.stack ?? error.message : String(error);
}

async function loadFlows(): Promise<Flow[]> {
  const dir = path.join(__dirname, 'flows');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.flow.ts')).sort();
  const flows: Flow[] = [];
  for (const file of files) {
    const mod = (await import(path.join(dir, file))) as { default?: Flow | Flow[] };
    const found = mod.default;
    if (!found) throw new Error(`${file} exports no flow`);
    flows.push(...(Array.isArray(found) ? found : [found]));
  }
  const seen = new Set<string>();
  for (const flow of flows) {
    if (seen.has(flow.name)) throw new Error(`Two flows are named "${flow.name}"`);
    seen.add(flow.name);
  }
  return flows;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** What a worker reports of one run of one flow. */
interface Outcome {
  ok: boolean;
  ms: number;
  error?: string;
  screenshot?: string;
  /** The worker cannot be trusted with another flow (a flow that overran, a crash). */
  spent?: boolean;
}

type ToWorker = { type: 'run'; index: number };
type FromWorker = { type: 'ready' } | { type: 'done'; index: number; outcome: Outcome } | { type: 'log'; line: string };

// ---------------------------------------------------------------------------------------------
// The worker: runs the flows it is sent, one at a time.

async function runFlow(browser: Browser, flow: Flow, webDir: string, index: number): Promise<Outcome> {
  const started = Date.now();
  // A flow set at another moment shifts both clocks by the same amount.
  const shift = flow.startsAt ? flow.startsAt.getTime() - Date.now() : 0;
  const store = new FakeStore(shift === 0 ? {} : { now: () => new Date(Date.now() + shift) });
  const backend = await startServer({ port: 0, staticDir: webDir, store });
  const context = await phoneContext(browser, backend.url, {
    geolocation: true,
    permissions: flow.permissions,
    clock: flow.startsAt ? new Date(Date.now() + shift) : undefined,
    keepPeers: flow.calls,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.stack ?? error.message));
  // A check that throws outside the flow's own promise (an event handler of a page, a timer) fails
  // this flow instead of ending the worker.
  const strays: string[] = [];
  const stray = (error: unknown) => strays.push(describe(error));
  process.on('uncaughtException', stray);
  process.on('unhandledRejection', stray);
  const t: FlowContext = {
    page,
    context,
    backend,
    store: backend.store,
    async open(pathname = '/') {
      await page.goto(backend.url + pathname, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    stopBackend: () => backend.close(),
  };
  const screenshot = path.join(resultsDir, `${String(index + 1).padStart(2, '0')}-${slug(flow.name)}.png`);
  const problems: string[] = [];
  let overran = false;
  try {
    await withTimeout(flow.run(t), flowTimeoutMs, flow.name);
  } catch (e) {
    overran = e instanceof Error && e.message.endsWith(`took longer than ${flowTimeoutMs / 1000} s`);
    problems.push(e instanceof Error ? e.message : String(e));
  }
  let saved: string | undefined;
  try {
    // Let a cross-fade between screens end, so the picture shows one screen.
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshot, fullPage: false });
    saved = screenshot;
  } catch {
    // A page that is gone leaves no picture.
  }
  await context.close().catch(() => undefined);
  await backend.close().catch(() => undefined);
  // Handlers that run as the pages close (a check on a second phone's page) report here too.
  await new Promise((resolve) => setTimeout(resolve, 50));
  process.off('uncaughtException', stray);
  process.off('unhandledRejection', stray);
  if (crashes.length) problems.push(`The page threw:\n${crashes.join('\n')}`);
  if (strays.length) problems.push(`Thrown outside the flow:\n${strays.join('\n')}`);
  const error = problems.length ? problems.join('\n') : undefined;
  return { ok: error === undefined, ms: Date.now() - started, error, screenshot: saved, spent: overran || strays.length > 0 };
}

async function worker(): Promise<void> {
  const send = (message: FromWorker) => process.send?.(message);
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  const webDir = process.env.E2E_WEB_DIR ?? '';
  const flows = await loadFlows();
  // Whatever a flow prints goes to the runner, which prints it under the flow's name.
  for (const name of ['log', 'warn', 'error', 'info'] as const) {
    console[name] = (...args: unknown[]) => send({ type: 'log', line: args.map((a) => (typeof a === 'string' ? a : describe(a))).join(' ') });
  }
  const browsers = new Map<string, Promise<Browser>>();
  const browserFor = (args: readonly string[]): Promise<Browser> => {
    const key = args.join(' ');
    let found = browsers.get(key);
    if (!found) {
      found = chromium.launch({ executablePath, headless: true, args: [...args] });
      browsers.set(key, found);
    }
    return found;
  };
  const closeAll = async () => {
    for (const browser of browsers.values()) await (await browser.catch(() => null))?.close().catch(() => undefined);
  };
  process.on('disconnect', () => void closeAll().finally(() => process.exit(0)));
  process.on('message', (message: ToWorker) => {
    if (message.type !== 'run') return;
    const flow = flows[message.index];
    void (async () => {
      let own: Browser | null = null;
      let outcome: Outcome;
      try {
        const base = flow.calls ? [...chromiumArgs, ...callChromiumArgs] : chromiumArgs;
        // A flow with switches of its own gets a browser of its own, started with them.
        if (flow.chromiumArgs?.length) own = await chromium.launch({ executablePath, headless: true, args: [...base, ...flow.chromiumArgs] });
        const browser = own ?? (await browserFor(base));
        outcome = await runFlow(browser, flow, webDir, message.index);
      } catch (error) {
        outcome = { ok: false, ms: 0, error: `The flow could not start: ${describe(error)}`, spent: true };
      } finally {
        await own?.close().catch(() => undefined);
      }
      send({ type: 'done', index: message.index, outcome });
      if (outcome.spent) {
        // A flow that overran may still be acting on its browser: the next one starts afresh.
        await closeAll();
        process.exit(0);
      }
      send({ type: 'ready' });
    })();
  });
  send({ type: 'ready' });
}

// ---------------------------------------------------------------------------------------------
// The runner: hands the flows to the workers and reports.

/**
 * Sets up a worker's network namespace: loopback, and a pair of linked interfaces whose two ends
 * both stay inside it. Chromium counts itself offline (`navigator.onLine` false) while it sees no
 * interface but loopback, and the app would then never poll; with the pair it is online, yet
 * nothing it sends can leave the namespace (every other address is unreachable).
 */
const namespaceSetup =
  'ip link set lo up && ip link add q0 type veth peer name q1 && ip addr add 10.77.0.1/30 dev q0 && ip link set q0 up && ip link set q1 up && ip route add default via 10.77.0.2 dev q0';

function namespaceWorks(): boolean {
  const probe = spawnSync('unshare', ['--net', '--map-root-user', 'sh', '-c', namespaceSetup], { stdio: 'ignore' });
  return probe.status === 0;
}

/** Starts one worker, in a network namespace of its own where one can be made. */
function startWorker(webDir: string, isolated: boolean): ChildProcess {
  const node = [process.execPath, ...process.execArgv, __filename];
  const [command, args] = isolated
    ? ['unshare', ['--net', '--map-root-user', 'sh', '-c', `${namespaceSetup} && exec "$0" "$@"`, ...node]]
    : [node[0], node.slice(1)];
  return spawn(command, args, {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, E2E_WORKER: '1', E2E_WEB_DIR: webDir },
  });
}

function readTimes(): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(timesFile, 'utf8'));
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, number>) : {};
  } catch {
    return {};
  }
}

type Report = (index: number, outcome: Outcome, attempt: number) => void;

/**
 * Runs the flows (by index) on `count` workers, longest first; a worker that dies or is spent is
 * replaced while flows remain. Resolves with each flow's outcome.
 */
function runOnWorkers(indices: number[], count: number, webDir: string, isolated: boolean, attempt: number, report: Report): Promise<Map<number, Outcome>> {
  const queue = [...indices];
  const results = new Map<number, Outcome>();
  const busy = new Map<ChildProcess, { index: number; started: number }>();
  let alive = 0;
  return new Promise((resolve) => {
    const finishIfDone = () => {
      if (results.size === indices.length && alive === 0) resolve(results);
    };
    const settle = (index: number, outcome: Outcome) => {
      results.set(index, outcome);
      report(index, outcome, attempt);
    };
    const launch = () => {
      const child = startWorker(webDir, isolated);
      alive++;
      const next = () => {
        const index = queue.shift();
        if (index === undefined) {
          child.disconnect();
          return;
        }
        busy.set(child, { index, started: Date.now() });
        child.send({ type: 'run', index } satisfies ToWorker);
      };
      child.on('message', (message: FromWorker) => {
        if (message.type === 'ready') next();
        else if (message.type === 'log') {
          const running = busy.get(child);
          console.log(`      ${running ? `[${running.index + 1}] ` : ''}${message.line}`);
        } else if (message.type === 'done') {
          busy.delete(child);
          settle(message.index, message.outcome);
        }
      });
      child.on('exit', (code, signal) => {
        alive--;
        const running = busy.get(child);
        if (running) {
          busy.delete(child);
          settle(running.index, {
            ok: false,
            ms: Date.now() - running.started,
            error: `The worker running this flow ended (${signal ?? `exit code ${code}`}).`,
          });
        }
        if (queue.length > 0) launch();
        finishIfDone();
      });
    };
    for (let i = 0; i < Math.min(count, queue.length); i++) launch();
    if (queue.length === 0) finishIfDone();
  });
}

function workerCount(): number {
  const given = process.env.E2E_WORKERS?.trim();
  if (given) {
    const n = Number(given);
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS is not a whole number above 0: ${given}`);
    return n;
  }
  return Math.max(1, Math.round(os.availableParallelism() / 3));
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(chromiumMissing);
    return 1;
  }
  const workers = workerCount();
  const filters = process.argv.slice(2).map((a) => a.toLowerCase());
  const everyFlow = await loadFlows();
  const chosen = everyFlow.filter((f) => !filters.length || filters.some((word) => f.name.toLowerCase().includes(word)));
  if (!chosen.length) {
    console.error(filters.length ? `No flow matches: ${filters.join(' ')}` : 'No flow found.');
    return 1;
  }
  const missing = chosen.filter((f) => missingNeeds(f).length > 0);
  const runnable = chosen.filter((f) => missingNeeds(f).length === 0);

  // The folder holds the screenshots of this run only, so a numbered picture never belongs to an
  // older run with other flows.
  await rm(resultsDir, { recursive: true, force: true });
  await mkdir(resultsDir, { recursive: true });
  let webDir = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : '';
  let tempDir = '';
  if (webDir) {
    if (!existsSync(path.join(webDir, 'index.html'))) {
      console.error(`E2E_WEB_DIR has no index.html: ${webDir}`);
      return 1;
    }
    console.log(`Browser tests on the build in ${webDir}`);
  } else {
    tempDir = await mkdtemp(path.join(os.tmpdir(), 'quorly-e2e-'));
    webDir = path.join(tempDir, 'web');
    console.log('Exporting the web build for the browser tests ...');
    const built = await exportWeb(webDir);
    console.log(`Exported in ${(built.ms / 1000).toFixed(1)} s.`);
  }

  const isolated = namespaceWorks();
  if (!isolated) console.log("No network namespace here: the flows run on this machine's network.");
  const times = readTimes();
  // Longest first (by the last run's times; a flow never timed counts as long), so the run does
  // not end waiting on one long flow started last.
  const order = runnable
    .map((f) => everyFlow.indexOf(f))
    .sort((a, b) => (times[everyFlow[b].name] ?? 60_000) - (times[everyFlow[a].name] ?? 60_000) || a - b);
  const n = Math.min(workers, order.length);
  console.log(`${order.length} flows on ${n} worker${n === 1 ? '' : 's'}${isolated ? ', each in a network namespace of its own' : ''}.`);

  const report: Report = (index, outcome, attempt) => {
    const flow = everyFlow[index];
    const secs = (outcome.ms / 1000).toFixed(1);
    const again = attempt > 1 ? ' (second try, alone)' : '';
    if (outcome.ok) console.log(`  ✓ ${flow.name} (${secs} s)${again}`);
    else {
      console.log(`  ✗ ${flow.name} (${secs} s)${again}`);
      console.log((outcome.error ?? '').split('\n').map((line) => '      ' + line).join('\n'));
    }
    if (outcome.screenshot) console.log(`      screenshot: ${path.relative(projectRoot, outcome.screenshot)}`);
  };

  const started = Date.now();
  let first: Map<number, Outcome>;
  let second = new Map<number, Outcome>();
  try {
    first = await runOnWorkers(order, workers, webDir, isolated, 1, report);
    const failedOnce = order.filter((i) => !first.get(i)?.ok);
    if (failedOnce.length) {
      console.log(`Running ${failedOnce.length} failed flow${failedOnce.length === 1 ? '' : 's'} once more, one at a time ...`);
      second = await runOnWorkers(failedOnce, 1, webDir, isolated, 2, report);
    }
  } finally {
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
  }

  // Keep this run's times for the next run's order (a filtered run keeps the others' times).
  for (const index of order) {
    const outcome = first.get(index);
    if (outcome) times[everyFlow[index].name] = outcome.ms;
  }
  await mkdir(path.dirname(timesFile), { recursive: true });
  await writeFile(timesFile, JSON.stringify(times, null, 1)).catch(() => undefined);

  const unsteady = order.filter((i) => !first.get(i)?.ok && second.get(i)?.ok);
  const failed = order.filter((i) => !first.get(i)?.ok && !second.get(i)?.ok);
  console.log(`\nBrowser flows: ${((Date.now() - started) / 1000).toFixed(1)} s on ${n} worker${n === 1 ? '' : 's'}.`);
  for (const flow of missing) {
    console.log(`  ✗ ${flow.name}: its screens are missing (${missingNeeds(flow).join(', ')})`);
  }
  if (unsteady.length) {
    console.log('Unsteady (failed, then passed alone):');
    for (const i of unsteady) console.log(`  ~ ${everyFlow[i].name}`);
  }
  if (failed.length) {
    console.log('Failed twice:');
    for (const i of failed) console.log(`  ✗ ${everyFlow[i].name}`);
  }
  const failures = failed.length + missing.length;
  console.log(`${order.length - failed.length} passed, ${failures} failed${unsteady.length ? ` (${unsteady.length} unsteady)` : ''}`);
  return failures > 0 ? 1 : 0;
}

if (process.env.E2E_WORKER === '1') {
  worker().catch((error: unknown) => {
    process.stderr.write(`The browser test worker failed: ${describe(error)}\n`);
    process.exit(1);
  });
} else {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(describe(error));
      process.exit(1);
    },
  );
}
