/**
 * Ends a long-running tool (the demo, the stand-in server) once the command that started it is
 * gone. `npm run demo` starts a chain of processes (npm, a shell, tsx, node); a signal sent to npm
 * alone, or npm killed outright, leaves the end of the chain serving on its port. So the process
 * notes the chain above it when it starts and checks every second that it is still there.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** The parent of a process, or null when it cannot be read (the process is gone). */
export function parentOf(pid: number): number | null {
  try {
    const out = execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const ppid = Number(out.trim());
    return Number.isInteger(ppid) && ppid > 0 ? ppid : null;
  } catch {
    return null;
  }
}

/** The processes above `pid`, nearest first, up to (not including) the system's first process. */
export function ancestorsOf(pid: number, parent: (pid: number) => number | null = parentOf): number[] {
  const out: number[] = [];
  let current = parent(pid);
  while (current !== null && current > 1 && !out.includes(current) && out.length < 64) {
    out.push(current);
    current = parent(current);
  }
  return out;
}

/**
 * Whether a process still runs. A process that has ended but was not yet collected by its parent
 * (a zombie) still answers signal 0, and stays so for good when the first process of a container
 * collects nobody: on Linux its state is read too, and an ended one counts as gone.
 */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    // EPERM: it runs under another user, so it runs.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
  return !hasEnded(pid);
}

/** True when the system says the process has ended (Linux only; elsewhere false). */
function hasEnded(pid: number): boolean {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return false;
  }
  // "pid (name) state ...": the name may hold spaces and brackets, so read after the last one.
  const state = stat.slice(stat.lastIndexOf(')') + 1).trim().charAt(0);
  return state === 'Z' || state === 'X';
}

export interface ParentWatchOptions {
  /** The processes to outlive none of (default: this process's ancestors). */
  ancestors?: number[];
  alive?: (pid: number) => boolean;
  everyMs?: number;
}

/**
 * Calls `onGone` once, the first time one of the processes above this one has ended. Returns what
 * stops the watch. The timer does not keep the process alive by itself.
 */
export function whenParentGone(onGone: () => void, options: ParentWatchOptions = {}): () => void {
  const watched = options.ancestors ?? ancestorsOf(process.pid);
  const alive = options.alive ?? isAlive;
  let done = false;
  const timer = setInterval(() => {
    if (done || watched.every(alive)) return;
    done = true;
    clearInterval(timer);
    onGone();
  }, options.everyMs ?? 1000);
  timer.unref?.();
  return () => {
    done = true;
    clearInterval(timer);
  };
}
