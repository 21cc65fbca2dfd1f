/**
 * The Android start benchmark's parts that need no phone and no export: the prelude (native
 * stand-ins, module counting and timing, the end at the registration) run over Metro's own module
 * runtime, the lowering for the host Hermes, and the naming of modules from a source map.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import {
  lowerForHermes,
  moduleSources,
  modulesByPackage,
  moduleTimes,
  parseStartLine,
  runFault,
  startScript,
  type StartRun,
} from '../bench/android-start';
import { projectRoot } from './web-export';

/** The module runtime Expo's Metro puts at the head of every bundle. */
const metroRuntime = readFileSync(
  require.resolve('@expo/cli/build/metro-require/require.js', { paths: [path.join(projectRoot, 'node_modules', 'expo')] }),
  'utf8',
);

const bundleHead = `var __DEV__ = false, __METRO_GLOBAL_PREFIX__ = '';\n(function (global) {\n${metroRuntime}\n})(globalThis);\n`;

interface Started {
  lines: StartRun[];
  context: vm.Context;
}

/**
 * Runs `modules` (Metro `__d` calls) and `__r(0)` behind the prelude, in a VM whose clock counts
 * whole milliseconds, moved by `tick(ms)`; with `callsPerMs`, it also moves a millisecond every so
 * many reads, as a real clock does for a spin on it.
 */
function runStart(
  modules: string,
  timing: boolean,
  extraGlobals: Record<string, unknown> = {},
  { fineClock = false, callsPerMs = 0 } = {},
): Started {
  const printed: string[] = [];
  let clock = 1000;
  let reads = 0;
  const context = vm.createContext({
    print: (line: string) => printed.push(line),
    tick: (ms: number) => (clock += ms),
    ...extraGlobals,
  });
  // The VM's own Date, its clock the test's.
  vm.runInContext('Date.now = function () { return __clock(); };', context);
  context.__clock = () => {
    reads += 1;
    if (callsPerMs > 0 && reads % callsPerMs === 0) clock += 1;
    return clock;
  };
  vm.runInContext(startScript(`${bundleHead}${modules}\n__r(0);`, { timing, fineClock }), context);
  const lines = printed.map((p) => parseStartLine(p)).filter((r): r is StartRun => r !== null);
  return { lines, context };
}

// An app's start: 0 is the entry; 5 is React Native's AppRegistry, which registers its own error
// screen over 1, the registry itself; 2 takes 5 ms; 3 runs only after the app registers; 4 never runs.
const appModules = `
__d(function (g, r, i, a, m, e, d) { tick(2); var registry = r(d[0]).AppRegistry; r(d[1]); registry.registerComponent('main', function () {}); r(d[2]); }, 0, [5, 2, 3]);
__d(function (g, r, i, a, m, e, d) { var impl = r(d[0]); impl.registerComponent('LogBox', function () {}); g.registry = impl; e.AppRegistry = impl; }, 5, [1]);
__d(function (g, r, i, a, m, e, d) {
  var runnables = {};
  e.registerComponent = function (key, provider) { runnables[key] = provider; return key; };
  e.runApplication = function () {};
  e.keys = function () { return Object.keys(runnables); };
}, 1, []);
__d(function (g, r, i, a, m, e, d) { tick(5); }, 2, []);
__d(function (g, r, i, a, m, e, d) { tick(50); }, 3, []);
__d(function (g, r, i, a, m, e, d) { tick(500); }, 4, []);
`;

describe('the start prelude over Metro’s module runtime', () => {
  test('it ends at the app’s registration: the time, the modules run by then in order, and the registration still made', () => {
    const { lines, context } = runStart(appModules, false);
    // One line: the end of the bundle after the registration prints no second one.
    expect(lines).toHaveLength(1);
    const [run] = lines;
    expect(run).toMatchObject({ registered: true, ms: 7, modules: 4, ran: [0, 5, 1, 2], errors: [] });
    expect(run.times).toBeUndefined();
    expect(vm.runInContext('registry.keys()', context)).toEqual(['LogBox', 'main']);
    expect(runFault(run, '')).toBeNull();
  });

  test('with times, each module counts its required modules in, and its own part apart; the ones still running up to the end', () => {
    // Hermes' counters: module 2 allocates 4 KiB and sets off a collection, the entry 1 KiB.
    const heap = { js_totalAllocatedBytes: 50_000, js_numGCs: 3, js_gcTime: 0.01 };
    const withHeap = appModules
      .replace('tick(5); }, 2', 'tick(5); heap.js_totalAllocatedBytes += 4096; heap.js_numGCs += 1; heap.js_gcTime += 0.004; }, 2')
      .replace('tick(2);', 'tick(2); heap.js_totalAllocatedBytes += 1024;');
    const [run] = runStart(withHeap, true, { heap, HermesInternal: { getInstrumentedStats: () => ({ ...heap }) } }).lines;
    const byId = new Map(run.times!.map(([id, inclusive, own, collections]) => [id, { inclusive, own, collections }]));
    expect([...byId.keys()].sort()).toEqual([0, 1, 2, 5]);
    expect(byId.get(2)).toEqual({ inclusive: 5, own: 5, collections: 1 });
    expect(byId.get(5)).toEqual({ inclusive: 0, own: 0, collections: 0 });
    // The entry is still running when the app registers; the collection is its child's, not its own.
    expect(byId.get(0)).toEqual({ inclusive: 7, own: 2, collections: 0 });
    expect(run.allocated).toBe(5120);
    expect(run.gc!.count).toBe(1);
    expect(run.gc!.ms).toBeCloseTo(4);
  });

  test('the fine clock reads a start to a fraction of a millisecond, the coarse one to whole ones', () => {
    // Module 2 now spends 7 ms and about half of one more (60 reads of a clock that moves every 100).
    const spending = appModules.replace('tick(5); }, 2', 'tick(5); for (var k = 0; k < 60; k++) Date.now(); }, 2');
    const [fine] = runStart(spending, false, {}, { fineClock: true, callsPerMs: 100 }).lines;
    expect(fine.ms).toBeGreaterThan(7.4);
    expect(fine.ms).toBeLessThan(7.8);
    const [coarse] = runStart(spending, false, {}, { fineClock: false, callsPerMs: 100 }).lines;
    expect(Number.isInteger(coarse.ms)).toBe(true);
  });

  test('a bundle that fails before registering says so, with the module that threw', () => {
    const failing = appModules.replace('tick(5); }, 2', "throw new Error('boom'); }, 2");
    // React Native's error guard reports a fatal error instead of throwing it on.
    const reported: unknown[] = [];
    const { lines } = runStart(failing, false, { ErrorUtils: { reportFatalError: (e: unknown) => reported.push(e) } });
    expect(reported).toHaveLength(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ registered: false, ran: [0, 5, 1, 2] });
    expect(lines[0].errors).toEqual([{ id: 2, message: expect.stringContaining('boom') }]);
    expect(runFault(lines[0], '')).toMatch(/without registering.*\n.*module 2: Error: boom/);
    expect(runFault(lines[0], '', new Map([[2, 'src/boom.ts']]))).toMatch(/module 2 \(src\/boom\.ts\): Error: boom/);
    // A VM that printed nothing: what it wrote on its error stream is the reason.
    expect(runFault(parseStartLine('Uncaught SyntaxError: x\n'), 'Uncaught SyntaxError: x')).toMatch(/printed no figures:\nUncaught SyntaxError/);
  });

  test('native modules answer every use without a phone; development tools are missing, as in a release build', () => {
    const { context } = runStart(appModules, false);
    const probe = (code: string): unknown => vm.runInContext(code, context);
    const table: [string, unknown][] = [
      // Not a promise: awaiting a native result must not wait forever.
      ["typeof __turboModuleProxy('AnyModule').then", 'undefined'],
      ["String(__turboModuleProxy('AnyModule').getName())", ''],
      ["__turboModuleProxy('AnyModule').count * 2", 0],
      ["__turboModuleProxy('AnyModule') === nativeModuleProxy.AnyModule", true],
      ["Array.from(__turboModuleProxy('AnyModule').list).length", 0],
      ["typeof new (expo.modules.ExpoCamera.CameraView)()", 'function'],
      ["(function () { var m = __turboModuleProxy('Kept'); m.value = 3; return __turboModuleProxy('Kept').value; })()", 3],
      ["__turboModuleProxy('DeviceInfo').getConstants().Dimensions.window.width > 0", true],
      // The app picks its language from the device's first locale as it starts.
      ['expo.modules.ExpoLocalization.getLocales()[0].languageCode', 'en'],
      ["__turboModuleProxy('EXDevLauncher')", null],
      ['nativeModuleProxy.EXDevLauncher', undefined],
      ["'EXDevLauncher' in expo.modules", false],
      ["'ExpoFont' in expo.modules", true],
      ['new expo.NativeModule() instanceof expo.EventEmitter', true],
    ];
    expect(table.map(([code]) => [code, probe(code)])).toEqual(table);
  });

  test('timers and animation frames of the start never fire', async () => {
    const { context } = runStart(appModules, false);
    vm.runInContext(
      "var fired = []; setTimeout(function () { fired.push('timeout'); }, 0); setImmediate(function () { fired.push('immediate'); }); requestAnimationFrame(function () { fired.push('frame'); }); queueMicrotask(function () { fired.push('microtask'); });",
      context,
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(vm.runInContext('fired', context)).toEqual([]);
  });
});

// Metro's output as far as the host Hermes is concerned: private fields, a static block, a getter,
// a loop of closures over `let`, logical assignment, an async function with `catch {}`, and a JSON
// module (no code of its own in the source map).
const modernBundle = [
  "__d(function(g,r,i,a,m,e,d){class A{#x=1;static s;static{A.s=2}get x(){return this.#x}has(o){return #x in o}}let f=[];for(let k=0;k<3;k++)f.push(()=>k);let z=null;z??=4;e.v=[new A().x,A.s,new A().has(new A()),f.map(h=>h()).join(''),z];e.p=(async()=>{try{throw 1}catch{return 5}})()},7,[]);",
  '__d(function(g,r,i,a,m,e,d){m.exports={"a":1}},8,[]);',
  '__d(function(g,r,i,a,m,e,d){e.w=r(d[0]).v},9,[7]);',
].join('\n');

describe('lowering a bundle for the host Hermes', () => {
  const lowered = lowerForHermes(modernBundle);

  test('it finds every module Metro defines, with where its factory is', () => {
    expect(lowered.modules.map((m) => [m.id, m.start])).toEqual([
      [7, [0, 4]],
      [8, [1, 4]],
      [9, [2, 4]],
    ]);
  });

  test('it leaves none of what the host Hermes refuses or scopes differently, and the code does the same', async () => {
    for (const unread of ['class A{', '#x', 'async()', '??=', 'catch{', 'let ', 'const ']) expect(lowered.code).not.toContain(unread);
    const exports: Record<number, Record<string, unknown>> = {};
    const context = vm.createContext({
      __d: (factory: (...args: unknown[]) => void, id: number) => {
        exports[id] = {};
        const module = { exports: exports[id] };
        factory({}, (dep: number) => exports[dep], null, null, module, module.exports, [7]);
        exports[id] = module.exports;
      },
    });
    vm.runInContext(lowered.code, context);
    expect(exports[7].v).toEqual([1, 2, true, '012', 4]);
    await expect(exports[7].p).resolves.toBe(5);
    expect(exports[8]).toEqual({ a: 1 });
  });

  test('the host Hermes compiles the lowered code and runs it the same', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'quorly-lowered-'));
    try {
      const file = path.join(dir, 'lowered.js');
      const factories =
        'var out = {}; function __d(f, id) { var m = { exports: {} }; f({}, function (x) { return out[x]; }, null, null, m, m.exports, [7]); out[id] = m.exports; }\n';
      writeFileSync(file, `${factories}${lowered.code}\nprint(JSON.stringify(out[7].v), JSON.stringify(out[9].w));`);
      const hermes = path.join(projectRoot, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
      const run = spawnSync(hermes, ['-w', file], { encoding: 'utf8' });
      expect(run.stderr).toBe('');
      expect(run.stdout.trim()).toBe('[1,2,true,"012",4] [1,2,true,"012",4]');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('naming modules from the source map', () => {
  const sites = lowerForHermes(modernBundle).modules;

  test.each([
    {
      name: 'a JSON module between two mapped ones takes the file listed between theirs',
      sources: ['__prelude__', '/src/a.ts', '/node_modules/pkg/data.json', '/node_modules/app/node_modules/pkg/index.js'],
      // Line 0 from source 1, line 1 nothing, line 2 from source 3.
      mappings: 'ICAA;;IEAA',
      want: ['src/a.ts', 'node_modules/pkg/data.json', 'node_modules/app/node_modules/pkg/index.js'],
    },
    {
      name: 'an unmapped module with no file listed for it stays unnamed',
      sources: ['__prelude__', '/src/a.ts', '/node_modules/pkg/index.js'],
      mappings: 'ICAA;;ICAA',
      want: ['src/a.ts', '(no source map)', 'node_modules/pkg/index.js'],
    },
    {
      name: 'a segment before a factory on its line is not its source',
      sources: ['__prelude__', '/src/a.ts', '/src/b.ts'],
      // Line 0: column 0 from source 1, column 5 (inside the factory) from source 2.
      mappings: 'ACAA,KCAA;;IAAA',
      want: ['src/b.ts', '(no source map)', 'src/b.ts'],
    },
  ])('$name', ({ sources, mappings, want }) => {
    const names = moduleSources(sites, { sources: sources.map((s) => (s.startsWith('/') ? projectRoot + s : s)), mappings });
    expect([7, 8, 9].map((id) => names.get(id))).toEqual(want);
  });

  test('module times are means over the runs, costliest first; modules are counted by package', () => {
    const sources = new Map([
      [1, 'src/main.tsx'],
      [2, 'node_modules/@scope/pkg/index.js'],
      [3, 'node_modules/other/node_modules/@scope/pkg/lib.js'],
    ]);
    const run = (times: [number, number, number, number][]): StartRun => ({ registered: true, ms: 0, modules: times.length, allocated: 0, gc: null, ran: times.map(([id]) => id), errors: [], logged: [], times });
    const runs = [run([[1, 10, 2, 0], [2, 8, 4, 1], [3, 4, 4, 0]]), run([[1, 12, 2, 0], [2, 2, 2, 0]])];
    expect(moduleTimes(runs, sources)).toEqual([
      { source: 'src/main.tsx', inclusive: 11, own: 2, collections: 0 },
      { source: 'node_modules/@scope/pkg/index.js', inclusive: 5, own: 3, collections: 0.5 },
      // Not run in the second run: it counts as nothing there.
      { source: 'node_modules/other/node_modules/@scope/pkg/lib.js', inclusive: 2, own: 2, collections: 0 },
    ]);
    expect(modulesByPackage([1, 2, 3, 9], sources)).toEqual([
      ['@scope/pkg', 2],
      ['(unnamed)', 1],
      ['the app', 1],
    ]);
  });
});
