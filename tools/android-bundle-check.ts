/**
 * Bundles the Android build (Hermes bytecode) into a temporary folder and removes it again, so that
 * an import that only resolves on the web, or a module that Metro cannot bundle for Android, fails
 * the test run here instead of on a phone.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');

function bundleSize(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    const st = statSync(p);
    total += st.isDirectory() ? bundleSize(p) : name.endsWith('.hbc') || name.endsWith('.js') ? st.size : 0;
  }
  return total;
}

async function main(): Promise<void> {
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  if (!existsSync(expo)) throw new Error('The Expo command line is missing: run `npm ci` first.');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quorly-android-'));
  const started = Date.now();
  try {
    const output = await new Promise<string>((resolve, reject) => {
      const child = spawn(expo, ['export', '--platform', 'android', '--output-dir', outDir], {
        cwd: projectRoot,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let text = '';
      child.stdout.on('data', (c: Buffer) => (text += c.toString()));
      child.stderr.on('data', (c: Buffer) => (text += c.toString()));
      child.on('error', reject);
      child.on('close', (code) =>
        code === 0 ? resolve(text) : reject(new Error(`The Android bundle failed (exit code ${code}):\n${text}`)),
      );
    });
    const size = bundleSize(outDir);
    if (size === 0) throw new Error(`The Android export wrote no bundle:\n${output}`);
    console.log(`Android bundle: ${(size / 1048576).toFixed(1)} MiB in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
