/*
 * Exports the web build, serves it from the fake backend and prints how far the sideways-scrolling
 * divs have moved at the start, after a click on Next and after Back. It asserts nothing: the
 * printed offsets are the result, and only a thrown error gives exit code 1.
 */
import { chromium } from 'playwright-core';
import { startServer } from './tools/fake-backend/server';
import { FakeStore } from './tools/fake-backend/store';
import { exportWeb } from './tools/web-export';
import { chromiumArgs, findChromium, douala } from './e2e/harness';

(async () => {
  const dir = '/tmp/obcheck/web';
  await exportWeb(dir);
  const backend = await startServer({ port: 0, staticDir: dir, store: new FakeStore() });
  const browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: chromiumArgs });
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, geolocation: douala, permissions: ['geolocation', 'notifications', 'camera', 'microphone'] });
  // Set before the first navigation, so even the page's first requests to other hosts fail as if
  // offline.
  await context.route('**/*', (r) => (r.request().url().startsWith(backend.url) ? r.continue() : r.abort('internetdisconnected')));
  const page = await context.newPage();
  await page.goto(backend.url);
  await page.getByText('Next', { exact: true }).waitFor({ timeout: 30000 });
  const scrollX = () => page.evaluate(() => {
    // The margin skips small overflows: a div 412 px wide counts from a scrollWidth of 463.
    const els = Array.from(document.querySelectorAll('div')).filter((d) => d.scrollWidth > d.clientWidth + 50 && getComputedStyle(d).overflowX !== 'visible');
    return els.map((e) => e.scrollLeft);
  });
  console.log('start', await scrollX());
  await page.getByText('Next', { exact: true }).click();
  await page.waitForTimeout(150);
  console.log('150ms', await scrollX());
  // The waits add up: 150 + 500 gives the 650 ms label, plus the time the reading between them
  // took.
  await page.waitForTimeout(500);
  console.log('650ms', await scrollX());
  await page.getByLabel('Back').click();
  await page.waitForTimeout(600);
  console.log('back', await scrollX());
  await browser.close();
  await backend.close();
})().catch((e) => { console.error(e); process.exit(1); });
