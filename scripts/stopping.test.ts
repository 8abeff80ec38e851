/*
 * Starts real npm commands, signals only the npm process, and checks that the processes below it
 * end and the ports they printed become free. Each case waits for the command's ready text, reads
 * the ports from the output collected so far and records the process tree, all before the signal
 * goes out. Afterwards it polls the process table and the ports until nothing is left or time runs
 * out. The cases of one command share a temporary work folder, which is removed after the last of
 * them.
 */
import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { isPortFree } from './ports';
import { descendantsOf, stillRunning } from './stopping';

const ROOT = path.join(__dirname, '..');

function quietEnv(work: string): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = { ...process.env, SHOP: '', BROWSER: 'none', ORVANE_METRO_CACHE: path.join(work, 'metro') };
  // Deleted so that values set by the test runner or the developer's shell do not reach the
  // command.
  for (const name of ['EMULATOR_PORT', 'ORVANE_SERVER_URL', 'NODE_ENV', 'JEST_WORKER_ID', 'DISPLAY', 'WAYLAND_DISPLAY']) delete env[name];
  return env as NodeJS.ProcessEnv;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `check` holds, for at most `ms`; its last answer. */
async function eventually<T>(check: () => Promise<T> | T, done: (value: T) => boolean, ms: number): Promise<T> {
  const deadline = Date.now() + ms;
  // Checked once before any waiting, even with `ms` at 0. Running out of time does not throw: the
  // last value goes back, so a failed assertion shows which ids or ports were left.
  let value = await check();
  while (!done(value) && Date.now() < deadline) {
    await pause(100);
    value = await check();
  }
  return value;
}

/**
 * The command as a process manager runs it: `npm run …`, signalled by the id of the process it
 * started (npm's own), never its group.
 */
describe.each([
  ['npm run preview', (dir: string) => ['run', 'preview', '--', '--dir', dir, '--port', '0', '--no-open'], /Open the app/],
  ['npm run emulator', () => ['run', 'emulator', '--', '--port', '0'], /Admin:/],
  ['npm start', () => ['start', '--', '--no-open', '--port', '0', '--emulator-port', '0', '--max-workers', '2'], /Open the app/],
])('%s', (_name, args, ready) => {
  let work: string;
  beforeAll(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'stopping-'));
    fs.writeFileSync(path.join(work, 'index.html'), '<html><body>the build</body></html>');
  });
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'ends with every process it started and frees its ports on %s to npm',
    async (signal) => {
      const child = spawn('npm', args(work), { cwd: ROOT, env: quietEnv(work), stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      let tree: number[] = [];
      try {
        await new Promise<void>((resolve, reject) => {
          const read = (chunk: Buffer) => {
            // Matched against all output so far, because the ready text may arrive split over two
            // chunks.
            output += chunk.toString();
            if (ready.test(output)) resolve();
          };
          child.stdout.on('data', read);
          child.stderr.on('data', read);
          // Once the ready text has resolved the promise, this later rejection has no effect.
          child.once('close', (code) => reject(new Error(`it ended by itself (exit ${code}):\n${output}`)));
        });
        const ports = [...new Set([...output.matchAll(/127\.0\.0\.1:(\d+)/g)].map((match) => Number(match[1])))];
        expect(ports.length).toBeGreaterThan(0);
        // Taken before the signal: when a parent ends, its children move to another parent and can
        // no longer be found from npm's id.
        tree = [child.pid!, ...descendantsOf(child.pid!)];
        const closed = new Promise((resolve) => child.once('close', resolve));
        child.kill(signal);
        // The wait's timer is cleared once the command has closed: left pending, it would keep
        // the test worker alive after the file is done.
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([closed, new Promise((resolve) => (timer = setTimeout(resolve, 15_000)))]);
        clearTimeout(timer);

        expect(await eventually(() => stillRunning(tree), (left) => left.length === 0, 5000)).toEqual([]);
        // A free port gives an empty list and a busy one a list of itself, so 8080 free and 8081
        // busy flatten to [8081].
        const busy = () => Promise.all(ports.map(async (port) => ((await isPortFree(port)) ? [] : [port]))).then((lists) => lists.flat());
        expect(await eventually(busy, (left) => left.length === 0, 5000)).toEqual([]);
        expect(output).not.toMatch(/Error|did not load/);
      } finally {
        // If the command failed before the tree was recorded, npm's own id is the only one to go
        // by.
        for (const pid of stillRunning(tree.length > 0 ? tree : [child.pid!])) process.kill(pid, 'SIGKILL');
      }
    },
    90_000,
  );
});
