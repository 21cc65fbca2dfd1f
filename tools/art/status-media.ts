/**
 * Makes the seed media of the stand-in's statuses: a three-second WebM clip (a coloured square
 * moving across a gradient, with its second count) and a JPEG photo, drawn on a canvas in
 * Debian's Chromium and recorded with its MediaRecorder, so no video tool is needed. The page
 * scripts go as text: the TypeScript runner's helpers do not exist inside the page.
 *
 *   npx tsx tools/art/status-media.ts
 *
 * Writes e2e/fixtures/status-clip.webm and e2e/fixtures/status-photo.jpg (kept in the repository).
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/harness';

const outDir = path.join(__dirname, '..', '..', 'e2e', 'fixtures');

/** Reads an EBML variable-length number at `at`: its width in bytes and its value (marker bit dropped). */
function vint(bytes: Uint8Array, at: number): { width: number; value: number } {
  const first = bytes[at];
  let width = 1;
  while (width <= 8 && !(first & (0x80 >> (width - 1)))) width++;
  let value = first & (0xff >> width);
  for (let i = 1; i < width; i++) value = value * 256 + bytes[at + i];
  return { width, value };
}

/** `value` as an EBML size of exactly `width` bytes. */
function sizeBytes(value: number, width: number): number[] {
  const out: number[] = [];
  let v = value;
  for (let i = 0; i < width; i++) {
    out.unshift(v & 0xff);
    v = Math.floor(v / 256);
  }
  out[0] |= 0x80 >> (width - 1);
  return out;
}

/**
 * A recorder's WebM has no Duration in its Info element, so players learn the length only at the
 * end. This writes one (a 64-bit float in time-code units of 1 ms) at the start of Info.
 */
export function withDuration(webm: Uint8Array, ms: number): Uint8Array {
  const infoId = [0x15, 0x49, 0xa9, 0x66];
  // The EBML header, then the Segment's head (its size is left unknown by the recorder), then its
  // children one by one (a seek table names Info too, so a plain search would find that first).
  const header = vint(webm, 4);
  let at = 4 + header.width + header.value;
  at += 4 + vint(webm, at + 4).width;
  while (at + 4 < webm.length && !infoId.every((b, k) => webm[at + k] === b)) {
    const id = vint(webm, at).width;
    const child = vint(webm, at + id);
    at += id + child.width + child.value;
  }
  if (at + 4 >= webm.length) throw new Error('no Info element in the clip');
  const size = vint(webm, at + 4);
  const duration = new Uint8Array(11);
  duration.set([0x44, 0x89, 0x88]);
  new DataView(duration.buffer).setFloat64(3, ms);
  const head = [...infoId, ...sizeBytes(size.value + duration.length, size.width)];
  const bodyAt = at + 4 + size.width;
  const out = new Uint8Array(webm.length + duration.length);
  out.set(webm.subarray(0, at));
  out.set(head, at);
  out.set(duration, bodyAt);
  out.set(webm.subarray(bodyAt), bodyAt + duration.length);
  return out;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const page = await browser.newPage();
    await page.setContent('<canvas id="c" width="240" height="426"></canvas>');
    const clip = (await page.evaluate(`(async () => {
      const canvas = document.getElementById('c');
      const g = canvas.getContext('2d');
      const stream = canvas.captureStream(15);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 });
      const chunks = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const started = performance.now();
      const draw = () => {
        const t = (performance.now() - started) / 1000;
        const grad = g.createLinearGradient(0, 0, 240, 426);
        grad.addColorStop(0, '#E5565B');
        grad.addColorStop(1, '#2B2D42');
        g.fillStyle = grad;
        g.fillRect(0, 0, 240, 426);
        g.fillStyle = '#FFFFFF';
        g.fillRect(20 + ((t * 60) % 160), 180, 40, 40);
        g.font = 'bold 40px sans-serif';
        g.fillText(String(Math.floor(t) + 1), 105, 300);
      };
      const done = new Promise((resolve) => (recorder.onstop = () => resolve()));
      recorder.start();
      const timer = setInterval(draw, 1000 / 15);
      await new Promise((r) => setTimeout(r, 3000));
      recorder.stop();
      clearInterval(timer);
      await done;
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
      return Array.from(bytes);
    })()`)) as number[];
    const photo = (await page.evaluate(`(() => {
      const canvas = document.getElementById('c');
      const g = canvas.getContext('2d');
      const grad = g.createRadialGradient(120, 180, 10, 120, 213, 260);
      grad.addColorStop(0, '#F7C59F');
      grad.addColorStop(1, '#6B3E26');
      g.fillStyle = grad;
      g.fillRect(0, 0, 240, 426);
      g.fillStyle = '#2B2D42';
      g.beginPath();
      g.arc(120, 170, 70, Math.PI, 0);
      g.fill();
      g.fillStyle = '#FFFFFF';
      g.font = 'bold 28px sans-serif';
      g.fillText('Fresh cut', 58, 330);
      return canvas.toDataURL('image/jpeg', 0.7).split(',')[1];
    })()`)) as string;
    await writeFile(path.join(outDir, 'status-clip.webm'), withDuration(Uint8Array.from(clip), 3000));
    await writeFile(path.join(outDir, 'status-photo.jpg'), Buffer.from(photo, 'base64'));
    console.log(`status-clip.webm ${clip.length} bytes, status-photo.jpg ${Buffer.from(photo, 'base64').length} bytes`);
  } finally {
    await browser.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
