/*
 * Start-up of the web build, next to a blank Expo app built beside it (bench/blank/: one `Text`,
 * the project's own packages), and the size of both apps' Android bundles.
 *   entry:   the scripts and stylesheets that index.html loads before anything runs, compressed as
 *            web servers usually send them (gzip level 6) and raw; then the rest of the export's
 *            JavaScript, the chunks that load later;
 *   wire:    the bytes the browser had received by the first usable screen: headers and bodies as
 *            the stand-in server sends them (brotli-compressed scripts, styles, pages and fonts),
 *            and the same bodies decompressed;
 *   start:   the time from the start of navigation to the first usable screen (the first visible,
 *            enabled button; the blank app's text), in headless Chromium with an empty cache. Each
 *            round loads both apps, in turns, in one browser; median, best and worst;
 *   android: the Hermes bytecode bundle of `expo export --platform android` of each.
 * Printed with the ratios app/blank against the start-up goals: first usable screen at most 2x
 * the blank app's, entry bundle (gzip) at most 3x.
 * Run: npm run bench:web   (BENCH_RUNS: loads of each app, 7; BENCH_WEB_DIR: reuse a web build of
 *      the app; BENCH_ANDROID=0: leave out the Android bundles)
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startServer, type RunningServer } from '../tools/fake-backend/server';
import { androidBundle, exportProject, exportWeb } from '../tools/web-export';
import {
  blankAppDir,
  chromiumPath,
  exportBlank,
  fetchedBy,
  firstUsableScreen,
  launchChromium,
  phoneContext,
  type Fetched,
} from './browser';

const goals = { start: 2, entry: 3 };

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function mib(bytes: number): string {
  return `${(bytes / 1048576).toFixed(2)} MiB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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

interface Load {
  ms: number;
  /** Bytes on the wire, as the stand-in sends them (compressed). */
  wire: number;
  /** The bodies once decompressed. */
  decoded: number;
  fetched: Fetched[];
}

async function coldLoad(browser: Awaited<ReturnType<typeof launchChromium>>, server: RunningServer): Promise<Load> {
  const context = await phoneContext(browser, server.url);
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    const ms = await firstUsableScreen(page);
    const fetched = await fetchedBy(page, ms);
    return {
      ms,
      wire: fetched.reduce((sum, f) => sum + f.transferSize, 0),
      decoded: fetched.reduce((sum, f) => sum + f.decodedSize, 0),
      fetched,
    };
  } finally {
    await context.close();
  }
}

interface Target {
  name: string;
  dir: string;
  server?: RunningServer;
  loads: Load[];
}

async function measureStarts(targets: Target[], runs: number): Promise<void> {
  const browser = await launchChromium(chromiumPath());
  try {
    for (const t of targets) t.server = await startServer({ port: 0, staticDir: t.dir });
    // One load of each that is not counted: the browser's own first start-up costs.
    for (const t of targets) await coldLoad(browser, t.server!);
    for (let i = 0; i < runs; i++) {
      // Turns alternate, so neither app always runs right after the other.
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const t of order) t.loads.push(await coldLoad(browser, t.server!));
    }
  } finally {
    await browser.close();
    for (const t of targets) await t.server?.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report

function ratio(app: number, blank: number): string {
  return blank > 0 ? `${(app / blank).toFixed(2)}x` : 'n/a';
}

function verdict(value: number, limit: number): string {
  return value <= limit ? `goal met (at most ${limit}x)` : `goal NOT met (at most ${limit}x)`;
}

function row(label: string, app: string, blank: string, times: string): string {
  return `  ${label.padEnd(34)} ${app.padStart(14)} ${blank.padStart(14)} ${times.padStart(8)}`;
}

function printEntry(name: string, sizes: WebSizes): void {
  console.log(`${name}: index.html loads ${sizes.entry.length} file(s) up front`);
  for (const e of sizes.entry) console.log(`    ${e.file}  ${kib(e.gzip)} gzip, ${kib(e.raw)} raw`);
  console.log(`  all scripts of the export: ${sizes.jsFiles} files, ${kib(sizes.jsGzip)} gzip`);
}

function printFetched(load: Load): void {
  const top = [...load.fetched].sort((a, b) => b.transferSize - a.transferSize).slice(0, 10);
  console.log(`app: ${load.fetched.length} responses by the first usable screen, the largest:`);
  for (const f of top) console.log(`    ${f.path}  ${kib(f.transferSize)} on the wire, ${kib(f.decodedSize)} decoded`);
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? '7') || 7);
  const withAndroid = process.env.BENCH_ANDROID !== '0';
  const temp = await mkdtemp(path.join(os.tmpdir(), 'quorly-bench-web-'));
  try {
    const given = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : '';
    if (given && !existsSync(path.join(given, 'index.html'))) throw new Error(`BENCH_WEB_DIR has no index.html: ${given}`);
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
      const [a, b] = await Promise.all([
        exportProject({ platform: 'android', outDir: appAndroid }),
        exportBlank(blankAndroid, 'android'),
      ]);
      console.log(`  android: app ${(a.ms / 1000).toFixed(1)} s, blank ${(b / 1000).toFixed(1)} s`);
      android = { app: statSync(androidBundle(appAndroid)).size, blank: statSync(androidBundle(blankAndroid)).size };
    }

    const [appSizes, blankSizes] = await Promise.all([webSizes(appWeb), webSizes(blankWeb)]);
    console.log('');
    printEntry('app', appSizes);
    printEntry('blank', blankSizes);
    console.log(
      `app: MapLibre in the page head: ${appSizes.maplibreInHead.length ? appSizes.maplibreInHead.join(', ') : 'no'}`,
    );

    const app: Target = { name: 'app', dir: appWeb, loads: [] };
    const blank: Target = { name: 'blank', dir: blankWeb, loads: [] };
    console.log(`\nLoading each app ${runs} times (cold cache) ...`);
    await measureStarts([app, blank], runs);
    printFetched(app.loads[0]);
    const maplibreFetched = app.loads[0].fetched.filter((f) => /maplibre/i.test(f.path)).map((f) => f.path);
    console.log(`app: MapLibre fetched before the first usable screen: ${maplibreFetched.length ? maplibreFetched.join(', ') : 'no'}`);

    const startApp = median(app.loads.map((l) => l.ms));
    const startBlank = median(blank.loads.map((l) => l.ms));
    const spread = (t: Target) =>
      `${Math.min(...t.loads.map((l) => l.ms)).toFixed(0)}-${Math.max(...t.loads.map((l) => l.ms)).toFixed(0)} ms`;
    const wire = (t: Target) => median(t.loads.map((l) => l.wire));
    const decoded = (t: Target) => median(t.loads.map((l) => l.decoded));

    console.log('');
    console.log(row('', 'app', 'blank', 'app/blank'));
    console.log(row('entry bundle (gzip)', kib(appSizes.entryGzip), kib(blankSizes.entryGzip), ratio(appSizes.entryGzip, blankSizes.entryGzip)));
    console.log(row('entry bundle (raw)', kib(appSizes.entryRaw), kib(blankSizes.entryRaw), ratio(appSizes.entryRaw, blankSizes.entryRaw)));
    console.log(row('on the wire to first screen', kib(wire(app)), kib(wire(blank)), ratio(wire(app), wire(blank))));
    console.log(row('  decoded', kib(decoded(app)), kib(decoded(blank)), ratio(decoded(app), decoded(blank))));
    console.log(row('first usable screen (median)', `${startApp.toFixed(0)} ms`, `${startBlank.toFixed(0)} ms`, ratio(startApp, startBlank)));
    console.log(row('  best-worst', spread(app), spread(blank), ''));
    if (android) console.log(row('Android bundle (.hbc)', mib(android.app), mib(android.blank), ratio(android.app, android.blank)));
    console.log('');
    console.log(`first usable screen: ${ratio(startApp, startBlank)}, ${verdict(startApp / startBlank, goals.start)}`);
    console.log(`entry bundle (gzip): ${ratio(appSizes.entryGzip, blankSizes.entryGzip)}, ${verdict(appSizes.entryGzip / blankSizes.entryGzip, goals.entry)}`);
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
