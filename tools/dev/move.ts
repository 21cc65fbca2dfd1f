/*
 * Moves source files and rewrites every relative import, jest.mock and require that names them.
 * Usage: tsx tools/dev/move.ts old=new [old=new ...]   (paths from the repository root)
 */
import fs from 'node:fs';
import path from 'node:path';

const root = process.cwd();
/**
 * Tried in this order, so a bare specifier lands on the plain file before its .web variant.
 */
const exts = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.d.ts'];
/**
 * Both sides become absolute, since the lookups compare them with the absolute paths that walk and
 * resolveSpec return.
 */
const pairs = process.argv.slice(2).map((a) => a.split('=').map((p) => path.resolve(root, p)) as [string, string]);
const moves = new Map<string, string>(pairs);

function walk(dir: string, out: string[]): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.startsWith('.') || e.name === 'dist') continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (/\.(ts|tsx)$/.test(e.name)) out.push(p);
  }
  return out;
}
const files = ['src', 'e2e', 'bench', 'tools'].flatMap((d) => (fs.existsSync(path.join(root, d)) ? walk(path.join(root, d), []) : []));
files.push(path.join(root, 'jest.setup.ts'));

function resolveSpec(fromFile: string, spec: string): string | null {
  const base = path.resolve(path.dirname(fromFile), spec);
  // The empty suffix serves specifiers that already carry an extension; isFile turns down a
  // folder, which then goes to the index lookup below.
  for (const e of ['', ...exts]) if (fs.existsSync(base + e) && fs.statSync(base + e).isFile()) return base + e;
  for (const e of exts) if (fs.existsSync(path.join(base, 'index' + e))) return path.join(base, 'index' + e);
  return null;
}
function stripExt(p: string): string {
  return p.replace(/(\.web)?\.(tsx|ts)$/, '');
}
function newPathOf(p: string): string {
  // a moved file, or a .web sibling of a moved file
  if (moves.has(p)) return moves.get(p)!;
  const m = p.match(/^(.*)\.web\.(tsx?)$/);
  if (m) {
    // With src/a.ts=src/b/c.ts, src/a.web.ts maps to src/b/c.web.ts.
    for (const [o, n] of moves) if (stripExt(o) === m[1]) return stripExt(n) + '.web.' + m[2];
  }
  return p;
}
/**
 * Only specifiers starting with ./ or ../ match, so package imports stay untouched.
 */
const re = /((?:from|import|jest\.mock|jest\.requireActual|require|jest\.doMock|jest\.unmock)\s*\(?\s*)(['"])(\.{1,2}\/[^'"]*)\2/g;
const updates = new Map<string, string>();
for (const f of files) {
  const text = fs.readFileSync(f, 'utf8');
  const fNew = newPathOf(f);
  let changed = false;
  const out = text.replace(re, (all, pre, q, spec) => {
    const target = resolveSpec(f, spec);
    if (!target) return all;
    const tNew = newPathOf(target);
    // A file that moves needs new paths even to targets that stay put.
    if (tNew === target && fNew === f) return all;
    const hadExt = /\.(tsx?|js)$/.test(spec);
    // A folder import that gets rewritten names its index: ./foo, found at foo/index.ts, becomes
    // ./foo/index.
    let rel = path.relative(path.dirname(fNew), hadExt ? tNew : stripExt(tNew) + (target.includes('.web.') && spec.endsWith('.web') ? '.web' : ''));
    // Without the leading ./ a sibling path would read as a package name.
    if (!rel.startsWith('.')) rel = './' + rel;
    if (rel !== spec) changed = true;
    return pre + q + rel + q;
  });
  if (changed) updates.set(f, out);
}
// Texts go to the old paths, before the renames carry them along; resolving every specifier first
// relied on the files still being in place.
for (const [f, t] of updates) fs.writeFileSync(f, t);
// move files (and their .web/.test siblings named explicitly by the caller)
for (const [o, n] of moves) {
  fs.mkdirSync(path.dirname(n), { recursive: true });
  fs.renameSync(o, n);
}
console.log(`moved ${moves.size}, rewrote ${updates.size}`);
