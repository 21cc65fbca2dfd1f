/**
 * `npm test`: every check of the project, in groups. The steps of a group run side by side (each
 * one's output is printed whole when it ends, so outputs never interleave); the next group starts
 * when the whole group passed, and the run stops after the first group with a failure.
 *
 *   1. types (Android and web), lint, import cycles
 *   2. Jest
 *   3. the Android bundle check, and the web export the browser flows run on
 *   4. the browser flows
 *
 * The type checks are incremental and lint keeps a cache, both under node_modules/.cache (a fresh
 * `npm ci` starts them cold).
 *
 * Prints each step's time and the total at the end; the closing line is the browser flows'
 * "N passed, N failed".
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
const tsx = [bin('tsx')];

interface Step {
  name: string;
  command: string[];
  env?: Record<string, string>;
  /** Printed as it comes (a step that runs alone in its group, or a long one). */
  live?: boolean;
}

interface Result {
  step: Step;
  ok: boolean;
  ms: number;
  output: string;
}

function run(step: Step): Promise<Result> {
  const started = Date.now();
  return new Promise((resolve) => {
    const [command, ...args] = step.command;
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0', ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (chunk: Buffer) => {
      if (step.live) {
        process.stdout.write(chunk);
        // What a live step printed is kept only for its closing line.
        output = (output + chunk.toString()).slice(-4000);
      } else output += chunk.toString();
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    const stop = () => child.kill('SIGTERM');
    process.once('exit', stop);
    child.on('error', (error) => {
      output += `${error.message}\n`;
    });
    child.on('close', (code) => {
      process.removeListener('exit', stop);
      resolve({ step, ok: code === 0, ms: Date.now() - started, output });
    });
  });
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

async function main(): Promise<number> {
  const started = Date.now();
  const temp = await mkdtemp(path.join(os.tmpdir(), 'quorly-test-'));
  const webDir = path.join(temp, 'web');
  const groups: Step[][] = [
    [
      { name: 'types (Android)', command: ['npm', 'run', '--silent', 'typecheck:android'] },
      { name: 'types (web)', command: ['npm', 'run', '--silent', 'typecheck:web'] },
      { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
      { name: 'import cycles', command: ['npm', 'run', '--silent', 'cycles'] },
    ],
    [{ name: 'unit tests', command: [bin('jest'), '--ci'], live: true }],
    [
      { name: 'Android bundle', command: [...tsx, 'tools/android-bundle-check.ts'] },
      { name: 'web export', command: [...tsx, '-e', `require('./tools/web-export').exportWeb(${JSON.stringify(webDir)}).then((r) => console.log('Web build exported in ' + (r.ms / 1000).toFixed(1) + ' s.'))`] },
    ],
    [{ name: 'browser tests', command: [...tsx, 'e2e/run.ts'], env: { E2E_WEB_DIR: webDir }, live: true }],
  ];
  const results: Result[] = [];
  try {
    for (const group of groups) {
      console.log(`\n▶ ${group.map((s) => s.name).join(', ')}`);
      const done = await Promise.all(
        group.map((step) =>
          run(step).then((result) => {
            if (!step.live) process.stdout.write(result.output);
            console.log(`${result.ok ? '✓' : '✗'} ${step.name}: ${seconds(result.ms)}`);
            return result;
          }),
        ),
      );
      results.push(...done);
      if (done.some((r) => !r.ok)) break;
    }
  } finally {
    await rm(temp, { recursive: true, force: true });
  }

  console.log('\nStep times:');
  for (const r of results) console.log(`  ${r.ok ? '✓' : '✗'} ${r.step.name.padEnd(16)} ${seconds(r.ms).padStart(8)}`);
  const failed = results.filter((r) => !r.ok);
  console.log(`  total            ${seconds(Date.now() - started).padStart(8)}`);
  if (failed.length) console.log(`Failed: ${failed.map((r) => r.step.name).join(', ')}`);
  const flows = results.find((r) => r.step.name === 'browser tests');
  // The browser tests end with their own "N passed, N failed" (and a count of unsteady flows);
  // that line closes the run too.
  const closing = flows?.output.match(/^\d+ passed, \d+ failed.*$/gm)?.pop();
  if (closing) console.log(closing);
  else if (flows) console.log('The browser tests ended without a count: 0 passed, 1 failed');
  else console.log(`${results.length - failed.length} passed, ${failed.length} failed (steps; the browser tests did not run)`);
  return failed.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack ?? error.message : error);
    process.exit(1);
  },
);
