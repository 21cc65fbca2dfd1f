/*
 * How long reading a link preview's page takes: a page of 200,000 characters decoded from UTF-8
 * and scanned for its title, description and picture, once plain (a real-looking head and a long
 * body) and once hostile (40,000 unclosed "<meta" and an unclosed "<title"), which a pattern
 * search with backtracking would take quadratic time over.
 * Run: npm run bench:links
 */
import { performance } from 'node:perf_hooks';

import { decodeBody, PAGE_MAX_CHARS, readPage } from '../src/screens/chat/room/linkPage';

const SIZE = PAGE_MAX_CHARS;
const ROUNDS = 30;

function plainPage(): string {
  const head =
    '<!doctype html><html><head><meta charset="utf-8"><title>Deido Cuts &amp; Co</title>' +
    '<meta name="viewport" content="width=device-width">' +
    '<meta property="og:title" content="Deido Cuts &amp;amp; Co">' +
    '<meta property="og:description" content="Coupes, tresses et barbe à Deido">' +
    '<meta property="og:image" content="/img/front.jpg"></head><body>';
  const para = '<p class="x">Une coupe nette, un dégradé soigné, une barbe taillée: réservez en ligne.</p>\n';
  let body = '';
  while (head.length + body.length < SIZE) body += para;
  return (head + body).slice(0, SIZE);
}

function hostilePage(): string {
  const page = '<title' + '<meta'.repeat(40_000) + ' x'.repeat(SIZE);
  return page.slice(0, SIZE);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(name: string, html: string): void {
  const bytes = new TextEncoder().encode(html);
  const decodeTimes: number[] = [];
  const scanTimes: number[] = [];
  let title: string | null = null;
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    const text = decodeBody(bytes, 'text/html; charset=utf-8', false);
    const t1 = performance.now();
    const data = readPage('https://deido.example/x/y', 'https://deido.example/x/y', text ?? '');
    const t2 = performance.now();
    decodeTimes.push(t1 - t0);
    scanTimes.push(t2 - t1);
    title = data?.title ?? null;
  }
  console.log(
    `${name.padEnd(8)} ${String(html.length).padStart(7)} chars  decode ${median(decodeTimes).toFixed(2).padStart(7)} ms  ` +
      `scan ${median(scanTimes).toFixed(2).padStart(7)} ms  (max ${Math.max(...scanTimes).toFixed(2)} ms; title ${JSON.stringify(title)})`,
  );
}

console.log(`Link preview page parse, median of ${ROUNDS} rounds:`);
time('plain', plainPage());
time('hostile', hostilePage());
