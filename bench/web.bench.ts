/*
 * The web build: how much a browser downloads, and how long until the first screen can be used.
 *   size:  the exported JavaScript bundles, raw and gzip-compressed (level 6, what web servers
 *          usually send), and every other file of the export;
 *   start: in headless Chromium with an empty cache, the time from the start of navigation
 *          (performance.now() of the page) to the first visible, enabled button: the first
 *          screen a user can act on. Median, best and worst of several cold loads; with them the
 *          page's DOMContentLoaded and load events.
 * Run: npm run bench:web        (BENCH_WEB_DIR=dist reuses a build; BENCH_RUNS sets the loads, 7)
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startServer } from '../tools/fake-backend/server';
import { chromiumPath, launchChromium, phoneContext, webBuild } from './browser';

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else out.push(full);
  }
  return out;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function sizes(dir: string): Promise<void> {
  const files = await filesUnder(dir);
  const js = files.filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gz = 0;
  console.log('bundles:');
  for (const file of js.sort()) {
    const bytes = await readFile(file);
    const zipped = gzipSync(bytes, { level: 6 }).length;
    raw += bytes.length;
    gz += zipped;
    console.log(`  ${path.relative(dir, file)}  ${kb(bytes.length)} raw, ${kb(zipped)} gzip`);
  }
  let other = 0;
  for (const file of files) if (!file.endsWith('.js')) other += (await stat(file)).size;
  console.log(`javascript: ${kb(raw)} raw, ${kb(gz)} gzip (${js.length} file${js.length === 1 ? '' : 's'})`);
  console.log(`other files: ${kb(other)} (${files.length - js.length} files: html, fonts, images)`);
}

interface Load {
  interactive: number;
  domContentLoaded: number;
  load: number;
}

async function startTimes(dir: string, runs: number): Promise<void> {
  const executablePath = chromiumPath();
  const backend = await startServer({ port: 0, staticDir: dir });
  const browser = await launchChromium(executablePath);
  const loads: Load[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser, backend.url);
      const page = await context.newPage();
      await page.goto(backend.url + '/', { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        () => {
          const buttons = Array.from(document.querySelectorAll('[role="button"]')) as HTMLElement[];
          const ready = buttons.find((b) => {
            const box = b.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && b.getAttribute('aria-disabled') !== 'true';
          });
          return ready ? performance.now() : null;
        },
        undefined,
        { timeout: 60_000, polling: 'raf' },
      );
      const interactive = (await handle.jsonValue()) as number;
      await page.waitForLoadState('load');
      const nav = await page.evaluate(() => {
        const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        return { domContentLoaded: entry?.domContentLoadedEventEnd ?? NaN, load: entry?.loadEventEnd ?? NaN };
      });
      loads.push({ interactive, ...nav });
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const ms = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms, best ${Math.min(...values).toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms`;
  console.log(`first interactive screen (${runs} cold loads): ${ms(loads.map((l) => l.interactive))}`);
  console.log(`DOMContentLoaded: ${ms(loads.map((l) => l.domContentLoaded))}`);
  console.log(`load event: ${ms(loads.map((l) => l.load))}`);
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? '7') || 7);
  const build = await webBuild();
  try {
    await sizes(build.dir);
    await startTimes(build.dir, runs);
  } finally {
    await build.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
