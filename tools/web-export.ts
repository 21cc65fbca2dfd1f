/**
 * Exports the app for the local demo, the browser tests, the Android check and the benchmarks: a
 * web build that talks to the backend on its own origin and shows the one-time codes of the local
 * test server, and the Android bundle. Metro's transform cache is kept from one export to the next
 * (metro.config.js keeps one cache per set of EXPO_PUBLIC_ settings), so an export after a small
 * change takes seconds, not a minute.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

/** The build settings of a web build that is served together with the stand-in backend. */
export const localServerEnv: Record<string, string> = {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE: 'origin',
  EXPO_PUBLIC_LOCAL_TEST_SERVER: '1',
  // No questions, no watch mode, plain output.
  CI: '1',
};

export interface ExportResult {
  dir: string;
  /** What the bundler printed, for a failure report. */
  output: string;
  ms: number;
}

export interface ExportOptions {
  platform: 'web' | 'android';
  outDir: string;
  /** The Expo project to export (default: the app). */
  projectDir?: string;
  /** Environment on top of this process's own. */
  env?: Record<string, string>;
  /** Also write source maps (for a look at what a bundle holds). */
  sourceMaps?: boolean;
  /** Android only: false leaves the bundle as JavaScript instead of Hermes bytecode. */
  bytecode?: boolean;
}

function expoCommand(): string {
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  if (!existsSync(expo)) throw new Error('The Expo command line is missing: run `npm ci` first.');
  return expo;
}

/** Runs `expo export` for one platform; rejects with the bundler's output on failure. */
export function exportProject(options: ExportOptions): Promise<ExportResult> {
  let expo: string;
  try {
    expo = expoCommand();
  } catch (e) {
    return Promise.reject(e);
  }
  const args = ['export', '--platform', options.platform, '--output-dir', options.outDir];
  if (options.sourceMaps) args.push('--source-maps');
  if (options.bytecode === false) args.push('--no-bytecode');
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: options.projectDir ?? projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The bundler stops with this process, however it ends.
    const stopChild = () => child.kill('SIGTERM');
    process.once('exit', stopChild);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      process.removeListener('exit', stopChild);
      const written = options.platform === 'web' ? path.join(options.outDir, 'index.html') : options.outDir;
      if (code === 0 && existsSync(written)) {
        resolve({ dir: options.outDir, output, ms: Date.now() - started });
      } else {
        reject(new Error(`The ${options.platform} export failed (exit code ${code}):\n${output}`));
      }
    });
  });
}

/** Runs `expo export --platform web` of the app into `outDir`, built for the stand-in backend. */
export function exportWeb(outDir: string, extraEnv: Record<string, string> = {}): Promise<ExportResult> {
  return exportProject({ platform: 'web', outDir, env: { ...localServerEnv, ...extraEnv } });
}

/** The bundle an Android export starts from (Hermes bytecode unless exported without), as its metadata.json names it. */
export function androidBundle(exportDir: string): string {
  const file = path.join(exportDir, 'metadata.json');
  if (!existsSync(file)) throw new Error(`The export has no metadata.json: ${exportDir}`);
  const metadata = JSON.parse(readFileSync(file, 'utf8')) as {
    fileMetadata?: { android?: { bundle?: string } };
  };
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (!bundle) throw new Error(`metadata.json names no Android bundle: ${exportDir}`);
  return path.join(exportDir, bundle);
}
