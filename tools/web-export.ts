/**
 * Exports the web build of the app for the local demo, the browser tests and the benchmark: a
 * build that talks to the backend on its own origin and shows the one-time codes of the local
 * test server.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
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

/** Runs `expo export --platform web` into `outDir`; rejects with the bundler's output on failure. */
export function exportWeb(outDir: string, extraEnv: Record<string, string> = {}): Promise<ExportResult> {
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  if (!existsSync(expo)) {
    return Promise.reject(new Error('The Expo command line is missing: run `npm ci` first.'));
  }
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: projectRoot,
      env: { ...process.env, ...localServerEnv, ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0 && existsSync(path.join(outDir, 'index.html'))) {
        resolve({ dir: outDir, output, ms: Date.now() - started });
      } else {
        reject(new Error(`The web export failed (exit code ${code}):\n${output}`));
      }
    });
  });
}
