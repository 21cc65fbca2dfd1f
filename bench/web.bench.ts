/*
 * Start-up of the web build, next to a blank Expo app built beside it (bench/blank/: one `Text`,
 * the project's own packages), and the size of both apps' Android bundles. Each row is printed with
 * its ratio to the blank app and its goal.
 *   entry:   the scripts and stylesheets that index.html loads before anything runs, compressed as
 *            web servers usually send them (gzip level 6);
 *   guest:   a first start, from navigation to the onboarding's "Next" on screen, opaque (the
 *            first visible, enabled button, not while its screen still fades in);
 *   client:  a signed-in client's start, to the home with its salons on screen, opaque;
 *   owner:   a salon owner's start, to the dashboard's figures (its chart) on screen, opaque;
 *   wire:    the bytes the browser had received by the client's home (and by the guest's first
 *            screen): headers and bodies as the stand-in server sends them (brotli);
 *   visits:  from the client's home, the time from the tap on the Chat tab to its first chat on
 *            screen, and from the tap on that chat to its room, a first time and again;
 *   android: the Hermes bytecode bundle of `expo export --platform android` of each.
 * Starts are in headless Chromium with an empty cache, signed-in ones with the storage of one
 * sign-in through the app's own pages; the blank app's every row is its one text on screen. Each
 * round starts every app in turn, alternating the order; medians.
 * Run: npm run bench:web   (BENCH_RUNS: rounds, 5; BENCH_WEB_DIR: reuse a web build of the app;
 *      BENCH_BEFORE_DIR: a web build of an earlier commit, measured in the same rounds beside it;
 *      BENCH_ANDROID=0: leave out the Android bundles)
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext, Page } from 'playwright-core';

import { passOnboarding, tapTab } from '../e2e/flows/shell';
import { openSignIn, submitSignIn } from '../e2e/flows/steps';
import { seedChats } from '../tools/fake-backend/conversationBook';
import { seedAccounts } from '../tools/fake-backend/fixture';
import { startServer, type RunningServer } from '../tools/fake-backend/server';
import { FakeStore } from '../tools/fake-backend/store';
import { exportWeb } from '../tools/web-export';
import { blankAppDir, exportAndroidPair, exportBlank } from './blankApp';
import {
  chromiumPath,
  fetchedBy,
  launchChromium,
  notePointerDowns,
  lastPointerDown,
  phoneContext,
  shownAndOpaque,
  type Fetched,
} from './browser';
import { median, printTable, type Row } from './report';

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function mib(bytes: number): string {
  return `${(bytes / 1048576).toFixed(2)} MiB`;
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else out.push(full);
  }
  return out;
}

const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 6 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

// ---------------------------------------------------------------------------------------------
// Sizes

interface WebSizes {
  /** The files index.html loads up front, relative to the export. */
  entry: { file: string; raw: number; gzip: number }[];
  entryGzip: number;
  entryRaw: number;
  /** Every script of the export, up front or later. */
  jsFiles: number;
  jsGzip: number;
  /** Scripts or stylesheets of MapLibre among the up-front files. */
  maplibreInHead: string[];
}

/** The scripts and stylesheets index.html names, in its order. */
function entryFiles(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const found: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) found.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\bhref="([^"]+\.css)"/g)) found.push(m[1]);
  return [...new Set(found)].filter((href) => !/^[a-z]+:\/\//i.test(href)).map((href) => href.replace(/^\//, ''));
}

async function webSizes(dir: string): Promise<WebSizes> {
  const entry = entryFiles(dir).map((file) => {
    const full = path.join(dir, file);
    if (!existsSync(full)) throw new Error(`index.html loads a file the export lacks: ${file}`);
    return { file, raw: statSync(full).size, gzip: gzipSize(full) };
  });
  const js = (await filesUnder(dir)).filter((f) => f.endsWith('.js'));
  return {
    entry,
    entryGzip: entry.reduce((sum, e) => sum + e.gzip, 0),
    entryRaw: entry.reduce((sum, e) => sum + e.raw, 0),
    jsFiles: js.length,
    jsGzip: js.reduce((sum, f) => sum + gzipSize(f), 0),
    maplibreInHead: entry.map((e) => e.file).filter((f) => /maplibre/i.test(f)),
  };
}

// ---------------------------------------------------------------------------------------------
// Loads

type Browser = Awaited<ReturnType<typeof launchChromium>>;

interface Load {
  ms: number;
  /** Bytes on the wire, as the stand-in sends them (compressed). */
  wire: number;
  /** The bodies once decompressed. */
  decoded: number;
  fetched: Fetched[];
}

/** What the page had received by `ms`. */
async function loadAt(page: Page, ms: number): Promise<Load> {
  const fetched = await fetchedBy(page, ms);
  return {
    ms,
    wire: fetched.reduce((sum, f) => sum + f.transferSize, 0),
    decoded: fetched.reduce((sum, f) => sum + f.decodedSize, 0),
    fetched,
  };
}

/** The page's storage once signed in, to start later pages signed in. */
type Stored = [string, string][];

/** What a signed-in start shows when it is usable, by account. */
const signedInScreens = {
  client: '[data-testid^="salon-tile-"]',
  owner: '[data-testid="studio-chart"]',
} as const;

type Account = keyof typeof signedInScreens;

/** A context of the app's server, started with `stored` in its storage, noting every tap. */
async function appContext(browser: Browser, server: RunningServer, stored: Stored | null): Promise<BrowserContext> {
  const context = await phoneContext(browser, server.url);
  await notePointerDowns(context);
  if (stored) {
    await context.addInitScript({
      content: `(() => { for (const [k, v] of ${JSON.stringify(stored)}) localStorage.setItem(k, v); })();`,
    });
  }
  return context;
}

/** Signs the account in once through the app's own pages and returns the page's storage then. */
async function signInOnce(browser: Browser, server: RunningServer, account: Account): Promise<Stored> {
  const context = await appContext(browser, server, null);
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await passOnboarding(page);
    await openSignIn(page);
    const seeded = account === 'client' ? seedAccounts.client : seedAccounts.owner;
    await submitSignIn(page, seeded.email, seeded.password);
    if (account === 'client') {
      await page.getByText('Skip', { exact: true }).click({ timeout: 30_000 });
      // Signed in from the bookings tab, the shell shows that tab: a start opens on the home.
      await tapTab(page, 'Home');
    }
    await shownAndOpaque(page, signedInScreens[account]);
    return (await page.evaluate(() => Object.entries(localStorage))) as Stored;
  } finally {
    await context.close();
  }
}

/** One start with an empty cache, up to the first usable screen (`selector`). */
async function coldLoad(
  browser: Browser,
  server: RunningServer,
  selector: string,
  stored: Stored | null,
  then?: (page: Page) => Promise<void>,
): Promise<Load> {
  const context = await appContext(browser, server, stored);
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    const load = await loadAt(page, await shownAndOpaque(page, selector));
    if (then) await then(page);
    return load;
  } finally {
    await context.close();
  }
}

/** The time from a tap on `tap` to `shown` on screen, opaque. */
async function tapToShown(page: Page, tap: () => Promise<void>, shown: string): Promise<number> {
  await tap();
  const at = await shownAndOpaque(page, shown);
  return at - (await lastPointerDown(page));
}

/** How long the person looks at a first screen before the first tap. */
const LOOK_MS = 1500;

const chatTile = '[data-testid^="chat-tile-"]';
const chatRoom = '[data-testid="chat-room"]';

/** From the client's home: the Chat tab and a room, a first time and again. */
async function chatVisits(page: Page, into: Samples): Promise<void> {
  await page.waitForTimeout(LOOK_MS);
  into.chatFirst.push(await tapToShown(page, () => tapTab(page, 'Chat'), chatTile));
  await page.waitForTimeout(LOOK_MS);
  into.roomFirst.push(await tapToShown(page, () => page.locator(chatTile).first().click(), chatRoom));
  await page.goBack();
  await shownAndOpaque(page, chatTile);
  await tapTab(page, 'Home');
  await shownAndOpaque(page, signedInScreens.client);
  await page.waitForTimeout(300);
  into.chatLater.push(await tapToShown(page, () => tapTab(page, 'Chat'), chatTile));
  await page.waitForTimeout(300);
  into.roomLater.push(await tapToShown(page, () => page.locator(chatTile).first().click(), chatRoom));
}

interface Samples {
  guest: Load[];
  client: Load[];
  owner: Load[];
  chatFirst: number[];
  roomFirst: number[];
  chatLater: number[];
  roomLater: number[];
}

function noSamples(): Samples {
  return { guest: [], client: [], owner: [], chatFirst: [], roomFirst: [], chatLater: [], roomLater: [] };
}

interface Target {
  name: string;
  dir: string;
  blank: boolean;
  server?: RunningServer;
  stored?: Record<Account, Stored>;
  samples: Samples;
}

/** One round of a target: the blank app's one start, or the app's guest, client and owner starts. */
async function round(browser: Browser, t: Target, counted: boolean): Promise<void> {
  const into = counted ? t.samples : noSamples();
  const server = t.server!;
  if (t.blank) {
    into.guest.push(await coldLoad(browser, server, '[data-testid="first-screen"]', null));
    return;
  }
  into.guest.push(await coldLoad(browser, server, '[role="button"]:not([aria-disabled="true"])', null));
  into.client.push(await coldLoad(browser, server, signedInScreens.client, t.stored!.client, (page) => chatVisits(page, into)));
  into.owner.push(await coldLoad(browser, server, signedInScreens.owner, t.stored!.owner));
}

async function measureStarts(targets: Target[], runs: number): Promise<void> {
  const browser = await launchChromium(chromiumPath());
  try {
    for (const t of targets) {
      const store = new FakeStore();
      seedChats(store);
      t.server = await startServer({ port: 0, staticDir: t.dir, store });
      if (!t.blank) {
        t.stored = { client: await signInOnce(browser, t.server, 'client'), owner: await signInOnce(browser, t.server, 'owner') };
      }
    }
    // One round of each that is not counted: the browser's own first start-up costs.
    for (const t of targets) await round(browser, t, false);
    for (let i = 0; i < runs; i++) {
      // Turns alternate, so no app always runs right after another.
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const t of order) await round(browser, t, true);
      process.stdout.write(`  round ${i + 1}/${runs}\n`);
    }
  } finally {
    await browser.close();
    for (const t of targets) await t.server?.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report

function printEntry(name: string, sizes: WebSizes): void {
  console.log(`${name}: index.html loads ${sizes.entry.length} file(s) up front`);
  for (const e of sizes.entry) console.log(`    ${e.file}  ${kib(e.gzip)} gzip, ${kib(e.raw)} raw`);
  console.log(`  all scripts of the export: ${sizes.jsFiles} files, ${kib(sizes.jsGzip)} gzip`);
}

function printFetched(name: string, what: string, load: Load): void {
  const top = [...load.fetched].sort((a, b) => b.transferSize - a.transferSize).slice(0, 8);
  console.log(`${name}: ${load.fetched.length} responses by ${what}, the largest:`);
  for (const f of top) console.log(`    ${f.path}  ${kib(f.transferSize)} on the wire, ${kib(f.decodedSize)} decoded`);
}

const msText = (v: number): string => `${v.toFixed(0)} ms`;

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? '5') || 5);
  const withAndroid = process.env.BENCH_ANDROID !== '0';
  const temp = await mkdtemp(path.join(os.tmpdir(), 'quorly-bench-web-'));
  try {
    const given = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : '';
    const before = process.env.BENCH_BEFORE_DIR ? path.resolve(process.env.BENCH_BEFORE_DIR) : '';
    for (const [name, dir] of [['BENCH_WEB_DIR', given], ['BENCH_BEFORE_DIR', before]] as const) {
      if (dir && !existsSync(path.join(dir, 'index.html'))) throw new Error(`${name} has no index.html: ${dir}`);
    }
    const appWeb = given || path.join(temp, 'app-web');
    const blankWeb = path.join(temp, 'blank-web');
    const appAndroid = path.join(temp, 'app-android');
    const blankAndroid = path.join(temp, 'blank-android');

    console.log(`Exporting (the blank app from ${path.relative(process.cwd(), blankAppDir) || blankAppDir}) ...`);
    const [appMs, blankMs] = await Promise.all([
      given ? Promise.resolve(0) : exportWeb(appWeb).then((r) => r.ms),
      exportBlank(blankWeb),
    ]);
    console.log(`  web: app ${given ? 'reused' : `${(appMs / 1000).toFixed(1)} s`}, blank ${(blankMs / 1000).toFixed(1)} s`);
    let android: { app: number; blank: number } | null = null;
    if (withAndroid) {
      const pair = await exportAndroidPair(appAndroid, blankAndroid);
      console.log(`  android: app ${(pair.appMs / 1000).toFixed(1)} s, blank ${(pair.blankMs / 1000).toFixed(1)} s`);
      android = { app: statSync(pair.app).size, blank: statSync(pair.blank).size };
    }

    const apps: Target[] = [
      ...(before ? [{ name: 'before', dir: before, blank: false, samples: noSamples() }] : []),
      { name: 'app', dir: appWeb, blank: false, samples: noSamples() },
    ];
    const blank: Target = { name: 'blank', dir: blankWeb, blank: true, samples: noSamples() };
    const sizes = await Promise.all(apps.map((t) => webSizes(t.dir)));
    const blankSizes = await webSizes(blankWeb);
    console.log('');
    apps.forEach((t, i) => printEntry(t.name, sizes[i]));
    printEntry('blank', blankSizes);
    apps.forEach((t, i) => {
      const inHead = sizes[i].maplibreInHead;
      console.log(`${t.name}: MapLibre in the page head: ${inHead.length ? inHead.join(', ') : 'no'}`);
    });

    console.log(`\nStarting each app ${runs} times (cold cache; the app as a guest, a client and an owner) ...`);
    await measureStarts([...apps, blank], runs);
    for (const t of apps) {
      printFetched(t.name, 'the guest\'s first screen', t.samples.guest[0]);
      printFetched(t.name, 'the client\'s home with salons', t.samples.client[0]);
    }

    const med = (values: number[]): number => (values.length ? median(values) : Number.NaN);
    const ms = (loads: Load[]): number => med(loads.map((l) => l.ms));
    const wire = (loads: Load[]): number => med(loads.map((l) => l.wire));
    const blankStart = ms(blank.samples.guest);
    const rows: Row[] = [
      { label: 'entry scripts (gzip)', values: sizes.map((s) => s.entryGzip), blank: blankSizes.entryGzip, format: kib, goal: { times: 3 } },
      { label: 'guest: first usable screen', values: apps.map((t) => ms(t.samples.guest)), blank: blankStart, format: msText, goal: { times: 2 } },
      { label: 'client: cold load to home with salons', values: apps.map((t) => ms(t.samples.client)), blank: blankStart, format: msText, goal: { times: 2.5 } },
      { label: 'owner: cold load to dashboard figures', values: apps.map((t) => ms(t.samples.owner)), blank: blankStart, format: msText, goal: { times: 3 } },
      { label: 'on the wire, signed-in start', values: apps.map((t) => wire(t.samples.client)), blank: wire(blank.samples.guest), format: kib, goal: { times: 5 } },
      { label: 'on the wire, guest start', values: apps.map((t) => wire(t.samples.guest)), blank: wire(blank.samples.guest), format: kib, goal: null },
      { label: 'first visit: Chat tab', values: apps.map((t) => med(t.samples.chatFirst)), blank: null, format: msText, goal: { ms: 150 } },
      { label: 'first visit: a room', values: apps.map((t) => med(t.samples.roomFirst)), blank: null, format: msText, goal: { ms: 150 } },
      { label: 'later visit: Chat tab', values: apps.map((t) => med(t.samples.chatLater)), blank: null, format: msText, goal: null },
      { label: 'later visit: a room', values: apps.map((t) => med(t.samples.roomLater)), blank: null, format: msText, goal: null },
    ];
    if (android) {
      // Only this checkout's Android bundle is built: a before build has none here.
      const size = android.app;
      rows.push({ label: 'Android bundle (.hbc)', values: apps.map((t) => (t.name === 'app' ? size : Number.NaN)), blank: android.blank, format: mib, goal: { times: 2.5 } });
    }
    console.log('');
    printTable(apps.map((t) => t.name), rows);
    const spread = (loads: Load[]): string =>
      loads.length ? `${Math.min(...loads.map((l) => l.ms)).toFixed(0)}-${Math.max(...loads.map((l) => l.ms)).toFixed(0)} ms` : '';
    console.log('');
    for (const t of [...apps, blank]) {
      const parts = [`guest ${spread(t.samples.guest)}`];
      if (!t.blank) parts.push(`client ${spread(t.samples.client)}`, `owner ${spread(t.samples.owner)}`);
      console.log(`  ${t.name} best-worst: ${parts.join(', ')}`);
    }
    console.log(`  (medians of ${runs} rounds; tabs and rooms are tapped ${LOOK_MS} ms after the screen before them shows, later visits 300 ms after)`);
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
