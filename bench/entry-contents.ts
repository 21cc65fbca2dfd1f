/*
 * What the web build's entry bundle (the scripts index.html loads before the first screen) is made
 * of: its bytes by package and by source file, read from the export's source maps, and for each
 * package the app's own files that import it on the way from index.ts without a lazy `import()`
 * (the imports that would have to go lazy to take the package out of the start-up bundle).
 * Run: npm run bench:entry   (BENCH_TOP: rows of each list, 25)
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportProject, localServerEnv, projectRoot } from '../tools/web-export';
import { decodeMappings, packageOf, relativeSource, type SourceMap } from './sourceMap';

/** The generated code of a bundle, cut into pieces by the source file each piece comes from. */
function piecesBySource(code: string, map: SourceMap): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (!text) return;
    const list = out.get(source) ?? [];
    list.push(text);
    out.set(source, list);
  };
  const lines = code.split('\n');
  const mapped = decodeMappings(map.mappings);
  // Metro writes JSON modules without sources in their mappings, though it lists their files
  // among the sources: a module line without any is told by the first key of each listed JSON file.
  const sourceless = (i: number) => (mapped[i] ?? []).every(([, source]) => source < 0);
  const jsonKeys = map.sources
    .filter((source) => source.endsWith('.json'))
    .map((source) => {
      try {
        const value = JSON.parse(readFileSync(path.join(projectRoot, relativeSource(source)), 'utf8')) as unknown;
        const first = value && typeof value === 'object' ? Object.keys(value)[0] : undefined;
        return first === undefined ? null : { source, key: JSON.stringify(first) };
      } catch {
        return null;
      }
    })
    .filter((entry): entry is { source: string; key: string } => entry !== null);
  const ownerOf = (line: string): string => {
    const head = line.slice(0, 200);
    const json = jsonKeys.find(({ key }) => head.includes(`={${key}:`) || head.includes(`={${key.slice(1, -1)}:`));
    if (json) return json.source;
    return /\.exports=\{uri:/.test(head) ? '(asset modules)' : '(no source map)';
  };
  lines.forEach((line, i) => {
    const segments = mapped[i] ?? [];
    if (sourceless(i)) {
      add(ownerOf(line), line);
      return;
    }
    const unmapped = (text: string) => add('(no source map)', text);
    if (segments[0][0] > 0) unmapped(line.slice(0, segments[0][0]));
    segments.forEach(([column, source], k) => {
      const end = k + 1 < segments.length ? segments[k + 1][0] : line.length;
      if (source >= 0) add(map.sources[source], line.slice(column, end));
      else unmapped(line.slice(column, end));
    });
  });
  return out;
}

interface Sized {
  name: string;
  raw: number;
  gzip: number;
}

function sized(groups: Map<string, string[]>): Sized[] {
  return [...groups]
    .map(([name, texts]) => {
      const text = texts.join('\n');
      return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 6 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** dpdm's import graph of the web build from index.ts: file -> [kind, imported file][] */
function importGraph(): Promise<Record<string, { kind: string; id: string | null }[]>> {
  return new Promise((resolve, reject) => {
    const out = path.join(os.tmpdir(), `quorly-dpdm-${process.pid}.json`);
    const dpdm = path.join(projectRoot, 'node_modules', '.bin', 'dpdm');
    const args = ['-T', '--no-warning', '--no-tree', '--no-circular', '--tsconfig', 'tsconfig.web.json', '-o', out, 'index.ts'];
    const child = spawn(dpdm, args, { cwd: projectRoot, stdio: 'ignore' });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`dpdm failed (exit code ${code})`));
      const parsed = JSON.parse(readFileSync(out, 'utf8')) as {
        tree: Record<string, { kind: string; id: string | null }[] | null>;
      };
      void rm(out, { force: true });
      const tree: Record<string, { kind: string; id: string | null }[]> = {};
      for (const [file, deps] of Object.entries(parsed.tree)) tree[file] = deps ?? [];
      resolve(tree);
    });
  });
}

/** For each package, the app files reached from index.ts by static imports that import it. */
function staticImporters(tree: Record<string, { kind: string; id: string | null }[]>): Map<string, Set<string>> {
  const reached = new Set<string>();
  const queue = ['index.ts'];
  while (queue.length) {
    const file = queue.pop()!;
    if (reached.has(file)) continue;
    reached.add(file);
    for (const dep of tree[file] ?? []) {
      if (dep.id && dep.kind !== 'DynamicImport' && !dep.id.startsWith('node_modules/')) queue.push(dep.id);
    }
  }
  const importers = new Map<string, Set<string>>();
  for (const file of reached) {
    for (const dep of tree[file] ?? []) {
      if (!dep.id || dep.kind === 'DynamicImport' || !dep.id.startsWith('node_modules/')) continue;
      const pkg = packageOf(dep.id);
      const set = importers.get(pkg) ?? new Set<string>();
      set.add(file);
      importers.set(pkg, set);
    }
  }
  return importers;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`.padStart(11);
}

async function main(): Promise<void> {
  const top = Math.max(1, Number(process.env.BENCH_TOP ?? '25') || 25);
  const temp = await mkdtemp(path.join(os.tmpdir(), 'quorly-bench-entry-'));
  try {
    const dir = path.join(temp, 'web');
    await exportProject({ platform: 'web', outDir: dir, env: localServerEnv, sourceMaps: true });
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)].map((m) => m[1]);
    const bySource = new Map<string, string[]>();
    for (const script of scripts) {
      const file = path.join(dir, script);
      const code = readFileSync(file, 'utf8');
      let map: SourceMap;
      try {
        map = JSON.parse(readFileSync(file + '.map', 'utf8')) as SourceMap;
      } catch {
        throw new Error(`No source map beside ${script}: the export must be made with --source-maps`);
      }
      for (const [source, texts] of piecesBySource(code, map)) {
        const key = source.startsWith('(') ? source : relativeSource(source);
        bySource.set(key, [...(bySource.get(key) ?? []), ...texts]);
      }
    }
    const byPackage = new Map<string, string[]>();
    for (const [source, texts] of bySource) {
      const key = source.startsWith('(') ? source : packageOf(source);
      byPackage.set(key, [...(byPackage.get(key) ?? []), ...texts]);
    }
    const importers = staticImporters(await importGraph());
    const total = sized(new Map([['all', [...bySource.values()].flat()]]))[0];
    console.log(`entry scripts: ${scripts.join(', ')}`);
    console.log(`entry: ${kib(total.raw).trim()} raw, ${kib(total.gzip).trim()} gzip (each row gzipped alone)\n`);
    console.log('by package (app files: their own row):');
    for (const p of sized(byPackage).slice(0, top)) {
      const from = importers.get(p.name);
      const who = from ? `  <- ${[...from].sort().slice(0, 6).join(', ')}${from.size > 6 ? `, +${from.size - 6}` : ''}` : '';
      console.log(`${kib(p.gzip)} gzip ${kib(p.raw)} raw  ${p.name}${who}`);
    }
    console.log('\nby source file:');
    for (const s of sized(bySource).slice(0, top)) console.log(`${kib(s.gzip)} gzip ${kib(s.raw)} raw  ${s.name}`);
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
