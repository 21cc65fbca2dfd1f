/*
 * The phone's cut-down palette for Paper's components: every colour a Paper component reads of the
 * old palette (by name, or through the whole palette's namespace) must be there with Paper's value,
 * or the component would draw with `undefined`. Read from the installed Paper, so that an upgrade
 * that reads another colour fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as palette from 'react-native-paper/lib/module/styles/themes/v2/colors';

import * as paperColors from './paperColors';

const moduleDir = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib', 'module');
const paletteFile = path.join(moduleDir, 'styles', 'themes', 'v2', 'colors.js');

/** The names a module of Paper's reads from the palette, if it imports it. */
function paletteNamesRead(file: string, source: string): string[] {
  const names: string[] = [];
  const fromPalette = (spec: string) => path.resolve(path.dirname(file), spec) + '.js' === paletteFile;
  for (const m of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    if (fromPalette(m[2])) names.push(...m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0]).filter(Boolean));
  }
  for (const m of source.matchAll(/import\s*\*\s*as\s+(\w+)\s+from\s*'([^']+)'/g)) {
    if (fromPalette(m[2])) names.push(...[...source.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))].map((u) => u[1]));
  }
  return names;
}

function paperModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return paperModules(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

describe("the cut-down palette of Paper's components", () => {
  test('finds the colours a module reads by name and through the namespace', () => {
    const file = path.join(moduleDir, 'components', 'Thing.js');
    const source = [
      "import { black, grey50 as light } from '../styles/themes/v2/colors';",
      "import * as Palette from '../styles/themes/v2/colors';",
      "import { red500 } from './colors';",
      'const shade = Palette.pinkA400;',
    ].join('\n');
    expect(paletteNamesRead(file, source).sort()).toEqual(['black', 'grey50', 'pinkA400']);
  });

  test("holds every colour Paper's components read, with Paper's value", () => {
    // Paper's index hands apps the whole palette and keeps it (see metro.config.js).
    const files = paperModules(moduleDir).filter((f) => f !== path.join(moduleDir, 'index.js'));
    const read = new Set(files.flatMap((f) => paletteNamesRead(f, readFileSync(f, 'utf8'))));
    expect([...read]).toEqual(expect.arrayContaining(['black', 'white']));
    const expected = Object.fromEntries([...read].sort().map((name) => [name, (palette as Record<string, string>)[name]]));
    expect(Object.values(expected)).not.toContain(undefined);
    expect(Object.fromEntries([...read].sort().map((name) => [name, (paperColors as Record<string, string>)[name]]))).toEqual(expected);
  });
});
