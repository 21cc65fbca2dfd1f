/*
 * The web type-check (tsconfig.web.json) leaves out exactly the files that a `.web` sibling
 * replaces in the web build. A file left out without such a sibling would be bundled for the
 * browser unchecked; a replaced file left in would be checked against the browser stubs of the
 * native libraries it imports, which it never meets.
 */
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

const root = path.resolve(__dirname, '../..');

function sourcesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourcesUnder(full));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path.relative(root, full));
  }
  return out;
}

/** The native file a `.web` sibling stands in for: a.web.ts -> a.ts, or a.tsx. */
function replaced(webFile: string, all: Set<string>): string | null {
  const base = webFile.replace(/\.web\.(tsx?)$/, '');
  return [`${base}.ts`, `${base}.tsx`].find((f) => all.has(f)) ?? null;
}

function webExcludes(): string[] {
  const read = ts.readConfigFile(path.join(root, 'tsconfig.web.json'), ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  return (read.config.exclude as string[]).filter((p) => /\.tsx?$/.test(p));
}

describe('the web type-check', () => {
  const all = new Set(sourcesUnder(path.join(root, 'src')).map((f) => f.split(path.sep).join('/')));
  const webFiles = [...all].filter((f) => /\.web\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));

  test('leaves out only files that a .web sibling replaces, and the tests of those files', () => {
    const replacedFiles = new Set(webFiles.map((f) => replaced(f, all)).filter((f): f is string => f !== null));
    // A test of the native file (a.test.ts beside a.ts) meets the same native libraries.
    const subjectOf = (f: string) => [f.replace(/\.test\.(tsx?)$/, '.ts'), f.replace(/\.test\.(tsx?)$/, '.tsx')];
    const strays = webExcludes().filter((f) => !replacedFiles.has(f) && !(/\.test\.tsx?$/.test(f) && subjectOf(f).some((x) => replacedFiles.has(x))));
    expect(strays).toEqual([]);
  });

  test('leaves out every file that a .web sibling replaces', () => {
    const excluded = new Set(webExcludes());
    const kept = webFiles
      .map((f) => replaced(f, all))
      .filter((f): f is string => f !== null && !excluded.has(f));
    expect(kept).toEqual([]);
  });
});
