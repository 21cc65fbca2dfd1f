/*
 * Walks the sources of the screens and widgets, plus core/nav.tsx and main.tsx, leaving out tests,
 * and writes the texts extractTexts finds in them to /tmp/survey/found.txt.
 */
import fs from 'fs';
import path from 'path';
import { extractTexts } from './i18n.coverage.test';
test('dump', () => {
  const SRC = path.resolve(__dirname, '..');
  const walk = (d: string): string[] => fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => e.isDirectory() ? walk(path.join(d, e.name)) : /\.tsx?$/.test(e.name) && !/\.test\./.test(e.name) && !/TestKit/.test(e.name) ? [path.join(d, e.name)] : []);
  const files = [...walk(SRC + '/screens'), ...walk(SRC + '/widgets'), SRC + '/core/nav.tsx', SRC + '/main.tsx'];
  const found = files.flatMap((f) => extractTexts(fs.readFileSync(f, 'utf8'), path.relative(SRC, f)));
  // JSON.stringify escapes line breaks, so a text stays on one line.
  fs.writeFileSync('/tmp/survey/found.txt', found.map((f) => `${f.kind}\t${f.file}:${f.line}\t${JSON.stringify(f.text)}`).join('\n'));
});
