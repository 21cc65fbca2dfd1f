/*
 * The salon list with 500 salons in the browser build: frame times while the list scrolls from
 * top to bottom in headless Chromium.
 *   The stand-in backend is seeded with 496 generated salons beside its own four; a guest opens
 *   the list from the home screen, then the page scrolls the list by a fixed step on every
 *   animation frame until the end, recording the time between frames. Printed: frames, median,
 *   95th and 99th percentile and worst frame time, frames over 20 ms and over 36 ms (one, and
 *   two or more, missed refreshes at 60 Hz), and how many salon cards were in the page at the end (a
 *   virtualised list keeps that small).
 * Run: npx tsx bench/salon-list.bench.ts   (BENCH_WEB_DIR=dist reuses a build; BENCH_STEP sets
 *      the pixels per frame, 60, a fast fling of 3 600 px/s; BENCH_RUNS the passes, 3;
 *      BENCH_NO_PICTURES=1 leaves the covers out, to tell picture decoding from card rendering)
 */
import { openSalonList, passLine, printFrameSummary, runScrollBench, salonList, scrollPass } from './scroll';

const SALONS = 500;
const SEEDED = 4;

const noPictures = process.env.BENCH_NO_PICTURES === '1';

runScrollBench(
  { store: { extraSalons: SALONS - SEEDED }, refuse: (url) => noPictures && url.includes('/fixtures/img/') },
  async ({ page, store, step, runs }) => {
    await openSalonList(page, SALONS);

    const all: number[] = [];
    for (let i = 0; i < runs; i++) {
      const pass = await scrollPass(page, salonList, step);
      all.push(...pass.frames);
      console.log(`pass ${i + 1}: ${passLine(pass)}`);
    }
    console.log(`salons: ${store.salons.length}, ${step} px per frame, ${runs} passes, ${all.length} frames`);
    printFrameSummary(all);
  },
);
