/*
 * The Android JS start, next to the blank Expo app's (bench/blank/): both apps' Android bundles
 * (`expo export --platform android --no-bytecode`) are brought down with Babel to the JavaScript of
 * the host Hermes VM of `hermes-engine-cli` (the same plugins for both), compiled by it to bytecode
 * behind a prelude that stands in for the phone's native side (bench/android-prelude.js), and run
 * in turns, the order alternating. Printed, with the ratio to the blank app and its goal:
 *   time:    from the bundle's first line to `registerRootComponent` (AppRegistry.registerComponent);
 *   modules: the modules Metro's `require` ran by then;
 *   memory:  the JS memory Hermes allocated by then.
 * The native side costs nothing here (every native module answers at once, nothing is drawn), so
 * the app's figures are a floor of what a phone spends, and its ratios too; and the first render
 * comes after the registration, so a module that only it requires (inline requires) is not counted.
 * Run: npm run bench:android   (BENCH_RUNS: runs of each, 20; BENCH_TOP=25: then as many runs with
 *      each module timed, and the 25 costliest modules by inclusive and by own time; BENCH_BEFORE_DIR:
 *      an Android export of an earlier commit made as above with --source-maps, run in the same turns)
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { androidBundle, projectRoot } from '../tools/web-export';
import {
  lowerForHermes,
  moduleSources,
  modulesByPackage,
  moduleTimes,
  parseStartLine,
  runFault,
  startScript,
  type ModuleTime,
  type StartRun,
} from './android-start';
import { exportAndroidPair } from './blankApp';
import { median, printTable, type Row } from './report';
import type { SourceMap } from './sourceMap';

const hermes = path.join(projectRoot, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

interface Target {
  name: string;
  /** Compiled start scripts: without and with per-module times. */
  plain: string;
  timed?: string;
  sources: Map<number, string>;
  runs: StartRun[];
  timedRuns: StartRun[];
}

function compile(js: string, out: string, script: string): void {
  writeFileSync(js, script);
  const built = spawnSync(hermes, ['-O', '-w', '-emit-binary', '-out', out, js], { encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`The host Hermes could not compile ${path.basename(js)}:\n${(built.stderr || built.stdout).slice(0, 3000)}`);
}

/** Lowers, names and compiles one bundle into `dir`. */
function prepare(name: string, bundle: string, dir: string, withTimes: boolean): Target {
  const started = Date.now();
  if (bundle.endsWith('.hbc')) throw new Error(`${name}: ${bundle} is bytecode; export it with --no-bytecode`);
  const code = readFileSync(bundle, 'utf8');
  const lowered = lowerForHermes(code);
  let sources = new Map<number, string>();
  if (existsSync(bundle + '.map')) {
    sources = moduleSources(lowered.modules, JSON.parse(readFileSync(bundle + '.map', 'utf8')) as SourceMap);
  }
  const plain = path.join(dir, `${name}.hbc`);
  compile(path.join(dir, `${name}.js`), plain, startScript(lowered.code, { timing: false, fineClock: true }));
  let timed: string | undefined;
  if (withTimes) {
    timed = path.join(dir, `${name}-timed.hbc`);
    compile(path.join(dir, `${name}-timed.js`), timed, startScript(lowered.code, { timing: true, fineClock: false }));
  }
  console.log(`  ${name}: ${(code.length / 1048576).toFixed(2)} MiB of JavaScript, ${lowered.modules.length} modules, ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { name, plain, timed, sources, runs: [], timedRuns: [] };
}

/** A start that takes longer than this is waiting for something the stand-ins never give. */
const RUN_LIMIT_MS = 60_000;

/** One start in a fresh VM. */
function runOnce(file: string, sources: Map<number, string>): Promise<StartRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(hermes, [file], { stdio: ['ignore', 'pipe', 'pipe'] });
    const limit = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${path.basename(file)}: no end after ${RUN_LIMIT_MS / 1000} s (waiting for something the stand-ins never give?)`));
    }, RUN_LIMIT_MS);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', () => {
      clearTimeout(limit);
      const run = parseStartLine(stdout);
      const fault = runFault(run, stderr, sources);
      if (fault || !run) reject(new Error(`${path.basename(file)}: ${fault}`));
      else resolve(run);
    });
  });
}

async function turns(targets: Target[], runs: number, pick: (t: Target) => string | undefined, into: (t: Target) => StartRun[]): Promise<void> {
  // One start each first, not counted: the machine's own first loads of the VM and the files.
  for (const t of targets) {
    const file = pick(t);
    if (file) await runOnce(file, t.sources);
  }
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const t of order) {
      const file = pick(t);
      if (file) into(t).push(await runOnce(file, t.sources));
    }
  }
}

const msText = (v: number): string => `${v.toFixed(1)} ms`;
const countText = (v: number): string => v.toFixed(0);
const mib = (v: number): string => `${(v / 1048576).toFixed(2)} MiB`;

function printModules(t: Target, top: number): void {
  const named = t.sources.size > 0;
  // Warnings and errors the app logged on its way: a stand-in that misled it shows here first.
  const logged = t.runs[0].logged;
  if (logged.length) console.log(`\n${t.name}: logged at start (warnings and errors, the first ${logged.length}):\n${logged.map((l) => `  ${l}`).join('\n')}`);
  const byPackage = modulesByPackage(t.runs[0].ran, t.sources);
  console.log(`\n${t.name}: modules run by package${named ? '' : ' (no source map: unnamed)'}`);
  console.log('  ' + byPackage.slice(0, top).map(([pkg, n]) => `${pkg} ${n}`).join(', '));
  if (!t.timedRuns.length) return;
  const times = moduleTimes(t.timedRuns, t.sources);
  console.log(`\n${t.name}: the ${top} costliest modules by inclusive time (mean of ${t.timedRuns.length} timed runs; own = less the modules it required)`);
  const line = (m: ModuleTime) => {
    const gc = m.collections >= 0.5 ? `  (a collection of the heap in ${Math.round(m.collections * 100)} % of runs)` : '';
    return `  ${m.inclusive.toFixed(1).padStart(6)} ms  own ${m.own.toFixed(1).padStart(5)} ms  ${m.source}${gc}`;
  };
  for (const m of times.slice(0, top)) console.log(line(m));
  console.log(`\n${t.name}: the ${top} costliest by their own time (a collection of the heap counts to the module it fell in)`);
  for (const m of [...times].sort((a, b) => b.own - a.own).slice(0, top)) console.log(line(m));
}

async function main(): Promise<void> {
  if (process.platform !== 'linux' || process.arch !== 'x64' || !existsSync(hermes)) {
    throw new Error('The host Hermes of hermes-engine-cli runs on linux-x64 only; install the devDependencies (npm ci) first.');
  }
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? '20') || 20);
  const top = Math.max(0, Number(process.env.BENCH_TOP ?? '0') || 0);
  const before = process.env.BENCH_BEFORE_DIR ? path.resolve(process.env.BENCH_BEFORE_DIR) : '';
  const temp = await mkdtemp(path.join(os.tmpdir(), 'quorly-bench-android-'));
  try {
    const beforeBundle = before ? androidBundle(before) : '';
    console.log('Exporting both apps for Android (JavaScript, with source maps) ...');
    const pair = await exportAndroidPair(path.join(temp, 'app-export'), path.join(temp, 'blank-export'), { bytecode: false, sourceMaps: true });
    console.log(`  app ${(pair.appMs / 1000).toFixed(1)} s, blank ${(pair.blankMs / 1000).toFixed(1)} s`);
    console.log('Lowering for the host Hermes and compiling to bytecode ...');
    const apps: Target[] = [
      ...(beforeBundle ? [prepare('before', beforeBundle, temp, top > 0)] : []),
      prepare('app', pair.app, temp, top > 0),
    ];
    const blank = prepare('blank', pair.blank, temp, false);
    const all = [...apps, blank];

    console.log(`\nStarting each ${runs} times in turns ...`);
    await turns(all, runs, (t) => t.plain, (t) => t.runs);
    if (top > 0) {
      console.log(`Starting the apps ${runs} times more with every module timed ...`);
      await turns(apps, runs, (t) => t.timed, (t) => t.timedRuns);
    }

    const med = (t: Target, figure: (r: StartRun) => number | null): number => {
      const values = t.runs.map(figure).filter((v): v is number => v !== null);
      return values.length ? median(values) : Number.NaN;
    };
    const rows: Row[] = [
      { label: 'JS start to registerRootComponent', values: apps.map((t) => med(t, (r) => r.ms)), blank: med(blank, (r) => r.ms), format: msText, goal: { times: 3 } },
      { label: 'modules run by then', values: apps.map((t) => med(t, (r) => r.modules)), blank: med(blank, (r) => r.modules), format: countText, goal: { times: 2.5 } },
      { label: 'JS memory allocated by then', values: apps.map((t) => med(t, (r) => r.allocated)), blank: med(blank, (r) => r.allocated), format: mib, goal: { times: 2.5 } },
    ];
    console.log('');
    printTable(apps.map((t) => t.name), rows);
    for (const t of all) {
      const ms = t.runs.map((r) => r.ms);
      const mean = ms.reduce((a, b) => a + b, 0) / ms.length;
      const gcs = med(t, (r) => r.gc?.count ?? null);
      const gcMs = med(t, (r) => r.gc?.ms ?? null);
      console.log(
        `  ${t.name}: time best-worst ${Math.min(...ms).toFixed(1)}-${Math.max(...ms).toFixed(1)} ms, mean ${mean.toFixed(1)} ms; ` +
          `garbage collections by then ${Number.isFinite(gcs) ? `${gcs.toFixed(0)} (${gcMs.toFixed(1)} ms)` : 'not counted'}`,
      );
    }
    console.log(`  (medians of ${runs} runs; times read to a fraction of Hermes' whole milliseconds.`);
    console.log('   Native modules answer at once and nothing is drawn here, so on a phone the app spends more:');
    console.log('   its figures and ratios are a floor. What only the first render requires, as with inline');
    console.log('   requires, runs after this point and is not in these figures.)');
    for (const t of apps) printModules(t, top || 15);
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
