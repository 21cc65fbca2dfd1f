/**
 * The parts of the Android start benchmark that do not need a VM: bringing a bundle down to the
 * JavaScript the host Hermes reads, the script it runs (prelude, bundle, end), reading what a run
 * printed, and naming Metro's numbered modules from the bundle's source map.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { projectRoot } from '../tools/web-export';
import { decodeMappings, packageOf, type SourceMap } from './sourceMap';

/** The prelude that stands in for the phone's native side and measures the start. */
export const preludeFile = path.join(__dirname, 'android-prelude.js');

/** The marker of the line a run prints with its figures. */
const START_LINE = '@@start ';

// Babel and its plugins come with Expo's Babel preset, the very versions the app is built with.
const fromPreset = createRequire(path.join(projectRoot, 'node_modules', 'babel-preset-expo', 'package.json'));

/**
 * What Metro leaves in a bundle for today's Hermes that the host Hermes (0.12) cannot read (classes
 * and their private and static parts, async functions, logical assignment, `catch {}`) or reads
 * differently: it scopes `let` and `const` like `var`, so a closure in a loop would share one
 * binding.
 */
const loweringPlugins = [
  'class-static-block',
  'private-property-in-object',
  'private-methods',
  'class-properties',
  'classes',
  'logical-assignment-operators',
  'optional-catch-binding',
  'async-generator-functions',
  'async-to-generator',
  'block-scoping',
];

interface BabelNode {
  type: string;
  value?: unknown;
  name?: string;
  loc?: { start: { line: number; column: number }; end: { line: number; column: number } } | null;
}

interface CallPath {
  node: { callee: BabelNode; arguments: BabelNode[] };
}

/** A module as Metro defines it (`__d(factory, id, deps)`): its id and where its factory is. */
export interface ModuleSite {
  id: number;
  /** Zero-based line and column of the factory's first and last character in the bundle. */
  start: [number, number];
  end: [number, number];
}

export interface Lowered {
  code: string;
  /** Every module the bundle defines, in the bundle's order. */
  modules: ModuleSite[];
}

/** Brings a Metro bundle down to the JavaScript of the host Hermes (the same plugins for every bundle). */
export function lowerForHermes(code: string): Lowered {
  const babel = fromPreset('@babel/core') as typeof import('@babel/core');
  const modules: ModuleSite[] = [];
  const findModules = {
    visitor: {
      CallExpression(p: CallPath) {
        const [factory, id] = p.node.arguments;
        if (p.node.callee.type !== 'Identifier' || p.node.callee.name !== '__d') return;
        if (!factory?.loc || id?.type !== 'NumericLiteral' || typeof id.value !== 'number') return;
        const { start, end } = factory.loc;
        modules.push({ id: id.value, start: [start.line - 1, start.column], end: [end.line - 1, end.column] });
      },
    },
  };
  const out = babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    comments: false,
    sourceType: 'script',
    // Metro's output is already minified: no need for Babel to keep its own positions.
    sourceMaps: false,
    plugins: [findModules, ...loweringPlugins.map((name) => fromPreset.resolve(`@babel/plugin-transform-${name}`))],
  });
  if (!out?.code) throw new Error('Babel returned no code for the bundle');
  return { code: out.code, modules };
}

export interface StartOptions {
  /** Time every module (in whole milliseconds). */
  timing: boolean;
  /** Read the start's time to a fraction of a millisecond (a few ms of spinning outside it). */
  fineClock: boolean;
}

/** The script the VM runs: the prelude, the bundle, its end. */
export function startScript(lowered: string, options: StartOptions, prelude = readFileSync(preludeFile, 'utf8')): string {
  return `var __benchTiming = ${options.timing}, __benchFineClock = ${options.fineClock};\n${prelude}\n${lowered}\n;__benchEnd();\n`;
}

/** What one run printed: see bench/android-prelude.js. */
export interface StartRun {
  registered: boolean;
  ms: number;
  modules: number;
  /** JS bytes allocated from the bundle's first line to the registration (null: no counter). */
  allocated: number | null;
  /** Hermes' garbage collections by then, and their time (null: no counter). */
  gc: { count: number; ms: number } | null;
  /** The ids of the modules run, in the order they started. */
  ran: number[];
  errors: { id: number; message: string }[];
  logged: string[];
  /** With per-module times: [id, inclusive ms, own ms, collections in its own part] for every module run. */
  times?: [number, number, number, number][];
}

/** The figures line of a run's output, or null when the run printed none. */
export function parseStartLine(stdout: string): StartRun | null {
  const line = stdout.split('\n').find((l) => l.startsWith(START_LINE));
  if (!line) return null;
  return JSON.parse(line.slice(START_LINE.length)) as StartRun;
}

/** Why a run is not a measurement, or null when it is one (modules named from `sources` where known). */
export function runFault(run: StartRun | null, stderr: string, sources: Map<number, string> = new Map()): string | null {
  if (!run) return `the VM printed no figures:\n${stderr.trim().slice(0, 3000)}`;
  if (run.registered) return null;
  const name = (id: number) => (sources.has(id) ? `${id} (${sources.get(id)})` : String(id));
  const errors = run.errors.map((e) => `  module ${name(e.id)}: ${e.message}`).join('\n');
  const logged = run.logged.map((l) => `  logged: ${l}`).join('\n');
  return `the bundle ended without registering its root component (${run.modules} modules run)\n${errors}\n${logged}`.trim();
}

/** A source's path from the project root, nested packages kept apart (two copies of one package are two files). */
function sourceName(source: string): string {
  if (source.startsWith(projectRoot + path.sep)) return path.relative(projectRoot, source);
  return source.replace(/^\/+/, '');
}

function firstSourceIn(site: ModuleSite, lines: [number, number][][]): number {
  for (let line = site.start[0]; line <= site.end[0] && line < lines.length; line++) {
    for (const [column, source] of lines[line] ?? []) {
      if (line === site.start[0] && column < site.start[1]) continue;
      if (line === site.end[0] && column > site.end[1]) break;
      if (source >= 0) return source;
    }
  }
  return -1;
}

/**
 * The source file of each module id. Metro maps no segment of a JSON module, but lists its file
 * among the sources in the bundle's order: a run of unmapped modules between two mapped ones takes
 * the sources listed between theirs when their counts agree.
 */
export function moduleSources(modules: ModuleSite[], map: SourceMap): Map<number, string> {
  const lines = decodeMappings(map.mappings);
  const found = modules.map((site) => firstSourceIn(site, lines));
  const names = new Map<number, string>();
  for (let i = 0; i < modules.length; i++) {
    if (found[i] >= 0) {
      names.set(modules[i].id, sourceName(map.sources[found[i]]));
      continue;
    }
    let next = i;
    while (next < modules.length && found[next] < 0) next++;
    const before = i > 0 ? found[i - 1] : -1;
    const after = next < modules.length ? found[next] : -1;
    const fits = before >= 0 && after >= 0 && after - before - 1 === next - i;
    for (let k = i; k < next; k++) {
      names.set(modules[k].id, fits ? sourceName(map.sources[before + 1 + (k - i)]) : '(no source map)');
    }
    i = next - 1;
  }
  return names;
}

export interface ModuleTime {
  source: string;
  /** Mean over the runs, in ms. */
  inclusive: number;
  own: number;
  /** Hermes' collections in its own part, per run. */
  collections: number;
}

/** The modules by their mean inclusive time over `runs`, costliest first. */
export function moduleTimes(runs: StartRun[], sources: Map<number, string>): ModuleTime[] {
  const sums = new Map<number, [number, number, number]>();
  for (const run of runs) {
    for (const [id, inclusive, own, collections] of run.times ?? []) {
      const sum = sums.get(id) ?? [0, 0, 0];
      sum[0] += inclusive;
      sum[1] += own;
      sum[2] += collections;
      sums.set(id, sum);
    }
  }
  const n = Math.max(1, runs.length);
  return [...sums]
    .map(([id, [inclusive, own, collections]]) => ({
      source: sources.get(id) ?? `(module ${id})`,
      inclusive: inclusive / n,
      own: own / n,
      collections: collections / n,
    }))
    .sort((a, b) => b.inclusive - a.inclusive || b.own - a.own);
}

/** How many of the modules run come from each package (the app's own files as one row). */
export function modulesByPackage(ran: number[], sources: Map<number, string>): [string, number][] {
  const counts = new Map<string, number>();
  for (const id of ran) {
    const source = sources.get(id);
    const key = source === undefined || source.startsWith('(') ? '(unnamed)' : source.startsWith('node_modules/') ? packageOf(source) : 'the app';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}
