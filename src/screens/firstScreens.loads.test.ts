/*
 * What the screens a signed-in start opens on (the client's shell and home, the studio's shell and
 * dashboard) load with their modules: everything they load runs before they show, so the
 * notifications' service with its call proofs, random source and ringtones, the link opener, the
 * filter sheet, the reason dialog, the SVG gradient and (for the home) the date library stay out
 * until a later screen or a tap needs them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from '@babel/parser';
import traverse from '@babel/traverse';

import { inFreshRegistry } from '../test/freshRegistry';

const app = (file: string) => require.resolve(`../${file}`);

/** The modules a first screen must not load: name -> file. */
const later = {
  chatNotifications: app('services/chatNotifications'),
  callProof: app('services/callProof'),
  ringtones: app('services/ringtones'),
  secureRandom: app('platform/secureRandom'),
  'expo-crypto': require.resolve('expo-crypto'),
  openUrl: app('widgets/openUrl'),
  links: app('platform/links'),
  filterSheet: app('screens/client/discovery/SalonFilterSheet'),
  slider: app('widgets/Slider'),
  'date-fns': require.resolve('date-fns/format'),
};

const screens = {
  client: [app('screens/client/ClientShell'), app('screens/client/discovery/HomeScreen')],
  owner: [app('screens/studio/StudioShell'), app('screens/studio/StudioDashboard')],
};

/** The watched modules that loading `files` ran. */
function loadedWith(files: string[]): string[] {
  let ran: string[] = [];
  inFreshRegistry(later, (load, loaded) => {
    for (const file of files) expect(Object.keys(load(file)).length).toBeGreaterThan(0);
    ran = [...loaded];
  });
  return ran;
}

afterEach(() => jest.resetModules());

describe("the first screens' modules", () => {
  test("the client's shell and home load none of the later modules", () => {
    expect(loadedWith(screens.client)).toEqual([]);
  });

  test("the studio's shell and dashboard load only the date library, which the booking cards' days need", () => {
    expect(loadedWith(screens.owner)).toEqual(['date-fns']);
  });

  test('the watch sees them load: the chat room loads the notifications service and its call proof', () => {
    const ran = loadedWith([app('screens/chat/room/chatRoomState')]);
    expect(ran).toEqual(expect.arrayContaining(['chatNotifications', 'callProof', 'ringtones', 'secureRandom', 'expo-crypto']));
  });

  test("the home follows the very signals the notifications' service moves", () => {
    inFreshRegistry({}, (load) => {
      type Events = { ping: { value: number }; listed: { value: number }; bump(): void };
      const service = load(app('services/chatNotifications')).ChatEvents as Events;
      const home = load(app('services/chatEvents')).ChatEvents as Events;
      expect(service).toBe(home);
      service.bump();
      expect(home.ping.value).toBe(1);
    });
  });
});

// The web build cannot be loaded here (the tests run the phone's files): its first part is read from
// the sources, as the bundler reads them: what a file imports without `import()`, all the way down.
const webExtensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];
// Assets and data are named whole (some, like the subset fonts, are made by the build).
const assetFile = /\.(woff2?|ttf|wav|mp3|png|jpe?g|json|jsondata)$/;

/** The web build's file for an import of `spec` from `from`; a package by its name. */
function resolveWeb(spec: string, from: string): { file: string } | { pkg: string } {
  if (!spec.startsWith('.')) return { pkg: spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0] };
  const base = path.resolve(path.dirname(from), spec);
  if (assetFile.test(spec)) return { file: base };
  for (const candidate of [base, ...webExtensions.map((e) => base + e), ...webExtensions.map((e) => path.join(base, 'index' + e))]) {
    if (/\.(tsx?|js)$/.test(candidate) && existsSync(candidate)) return { file: candidate };
  }
  throw new Error(`${spec} from ${from} resolves to no file`);
}

/** The imports of a source file: those that load with it (not types, not `import()`), and its `import()`s. */
function importsOf(file: string): { sync: string[]; lazy: string[] } {
  if (!/\.(tsx?|js)$/.test(file)) return { sync: [], lazy: [] };
  const ast = parse(readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript', 'jsx'] });
  const sync: string[] = [];
  const lazy: string[] = [];
  traverse(ast, {
    ImportDeclaration({ node }) {
      const values = node.specifiers.filter((s) => s.type !== 'ImportSpecifier' || s.importKind !== 'type');
      if (node.importKind !== 'type' && (node.specifiers.length === 0 || values.length > 0)) sync.push(node.source.value);
    },
    ExportNamedDeclaration({ node }) {
      if (node.source && node.exportKind !== 'type' && node.specifiers.some((s) => s.type !== 'ExportSpecifier' || s.exportKind !== 'type')) sync.push(node.source.value);
    },
    ExportAllDeclaration({ node }) {
      if (node.exportKind !== 'type') sync.push(node.source.value);
    },
    CallExpression({ node }) {
      const [arg] = node.arguments;
      if (arg?.type !== 'StringLiteral') return;
      if (node.callee.type === 'Identifier' && node.callee.name === 'require') sync.push(arg.value);
      if (node.callee.type === 'Import') lazy.push(arg.value);
    },
  });
  return { sync, lazy };
}

/** The app's files and the packages that the web build's `files` load with them, and the app's files they `import()`. */
function webClosure(files: string[]): { files: Set<string>; packages: Set<string>; lazy: Set<string> } {
  const seen = new Set(files);
  const packages = new Set<string>();
  const lazy = new Set<string>();
  const queue = [...files];
  while (queue.length > 0) {
    const file = queue.pop()!;
    const imports = importsOf(file);
    for (const spec of imports.lazy) {
      const target = resolveWeb(spec, file);
      if ('file' in target) lazy.add(target.file);
    }
    for (const spec of imports.sync) {
      const target = resolveWeb(spec, file);
      if ('pkg' in target) packages.add(target.pkg);
      else if (!seen.has(target.file)) {
        seen.add(target.file);
        queue.push(target.file);
      }
    }
  }
  return { files: seen, packages, lazy };
}

const src = path.resolve(__dirname, '..');

/** What the web build of `files` (the phone's files of screens that have no web file) loads with them, relative to src. */
function webFirst(files: string[]): { files: string[]; packages: string[]; lazy: string[] } {
  const closure = webClosure(files);
  const relative = (set: Set<string>) => [...set].map((f) => path.relative(src, f));
  return { files: relative(closure.files), packages: [...closure.packages], lazy: relative(closure.lazy) };
}

/** The web build's source files of the app (not tests, not the phone's files that a `.web` file replaces). */
function appFiles(dir = src): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : appFiles(file);
    if (!/\.tsx?$/.test(entry.name) || /\.(test\.tsx?|d\.ts)$|\.(native|android|ios)\.tsx?$/.test(entry.name)) return [];
    const stem = file.replace(/\.tsx?$/, '');
    return !stem.endsWith('.web') && (existsSync(stem + '.web.ts') || existsSync(stem + '.web.tsx')) ? [] : [file];
  });
}

describe("the web build's first screens", () => {
  const laterFiles = ['services/chatNotifications.ts', 'services/callProof.ts', 'services/ringtones.ts', 'platform/secureRandom.ts', 'widgets/openUrl.ts', 'platform/links.web.ts', 'widgets/GradientSvg.tsx',
    'screens/client/discovery/SalonFilterSheet.tsx', 'widgets/Slider.tsx', 'screens/studio/bookings/reasonPrompt.tsx'];

  test.each([
    ['client', ['expo-crypto', 'react-native-svg', 'date-fns']],
    ['owner', ['expo-crypto', 'react-native-svg']],
  ] as const)("the %s's first screens load none of the later files, nor the packages %j", (start, packages) => {
    const first = webFirst(screens[start]);
    // The web's own files are the ones read.
    expect(first.files).toEqual(expect.arrayContaining(['widgets/GradientFill.web.tsx', 'widgets/numberText.ts']));
    expect(first.files.filter((f) => laterFiles.includes(f))).toEqual([]);
    expect(first.packages.filter((p) => (packages as readonly string[]).includes(p))).toEqual([]);
  });

  // The web build gives a module that only `import()` reaches a chunk of its own, whose load brings
  // the shared modules first; an `import()` of a shared module itself (one that some file imports
  // without `import()`) finds nothing to fetch and fails while the shared modules are on their way.
  test("what the first screens load on a tap has a chunk of its own: no file imports it without import()", () => {
    const lazy = webFirst([...screens.client, ...screens.owner]).lazy;
    expect(lazy).toEqual(expect.arrayContaining(['screens/client/discovery/filterSheetChunk.ts', 'screens/studio/bookings/dialClient.ts', 'widgets/GradientSvg.tsx']));
    const importers = appFiles().flatMap((file) =>
      importsOf(file)
        .sync.filter((spec) => spec.startsWith('.'))
        .map((spec) => [path.relative(src, file), path.relative(src, (resolveWeb(spec, file) as { file: string }).file)]),
    );
    expect(importers.filter(([, target]) => lazy.includes(target))).toEqual([]);
  });

  test('the walk sees what loads: the chat room reaches the notifications service, and a slanted gradient its SVG drawing', () => {
    const room = webFirst([app('screens/chat/room/chatRoomState')]);
    expect(room.files).toEqual(expect.arrayContaining(['services/chatNotifications.ts', 'services/callProof.ts']));
    expect(room.packages).toContain('expo-crypto');
    const svg = webFirst([app('widgets/GradientSvg')]);
    expect(svg.packages).toContain('react-native-svg');
  });
});
