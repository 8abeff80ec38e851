// Ends a long-running command and every process it started, however it is asked to stop: SIGINT
// (Ctrl+C, or npm passing it on), SIGTERM (a process manager, an IDE's stop button, CI), SIGHUP
// (a closed terminal), or the command that started it ending without passing anything on (npm
// killed outright). npm signals only its own child, so nothing here relies on a signal reaching
// the whole process group.
import { execFileSync } from 'child_process';

type Cleanup = () => unknown;

const GRACE_MS = 5000;
const WATCH_MS = 1000;
const cleanups: Cleanup[] = [];
let installed = false;
let stopping = false;

interface ProcessRow {
  pid: number;
  ppid: number;
  /** Ended but not yet collected by its parent: it holds no port and cannot be signalled away. */
  zombie: boolean;
  args: string;
}

/** Every process on the machine, as `ps` lists them (Linux and macOS). */
export function processTable(): ProcessRow[] {
  let text: string;
  try {
    text = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,stat=,args='], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], maxBuffer: 16 << 20 });
  } catch {
    return [];
  }
  const rows: ProcessRow[] = [];
  for (const line of text.split('\n')) {
    const match = /^\s*(\d+)\s+(\d+)\s+(\S+)\s?(.*)$/.exec(line);
    if (match) rows.push({ pid: Number(match[1]), ppid: Number(match[2]), zombie: match[3].startsWith('Z'), args: match[4] });
  }
  return rows;
}

/** The ids of every live process below `pid` (not `pid` itself). */
export function descendantsOf(pid: number, table: ProcessRow[] = processTable()): number[] {
  const children = new Map<number, ProcessRow[]>();
  for (const row of table) children.set(row.ppid, [...(children.get(row.ppid) ?? []), row]);
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const row of children.get(parent) ?? []) {
      if (!row.zombie) found.push(row.pid);
      visit(row.pid);
    }
  };
  visit(pid);
  return found;
}

/** Of the given processes, those still running. */
export function stillRunning(pids: readonly number[], table: ProcessRow[] = processTable()): number[] {
  const live = new Set(table.filter((row) => !row.zombie).map((row) => row.pid));
  return pids.filter((pid) => live.has(pid));
}

function signalEach(pids: readonly number[], signal: NodeJS.Signals): void {
  for (const pid of pids) {
    try {
      process.kill(pid, signal);
    } catch {
      // Gone already.
    }
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Ends the given processes and every process now below this one: SIGTERM first, SIGKILL for
 * whatever is left after the grace time. `known` holds the tree as it was before anything was
 * asked to stop, so grandchildren whose parent went first (and so moved away) are not lost.
 */
export async function endChildren(known: readonly number[] = [], graceMs = GRACE_MS): Promise<void> {
  const tree = [...new Set([...known, ...descendantsOf(process.pid)])];
  const left = stillRunning(tree);
  if (left.length === 0) return;
  signalEach(left, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (Date.now() < deadline) {
    if (stillRunning(tree).length === 0) return;
    await pause(50);
  }
  signalEach(stillRunning([...tree, ...descendantsOf(process.pid)]), 'SIGKILL');
}

/** Runs the cleanups (last registered first), ends what is left of the tree and exits. */
async function stop(): Promise<void> {
  if (stopping) {
    // Asked again while stopping: no more waiting.
    signalEach(descendantsOf(process.pid), 'SIGKILL');
    process.exit(1);
  }
  stopping = true;
  const tree = descendantsOf(process.pid);
  for (const cleanup of [...cleanups].reverse()) {
    await Promise.race([Promise.resolve().then(cleanup).catch(() => undefined), pause(GRACE_MS)]);
  }
  await endChildren(tree);
  process.exit(0);
}

/**
 * The processes above this one whose end means the command was stopped: the parent, and under
 * npm every process up to npm itself (npm's shell, tsx's launcher).
 */
function startersOf(table: ProcessRow[]): number[] {
  const byPid = new Map(table.map((row) => [row.pid, row]));
  const starters = [process.ppid];
  if (!process.env.npm_lifecycle_event) return starters;
  let row = byPid.get(process.ppid);
  for (let depth = 0; row && depth < 4 && !/^npm\b|\/npm(-cli\.js)?\b/.test(row.args); depth++) {
    row = byPid.get(row.ppid);
    if (row && row.pid > 1) starters.push(row.pid);
  }
  return starters;
}

const running = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

function install(): void {
  if (installed) return;
  installed = true;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop());
  const parent = process.ppid;
  const starters = startersOf(processTable());
  const watch = setInterval(() => {
    if (process.ppid !== parent || !starters.every(running)) void stop();
  }, WATCH_MS);
  watch.unref();
}

/** True once a stop has begun: what ends from here on is part of it. */
export const isStopping = (): boolean => stopping;

/** Stops the command cleanly on a signal or when its starter ends; safe to call more than once. */
export function stopOnSignals(): void {
  install();
}

/** Runs `cleanup` when the command is stopped (before its remaining child processes are ended). */
export function onStop(cleanup: Cleanup): void {
  install();
  cleanups.push(cleanup);
}
