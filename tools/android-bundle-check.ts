/**
 * Bundles the Android build (Hermes bytecode) into a temporary folder and removes it again, so that
 * an import that only resolves on the web, or a module that Metro cannot bundle for Android, fails
 * the test run here instead of on a phone. Prints the size of the bundle the phone starts from.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { androidBundle, exportProject } from './web-export';

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quorly-android-'));
  try {
    const built = await exportProject({ platform: 'android', outDir });
    const bundle = androidBundle(outDir);
    const size = statSync(bundle).size;
    if (size === 0) throw new Error(`The Android export wrote an empty bundle:\n${built.output}`);
    console.log(
      `Android bundle: ${(size / 1048576).toFixed(2)} MiB (${path.basename(bundle)}) in ${(built.ms / 1000).toFixed(0)} s`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
