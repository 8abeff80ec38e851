// `npm start`: the store platform emulator plus the app in the browser against it.
//   --port N           the web app's port (default 8081; a busy default gives way to a free port)
//   --emulator-port N  the emulator's port (default 8787, or EMULATOR_PORT; same rule)
//   --static           serve a production build instead of the Metro dev server
//   --clear            start Metro from an empty cache
//   --no-open          never open a browser (one is opened only where a desktop can show it)
//   --max-workers N    Metro's transform workers (default: one per core)
//   --no-emulator      no emulator: the app against ORVANE_SERVER_URL, else the platform (`npm run web`)
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startEmulator, type RunningEmulator } from '../emulator/server';
import { buildWeb } from './build-web';
import { checkConfig, checkFailure, colorNotes } from './check-config';
import { metroCacheDir, prepareMetroCache } from './metro-cache';
import { openBrowser } from './open-browser';
import { choosePort, parsePort, PortError } from './ports';
import { serveStatic } from './static-server';
import { isStopping, onStop, stopOnSignals } from './stopping';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shopName } = require('./shop-dir') as { shopName(): string };

const root = path.resolve(__dirname, '..');
const USAGE = 'usage: npm start -- [--port N] [--emulator-port N] [--static] [--clear] [--no-open] [--max-workers N] [--no-emulator]';
const READY_TIMEOUT_MS = 120_000;
// Expo's own command, run by this Node: through npx a shell would stand between, and a signal
// to it would not reach Metro.
const EXPO_CLI = require.resolve('expo/bin/cli');

class UsageError extends Error {}

export interface StartOptions {
  port?: number;
  emulatorPort?: number;
  staticBuild: boolean;
  clear: boolean;
  open: boolean;
  maxWorkers?: number;
  emulator: boolean;
}

export function parseStartArgs(argv: string[]): StartOptions {
  const options: StartOptions = { staticBuild: false, clear: false, open: true, emulator: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--static') options.staticBuild = true;
    else if (arg === '--clear') options.clear = true;
    else if (arg === '--no-open') options.open = false;
    else if (arg === '--no-emulator') options.emulator = false;
    else if (arg === '--max-workers') {
      const value = argv[++i];
      if (value === undefined || !/^[1-9]\d{0,2}$/.test(value)) throw new UsageError(`--max-workers needs a number of workers\n${USAGE}`);
      options.maxWorkers = Number(value);
    } else if (arg === '--port' || arg === '--emulator-port') {
      const value = argv[++i];
      if (value === undefined) throw new UsageError(`${arg} needs a port number\n${USAGE}`);
      const port = parsePort(value, arg);
      if (arg === '--port') options.port = port;
      else options.emulatorPort = port;
    } else throw new UsageError(`unknown argument "${arg}"\n${USAGE}`);
  }
  return options;
}

async function startEmulatorOn(options: StartOptions): Promise<RunningEmulator> {
  const fromEnv = process.env.EMULATOR_PORT;
  const wanted = options.emulatorPort ?? (fromEnv ? parsePort(fromEnv, 'EMULATOR_PORT') : 8787);
  const choice = await choosePort({
    port: wanted,
    explicit: options.emulatorPort !== undefined || !!fromEnv,
    flag: '--emulator-port',
    what: 'the emulator',
    hosts: ['127.0.0.1'],
  });
  if (choice.note) console.log(choice.note);
  try {
    return await startEmulator({ port: choice.port, host: '127.0.0.1' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new PortError(`Port ${choice.port} for the emulator was taken while starting: run again, or choose a port with --emulator-port N.`);
    }
    throw error;
  }
}

/** Polls the address until it answers with a page; the page's HTML. */
async function waitForPage(url: string, child: ChildProcess): Promise<string> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the web server stopped (exit ${child.exitCode}) before serving ${url}`);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
      const html = await res.text();
      if (res.ok && html.includes('<script')) return html;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`the web server did not answer on ${url} within ${READY_TIMEOUT_MS / 1000} s`);
}

/** Asks Metro for the page's bundle, so the first page in the browser does not wait for it. */
async function warmBundle(url: string, html: string, started: number): Promise<void> {
  const src = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(html)?.[1];
  if (!src) return;
  const res = await fetch(new URL(src.replace(/&amp;/g, '&'), url));
  await res.arrayBuffer();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (res.ok) console.log(`App bundle ready, ${seconds} s after the start.`);
  else console.log(`The app bundle failed to build (HTTP ${res.status}); Metro's messages above say why.`);
}

async function announce(address: string, options: StartOptions): Promise<void> {
  console.log(`\nOpen the app: ${address}\n`);
  if (!options.open) return;
  const note = await openBrowser(address);
  if (note) console.log(note);
}

async function main() {
  const started = Date.now();
  const options = parseStartArgs(process.argv.slice(2));
  if (!options.emulator && options.emulatorPort !== undefined) throw new UsageError(`--emulator-port and --no-emulator exclude each other\n${USAGE}`);
  // From here on a stop ends the emulator, the build or the dev server and what they started.
  stopOnSignals();
  const emulator = options.emulator ? await startEmulatorOn(options) : undefined;
  // Without the emulator the build's own API address holds: ORVANE_SERVER_URL or the platform's.
  const api = emulator ? emulator.url : process.env.ORVANE_SERVER_URL || undefined;
  console.log(emulator ? `Store platform emulator: ${api}` : `API: ${api ?? 'the platform (ORVANE_SERVER_URL names another host)'}`);
  const closeEmulator = () => (emulator ? emulator.close().catch(() => undefined) : Promise.resolve());
  onStop(closeEmulator);

  try {
    const web = await choosePort({ port: options.port ?? 8081, explicit: options.port !== undefined, flag: '--port', what: 'the web app' });
    if (web.note) console.log(web.note);

    if (options.staticBuild) {
      // A folder of this run's own: `dist/` may hold the shop's real build, and another start
      // (another shop, another emulator port) must not change what this one serves.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-start-'));
      const removeBuild = () => fs.rmSync(dir, { recursive: true, force: true });
      onStop(removeBuild);
      try {
        await buildWeb({ serverUrl: api, outDir: dir, clear: options.clear, onProgress: (line) => console.log(line) });
      } catch (error) {
        removeBuild();
        throw error;
      }
      const site = await serveStatic(dir, web.port);
      onStop(() => site.close());
      await announce(site.url, options);
      return;
    }

    const problems = checkConfig(api);
    if (problems.length > 0) throw new UsageError(checkFailure(problems));
    const notes = colorNotes();
    if (notes.length > 0) console.log(`Colour contrast notes:\n  ${notes.join('\n  ')}`);
    const inputs = { shop: shopName(), serverUrl: api };
    const cacheDir = process.env.ORVANE_METRO_CACHE || metroCacheDir('dev', inputs);
    console.log(prepareMetroCache(cacheDir, inputs, options.clear).reason);

    const env: NodeJS.ProcessEnv = { ...process.env, ORVANE_METRO_CACHE: cacheDir, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    if (api) env.ORVANE_SERVER_URL = api;
    else delete env.ORVANE_SERVER_URL;
    // Not `--web`: Expo would open a browser itself and quit where none can be opened.
    const workers = options.maxWorkers === undefined ? [] : ['--max-workers', String(options.maxWorkers)];
    const expo = spawn(process.execPath, [EXPO_CLI, 'start', '--port', String(web.port), ...workers], { cwd: root, env, stdio: 'inherit' });
    const expoClosed = new Promise((resolve) => expo.once('close', resolve));
    // Expo's own way out first (it ends Metro's workers); whatever is left is ended after it.
    onStop(() => {
      expo.kill('SIGINT');
      return expoClosed;
    });
    expo.on('close', (code) => {
      if (!isStopping()) void closeEmulator().then(() => process.exit(code ?? 0));
    });

    const url = `http://127.0.0.1:${web.port}`;
    const html = await waitForPage(url, expo);
    await announce(url, options);
    await warmBundle(url, html, started).catch((error: Error) => {
      if (!isStopping()) console.log(`The app bundle did not load: ${error.message}`);
    });
  } catch (error) {
    await closeEmulator();
    throw error;
  }
}

if (require.main === module) {
  main().catch((err: Error) => {
    console.error(err instanceof UsageError || err instanceof PortError ? err.message : `npm start: ${err.message}`);
    process.exit(1);
  });
}
