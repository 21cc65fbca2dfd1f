/**
 * The browser tests: exports the web build once, then runs every flow of e2e/flows/ in Debian's
 * Chromium, each against a fresh stand-in backend on a free port that also serves the build.
 *
 *   npm run test:e2e                 every flow
 *   npm run test:e2e -- sign         only flows whose name contains "sign"
 *   E2E_WEB_DIR=dist npm run test:e2e    reuse a build exported before (skips the export)
 *
 * A screenshot of each flow's last screen goes to test-results/e2e/.
 *
 * Call flows (`calls: true`) run last, in a Chromium of their own with the call flags, inside a
 * network namespace that has only loopback (`unshare --net --map-root-user`, lo up): this runner
 * starts itself again there for them, on the same export. Where no namespace can be made they run
 * here with the same flags.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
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

function slug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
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
  return flows;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

interface Outcome {
  flow: Flow;
  ok: boolean;
  ms: number;
  error?: string;
  screenshot?: string;
}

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
  let error: string | undefined;
  try {
    await withTimeout(flow.run(t), flowTimeoutMs, flow.name);
    if (crashes.length) error = `The page threw:\n${crashes.join('\n')}`;
  } catch (e) {
    error = e instanceof Error ? e.message : String(e);
    if (crashes.length) error += `\nThe page threw:\n${crashes.join('\n')}`;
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
  await backend.close();
  return { flow, ok: error === undefined, ms: Date.now() - started, error, screenshot: saved };
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(chromiumMissing);
    return 1;
  }
  const filters = process.argv.slice(2).map((a) => a.toLowerCase());
  const everyFlow = await loadFlows();
  const all = everyFlow.filter(
    (f) => !filters.length || filters.some((word) => f.name.toLowerCase().includes(word)),
  );
  const pending = all.filter((f) => missingNeeds(f).length > 0);
  const runnable = all.filter((f) => missingNeeds(f).length === 0);
  if (!runnable.length) {
    console.error(filters.length ? `No flow matches: ${filters.join(' ')}` : 'No flow can run.');
    return 1;
  }

  const callsChild = process.env.E2E_CALLS_CHILD === '1';
  // The folder holds the screenshots of this run only, so a numbered picture never belongs to an
  // older run with other flows.
  if (!callsChild) await rm(resultsDir, { recursive: true, force: true });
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

  const callFlows = runnable.filter((f) => f.calls === true);
  const mine = callsChild ? callFlows : runnable.filter((f) => f.calls !== true);
  let callsFailed = 0;
  // Call flows inside a loopback-only network namespace: this runner again, on the same export.
  let callsHere = false;
  if (!callsChild && callFlows.length > 0) {
    const probe = spawnSync('unshare', ['--net', '--map-root-user', 'sh', '-c', 'ip link set lo up'], { stdio: 'ignore' });
    if (probe.status === 0) {
      const child = spawnSync(
        'unshare',
        ['--net', '--map-root-user', 'sh', '-c', 'ip link set lo up && exec "$0" "$@"', process.execPath, ...process.execArgv, __filename, ...callFlows.map((f) => f.name.toLowerCase())],
        { stdio: 'inherit', env: { ...process.env, E2E_CALLS_CHILD: '1', E2E_WEB_DIR: webDir } },
      );
      callsFailed = child.status === 0 ? 0 : 1;
      console.log(callsFailed ? 'Call flows failed (above).' : `${callFlows.length} call flows passed.`);
    } else {
      console.log('No network namespace here: the call flows run on this machine\'s network.');
      callsHere = true;
    }
  }

  const browser = await chromium.launch({ executablePath, headless: true, args: callsChild ? [...chromiumArgs, ...callChromiumArgs] : chromiumArgs });
  const outcomes: Outcome[] = [];
  try {
    for (const flow of [...mine, ...(callsHere ? callFlows : [])]) {
      // Numbered by the flow's place among all flows, so a picture keeps its name across runs.
      // A call flow on this machine's network, or a flow with switches of its own, gets its own browser.
      const ownCalls = callsHere && flow.calls;
      const own =
        ownCalls || flow.chromiumArgs?.length
          ? await chromium.launch({
              executablePath,
              headless: true,
              args: [...chromiumArgs, ...(ownCalls ? callChromiumArgs : []), ...(flow.chromiumArgs ?? [])],
            })
          : null;
      const outcome = await runFlow(own ?? browser, flow, webDir, everyFlow.indexOf(flow)).finally(() => own?.close());
      outcomes.push(outcome);
      const secs = (outcome.ms / 1000).toFixed(1);
      if (outcome.ok) console.log(`  ✓ ${flow.name} (${secs} s)`);
      else {
        console.log(`  ✗ ${flow.name} (${secs} s)`);
        console.log(
          (outcome.error ?? '')
            .split('\n')
            .map((line) => '      ' + line)
            .join('\n'),
        );
      }
      if (outcome.screenshot) console.log(`      screenshot: ${path.relative(projectRoot, outcome.screenshot)}`);
    }
  } finally {
    await browser.close();
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
  }

  if (callsChild) return outcomes.some((o) => !o.ok) ? 1 : 0;
  for (const flow of pending) {
    console.log(`  - ${flow.name}: pending until ${missingNeeds(flow).join(', ')} exist`);
  }
  const passed = outcomes.filter((o) => o.ok).length;
  const failed = outcomes.length - passed;
  console.log(`${passed} passed, ${failed} failed${callFlows.length && !callsChild && !callsHere ? ' (besides the call flows)' : ''}`);
  return failed > 0 || callsFailed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack ?? error.message : error);
    process.exit(1);
  },
);
