/**
 * The blank Expo app the start-up benchmarks measure the app against (bench/blank/: one `Text`,
 * the project's own packages), and the exports of both apps that these benchmarks share.
 */
import path from 'node:path';

import { androidBundle, exportProject } from '../tools/web-export';

export const blankAppDir = path.join(__dirname, 'blank');

/** Exports the blank app for the web (or for Android) into `outDir`; returns the export's time. */
export async function exportBlank(
  outDir: string,
  platform: 'web' | 'android' = 'web',
  options: { bytecode?: boolean; sourceMaps?: boolean } = {},
): Promise<number> {
  const built = await exportProject({ platform, outDir, projectDir: blankAppDir, ...options });
  return built.ms;
}

export interface AndroidPair {
  /** The bundle each export starts from. */
  app: string;
  blank: string;
  appMs: number;
  blankMs: number;
}

/**
 * Exports the app's and the blank app's Android bundles side by side into `appDir` and `blankDir`
 * (at the same time, the same options): Hermes bytecode as a phone gets it, or with
 * `bytecode: false` the JavaScript it is compiled from.
 */
export async function exportAndroidPair(
  appDir: string,
  blankDir: string,
  options: { bytecode?: boolean; sourceMaps?: boolean } = {},
): Promise<AndroidPair> {
  const [app, blankMs] = await Promise.all([
    exportProject({ platform: 'android', outDir: appDir, ...options }),
    exportBlank(blankDir, 'android', options),
  ]);
  return { app: androidBundle(appDir), blank: androidBundle(blankDir), appMs: app.ms, blankMs };
}
