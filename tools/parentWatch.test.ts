/**
 * The stand-in server ends with the command that started it: here the command is a small node
 * process that starts the server through tsx, as `npm run` does, and is then killed outright.
 */
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

import { ancestorsOf, isAlive, whenParentGone } from './parentWatch';

const root = path.resolve(__dirname, '..');

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return check();
}

describe('the chain above a process', () => {
  it('is read up to the first process, and stops at a loop or an unreadable parent', () => {
    const parents: Record<number, number | null> = { 50: 40, 40: 30, 30: 1 };
    expect(ancestorsOf(50, (p) => parents[p] ?? null)).toEqual([40, 30]);
    expect(ancestorsOf(7, () => null)).toEqual([]);
    expect(ancestorsOf(5, (p) => (p === 5 ? 6 : 5))).toEqual([6, 5]);
  });

  it('of this test includes the process that runs it', () => {
    expect(ancestorsOf(process.pid)[0]).toBe(process.ppid);
  });
});

describe('isAlive', () => {
  it('holds for a running process and not for one that ended but was never collected', async () => {
    // The shell starts a short sleep, then becomes a long sleep that never collects it.
    const holder = spawn('sh', ['-c', 'sleep 0.2 & exec sleep 30'], { stdio: 'ignore' });
    try {
      const pid = holder.pid ?? 0;
      expect(await until(() => childrenOf(pid).length === 1, 5000)).toBe(true);
      const [short] = childrenOf(pid);
      expect(isAlive(pid)).toBe(true);
      expect(await until(() => !isAlive(short), 5000)).toBe(true);
      // It is still listed: it ended, but nobody collected it.
      expect(childrenOf(pid)).toEqual([short]);
      expect(isAlive(pid)).toBe(true);
    } finally {
      holder.kill('SIGKILL');
    }
  });
});

describe('whenParentGone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('calls back once, the first time one of the watched processes is gone', () => {
    const running = new Set([10, 20]);
    const gone = jest.fn();
    whenParentGone(gone, { ancestors: [10, 20], alive: (p) => running.has(p), everyMs: 1000 });
    jest.advanceTimersByTime(3000);
    expect(gone).not.toHaveBeenCalled();
    running.delete(20);
    jest.advanceTimersByTime(1000);
    running.delete(10);
    jest.advanceTimersByTime(5000);
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('stops watching when told to', () => {
    const gone = jest.fn();
    const stop = whenParentGone(gone, { ancestors: [10], alive: () => false });
    stop();
    jest.advanceTimersByTime(5000);
    expect(gone).not.toHaveBeenCalled();
  });
});

describe('the stand-in server', () => {
  it('stops when the command that started it is killed', async () => {
    const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
    // The "command": starts the server and prints its pid, then waits, as npm does.
    const launcher = `
      const { spawn } = require('node:child_process');
      const child = spawn(${JSON.stringify(tsx)}, ['tools/fake-backend/server.ts'], { stdio: ['ignore', 'pipe', 'inherit'] });
      child.stdout.on('data', (d) => process.stdout.write(d));
      process.stdout.write('server pid ' + child.pid + '\\n');
      setInterval(() => undefined, 1000);
    `;
    const parent = spawn(process.execPath, ['-e', launcher], {
      cwd: root,
      env: { ...process.env, PORT: '0', STATIC_DIR: path.join(root, 'no-such-build') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    parent.stdout.on('data', (d: Buffer) => (out += d.toString()));
    let serverPid = 0;
    try {
      expect(await until(() => /Quorly stand-in backend on/.test(out), 45000)).toBe(true);
      serverPid = Number(/server pid (\d+)/.exec(out)?.[1]);
      // tsx runs the server in a node process of its own: every process below the command ends.
      const below = [serverPid, ...childrenOf(serverPid)];
      expect(below.length).toBeGreaterThan(1);
      expect(below.every(isAlive)).toBe(true);
      parent.kill('SIGKILL');
      expect(await until(() => !below.some(isAlive), 20000)).toBe(true);
      expect(out).toContain('client with an unfinished profile');
      expect(out).not.toContain('secondClient');
      expect(out).toMatch(/WELCOME10 +10% off, at every salon/);
      expect(out).toMatch(/GIFT-AB12-CD34 +5000 XAF, at Maison Figaro/);
    } finally {
      if (isAlive(parent.pid ?? 0)) parent.kill('SIGKILL');
      if (serverPid && isAlive(serverPid)) process.kill(serverPid, 'SIGKILL');
    }
  }, 90000);
});

/** The processes whose parent is `pid`. */
function childrenOf(pid: number): number[] {
  const out = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  return out
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number))
    .filter(([, ppid]) => ppid === pid)
    .map(([child]) => child);
}
