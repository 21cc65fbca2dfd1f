/*
 * How long `tr` takes for one screenful of texts (a salon page: tabs, buttons, counts, names, hours).
 *   cold:     the first French screen of a fresh process, loading the French data and compiling the
 *             templates (median of several fresh processes; under tsx the data files come from its
 *             transpile cache);
 *   uncached: data loaded, memo empty (a screen full of texts never seen before);
 *   warm:     every text already in the memo (the usual re-render).
 * Run: npm run bench:tr
 */
import { spawnSync } from 'node:child_process';

import { loadTranslation, setTranslationLang, tr } from '../src/core/translate';

const SCREEN: readonly string[] = [
  'Salon',
  'Open now',
  'Amina Beauty Lounge',
  'Rue Joss, Bonanjo, Douala',
  '1.2 km',
  'Message',
  'Call',
  'Direction',
  'Share',
  'Save salon',
  'Services (12)',
  'Specialist (4)',
  'Package (2)',
  'Photos (18)',
  'Reviews (56)',
  '4.8  Reviews (56)',
  'About Us',
  'Working Hours',
  'Monday',
  'Tuesday',
  'Saturday',
  'Sunday',
  'Closed',
  '08:00 - 19:00',
  'Haircut and beard',
  '45 min',
  '5 000 XAF',
  'Kids cut',
  '30 min',
  '3 000 XAF',
  'Every 5th visit is free',
  '10% off',
  'From 14:00',
  'With Samuel',
  'Your selection takes about 1 h 15 min.',
  'Book Appointment  ·  8 000 XAF',
  'Reply from the salon',
  'Gallery',
  'Book Now',
  'Sign in to review this salon.',
];

const WARM_ROUNDS = 20000;
const UNCACHED_ROUNDS = 500;
const COLD_PROCESSES = 7;

function screenPass(): number {
  let chars = 0;
  for (const text of SCREEN) chars += tr(text).length;
  return chars;
}

function timeMs(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const us = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`;
const ns = (ms: number): string => `${(ms * 1e6).toFixed(0)} ns`;
const msText = (ms: number): string => `${ms.toFixed(2)} ms`;

async function cold(): Promise<void> {
  // One fresh process, one first French screen.
  const t0 = performance.now();
  await loadTranslation('fr');
  setTranslationLang('fr');
  screenPass();
  process.stdout.write(JSON.stringify({ ms: performance.now() - t0 }));
}

async function main(): Promise<void> {
  const colds: number[] = [];
  for (let i = 0; i < COLD_PROCESSES; i++) {
    const child = spawnSync(process.execPath, [...process.execArgv, __filename], {
      env: { ...process.env, TR_BENCH_ROLE: 'cold' },
      encoding: 'utf8',
    });
    if (child.status !== 0) throw new Error(`cold run failed: ${child.stderr}`);
    colds.push((JSON.parse(child.stdout) as { ms: number }).ms);
  }

  await loadTranslation('fr');
  setTranslationLang('fr');
  screenPass();

  let sink = 0;
  const uncached = timeMs(() => {
    for (let i = 0; i < UNCACHED_ROUNDS; i++) {
      setTranslationLang('en');
      setTranslationLang('fr');
      sink += screenPass();
    }
  }) / UNCACHED_ROUNDS;

  screenPass();
  const warm = timeMs(() => {
    for (let i = 0; i < WARM_ROUNDS; i++) sink += screenPass();
  }) / WARM_ROUNDS;

  const n = SCREEN.length;
  console.log(`tr on one screen of ${n} texts`);
  console.log(
    `  cold (first French use, data load included): ${msText(median(colds))} median of ${COLD_PROCESSES} processes` +
      ` (min ${msText(Math.min(...colds))}, max ${msText(Math.max(...colds))})`,
  );
  console.log(`  uncached (data loaded, memo empty):           ${us(uncached)} per screen, ${ns(uncached / n)} per text`);
  console.log(`  warm (memo):                                  ${us(warm)} per screen, ${ns(warm / n)} per text`);
  if (sink === 0) console.log('(nothing translated)');
}

(process.env.TR_BENCH_ROLE === 'cold' ? cold() : main()).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
