/*
 * Tests the start and emulator commands from outside: port selection by direct calls, the rest by
 * running real child processes and checking what they print and serve. In the first group a
 * listening socket, opened before each test, plays the other program. The two long tests collect
 * the child's output until it names the app's address, fetch from there and then stop the child.
 * They therefore depend on the exact wording of the start script's messages.
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

import { choosePort, PortError } from './ports';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** Holds a port the way another program would, on all interfaces. */
function occupy(): Promise<{ port: number; release(): Promise<void> }> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, () => {
      resolve({
        port: (server.address() as net.AddressInfo).port,
        release: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * The deletions come after the extra values are merged, so a caller cannot bring those names back
 * through the argument. Overriding SHOP keeps the developer's own choice of shop away from the
 * child.
 */
function quietEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = { ...process.env, SHOP: '', ...extra };
  // The start script treats a port from this variable as one the user named, which would turn a
  // fallback into a refusal.
  delete env.EMULATOR_PORT;
  delete env.ORVANE_SERVER_URL;
  // Jest's own markers would put Expo's tools into their test mode.
  delete env.NODE_ENV;
  delete env.JEST_WORKER_ID;
  return env as NodeJS.ProcessEnv;
}

describe('busy ports', () => {
  let held: { port: number; release(): Promise<void> };
  beforeEach(async () => {
    held = await occupy();
  });
  afterEach(() => held.release());

  it('takes the next free port for a busy default, and says so', async () => {
    const choice = await choosePort({ port: held.port, explicit: false, flag: '--port', what: 'the web app' });
    expect(choice.port).not.toBe(held.port);
    expect(choice.note).toBe(`Port ${held.port} is in use by another program, so the web app takes port ${choice.port} (choose one with --port N).`);
    // Asking for the same port again as an explicit choice proves it is really free; a busy one
    // would be refused.
    await expect(choosePort({ port: choice.port, explicit: true, flag: '--port', what: 'the web app' })).resolves.toEqual({ port: choice.port });
  });

  it('refuses a busy port the user named', async () => {
    // Given an error object, toThrow compares its message, so the full text is pinned here.
    await expect(choosePort({ port: held.port, explicit: true, flag: '--emulator-port', what: 'the emulator' })).rejects.toThrow(
      new PortError(`Port ${held.port} for the emulator is in use by another program: stop it, or choose another port with --emulator-port N (--emulator-port 0 takes any free port).`),
    );
  });

  // The flag under test stands last because the busy port is appended to the arguments. In the
  // first row the emulator gets port 0, which leaves the web port as the only conflict.
  it.each([
    ['npm start --port', ['scripts/start.ts', '--emulator-port', '0', '--port'], '--port'],
    ['npm start --emulator-port', ['scripts/start.ts', '--emulator-port'], '--emulator-port'],
    ['npm run emulator --port', ['emulator/main.ts', '--port'], '--port'],
  ])('%s on a busy port stops with a message naming the port and the flag', (_name, args, flag) => {
    // This call blocks the test's event loop, but the held socket keeps listening in the operating
    // system, so the port stays busy for the child.
    const result = spawnSync(TSX, [...args, String(held.port)], { cwd: ROOT, env: quietEnv(), encoding: 'utf8', timeout: 60_000 });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(`Port ${held.port}`);
    expect(result.stderr).toContain(`${flag} N`);
    expect(result.stderr).not.toContain('EADDRINUSE');
  });
});

/** `npm start` in a pseudo-terminal, as over SSH: a terminal, no desktop browser. */
describe('npm start in a terminal without a browser', () => {
  const START_TIMEOUT_MS = 180_000;
  // Kept outside the test so that afterAll can stop the process when the test fails halfway.
  let child: ChildProcessWithoutNullStreams | undefined;
  let work: string;

  beforeAll(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'start-test-'));
    // The opener of a container without a desktop: it exits 3, as xdg-open does there.
    const bin = path.join(work, 'bin');
    fs.mkdirSync(bin);
    // Appends its arguments to the file "opened" in the work folder, one line per call, which
    // later shows what address was handed over. The mode makes the script executable.
    fs.writeFileSync(path.join(bin, 'xdg-open'), '#!/bin/sh\necho "$@" >> "$(dirname "$0")/../opened"\nexit 3\n', { mode: 0o755 });
  });

  afterAll(async () => {
    // An exit code of null means the child has not exited by itself; the close listener is
    // attached before the stop request so the event cannot be missed.
    if (child && child.exitCode === null) {
      const closed = new Promise((resolve) => child!.once('close', resolve));
      // Written to the pseudo-terminal, this byte acts as Ctrl+C, so the command gets to shut down
      // in its own way; SIGKILL follows only after 20 seconds.
      child.stdin.write('\x03');
      const timer = setTimeout(() => child!.kill('SIGKILL'), 20_000);
      await closed;
      clearTimeout(timer);
    }
    // Comes after the child has ended, because its Metro cache lies in this folder.
    fs.rmSync(work, { recursive: true, force: true });
  });

  it(
    'serves the app, prints the address that serves it and survives the failing browser opener',
    async () => {
      const env = quietEnv({
        PATH: `${path.join(work, 'bin')}:${process.env.PATH ?? ''}`,
        DISPLAY: ':99',
        ORVANE_METRO_CACHE: path.join(work, 'metro-cache'),
      });
      delete env.CI;
      delete env.BROWSER;
      // script(1) gives the command a terminal of its own, as an SSH session would.
      // Two workers: the bundle is built while the other test files run.
      const command = `${TSX} scripts/start.ts --port 0 --emulator-port 0 --max-workers 2`;
      // The flags keep script quiet, flush output as it arrives and pass on the command's exit
      // code, which the close handler reports. The recording itself goes to /dev/null.
      child = spawn('script', ['-qfec', command, '/dev/null'], { cwd: ROOT, env });
      let output = '';
      const ready = new Promise<string>((resolve, reject) => {
        child!.stdout.on('data', (chunk: Buffer) => {
          // A chunk may end in the middle of a line, so the patterns run over everything received
          // so far.
          output += chunk.toString();
          const address = /Open the app: (http:\/\/\S+)/.exec(output)?.[1];
          // The address is printed before the bundle is built, so both messages are awaited.
          if (address && /App bundle ready/.test(output)) resolve(address);
          if (/The app bundle (failed|did not load)/.test(output)) reject(new Error(output));
        });
        // Once the promise has resolved, the rejection from a later, normal close has no effect.
        child!.once('close', (code) => reject(new Error(`npm start ended (exit ${code}):\n${output}`)));
      });
      const address = await ready;

      const page = await fetch(address);
      expect(page.status).toBe(200);
      const html = await page.text();
      const bundle = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
      expect(bundle).toBeDefined();
      // The address comes from an HTML attribute, where & is written as an entity, and may be
      // relative to the page.
      const script = await fetch(new URL(bundle!.replace(/&amp;/g, '&'), address));
      expect(script.status).toBe(200);
      expect(await script.text()).toContain('PalmgateShop');

      // An exact match also shows that the opener was called just once.
      expect(fs.readFileSync(path.join(work, 'opened'), 'utf8').trim()).toBe(address);
      expect(output).toContain('No browser opened here (xdg-open exited with code 3)');
      expect(output).not.toMatch(/Error|EADDRINUSE/);
    },
    START_TIMEOUT_MS,
  );
});

describe('npm start -- --static', () => {
  it(
    'serves a build of its own, leaves dist/ alone and removes the build when stopped',
    async () => {
      const work = fs.mkdtempSync(path.join(os.tmpdir(), 'start-static-test-'));
      const distIndex = path.join(ROOT, 'dist', 'index.html');
      // Undefined when there is no build in dist/, so the later comparison also catches one that
      // should not have appeared.
      const distBefore = fs.existsSync(distIndex) ? fs.statSync(distIndex).mtimeMs : undefined;
      const child = spawn(TSX, ['scripts/start.ts', '--static', '--port', '0', '--emulator-port', '0', '--no-open'], {
        cwd: ROOT,
        env: quietEnv({ TMPDIR: work }),
      });
      try {
        let output = '';
        const address = await new Promise<string>((resolve, reject) => {
          const read = (chunk: Buffer) => {
            output += chunk.toString();
            const found = /Open the app: (http:\/\/\S+)/.exec(output)?.[1];
            if (found) resolve(found);
          };
          child.stdout.on('data', read);
          child.stderr.on('data', read);
          child.once('close', (code) => reject(new Error(`npm start ended (exit ${code}):\n${output}`)));
        });
        expect((await fetch(address)).status).toBe(200);
        // TMPDIR points the child's temporary folder here, so its build folder can be found by its
        // prefix.
        const builds = fs.readdirSync(work).filter((name) => name.startsWith('orvane-start-'));
        expect(builds).toHaveLength(1);
        expect(fs.existsSync(path.join(work, builds[0], 'index.html'))).toBe(true);
        expect(fs.existsSync(distIndex) ? fs.statSync(distIndex).mtimeMs : undefined).toBe(distBefore);

        // Listening starts before the signal is sent, so a quick exit is not missed.
        const closed = new Promise((resolve) => child.once('close', resolve));
        child.kill('SIGTERM');
        await closed;
        // The start script removes the build before it exits, so after the close event the folder
        // must be gone.
        expect(fs.existsSync(path.join(work, builds[0]))).toBe(false);
      } finally {
        // Reached with a running child only when something above failed; removing the work folder
        // then takes the build along.
        if (child.exitCode === null) child.kill('SIGKILL');
        fs.rmSync(work, { recursive: true, force: true });
      }
    },
    180_000,
  );
});
