// Builds the static web app for the shop chosen by SHOP, optionally against another API host.
//   npm run build:web -- [--server URL] [--out DIR] [--clear] [--verbose] [--no-first-screen]
import { spawn } from 'child_process';
import fs from 'fs';
import path from 'path';

import { resolveServerUrl } from '../App/core/config/template';

import { checkFailure, colorNotes, reviewConfig, shopSettings, tellWarningsOnce } from './check-config';
import { addCompileHints } from './compile-hints';
import { withEarlyRequests } from './early-requests';
import { addFirstScreen, storedCopyKey } from './first-screen';
import { metroCacheDir, prepareMetroCache } from './metro-cache';
import { addChunkLinks } from './page-links';
import { stopOnSignals } from './stopping';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shopName } = require('./shop-dir') as { shopName(): string };

export interface BuildWebOptions {
  /** API host baked into the build (ORVANE_SERVER_URL); the template's address when absent. */
  serverUrl?: string;
  outDir?: string;
  /** Pass-through output of the bundler; quiet by default. */
  verbose?: boolean;
  /** Lines that say how far the build is (steps, then the time so far while Metro bundles). */
  onProgress?: (line: string) => void;
  /** Metro's cache folder for this build; kept between builds of the same shop and API host. */
  cacheDir?: string;
  /** Start from an empty Metro cache. */
  clear?: boolean;
  /** Draw the catalog's first screen into the page (default); needs Chromium, skipped without. */
  firstScreen?: boolean;
}

const root = path.resolve(__dirname, '..');
const TICK_MS = 5000;

function run(
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  verbose: boolean,
  onLine?: (line: string) => void,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let partial = '';
    const collect = (chunk: Buffer) => {
      const text = chunk.toString();
      output += text;
      if (verbose) process.stdout.write(chunk);
      if (onLine) {
        const lines = (partial + text).split('\n');
        partial = lines.pop() ?? '';
        lines.forEach(onLine);
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${cmd} ${args.join(' ')} failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/**
 * The page asks for the first sync's requests itself, for a build of one shop that syncs a
 * whole catalog (a several-shops build knows its store only once one is chosen).
 */
function addEarlyRequests(outDir: string, serverUrl: string | undefined): void {
  const api = resolveServerUrl(serverUrl);
  const settings = shopSettings(api);
  const storeId = Number(settings.STORE_ID);
  const accessToken = settings.ACCESS_TOKEN;
  if (settings.MULTI_SHOP_APP === true || settings.SEMI_CACHED_APP === true || !Number.isInteger(storeId) || typeof accessToken !== 'string') return;
  const indexFile = path.join(outDir, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  fs.writeFileSync(indexFile, withEarlyRequests(page, { serverUrl: api, storeId, accessToken, storedCopyKey: storedCopyKey(storeId) }));
}

export async function buildWeb(options: BuildWebOptions = {}): Promise<string> {
  const outDir = path.resolve(root, options.outDir ?? 'dist');
  const progress = options.onProgress ?? (() => undefined);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    // Expo's tree shaking: exports no module uses are left out, so the page fetches and runs less.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  if (options.serverUrl) env.ORVANE_SERVER_URL = options.serverUrl;
  else delete env.ORVANE_SERVER_URL;
  progress('Checking the shop configuration …');
  // In this process, so a refused shop is told once and not again inside a failed command's output.
  const { problems, warnings } = reviewConfig(env.ORVANE_SERVER_URL);
  if (problems.length > 0) throw new Error(checkFailure(problems));
  // Without a progress line to go to, the bundler's own run tells them.
  if (options.onProgress) tellWarningsOnce(warnings, progress, env);
  const notes = colorNotes();
  if (notes.length > 0) progress(`Colour contrast notes:\n  ${notes.join('\n  ')}`);
  const inputs = { shop: shopName(), serverUrl: options.serverUrl };
  const cacheDir = options.cacheDir ?? metroCacheDir('export', inputs);
  env.ORVANE_METRO_CACHE = cacheDir;
  const cache = prepareMetroCache(cacheDir, inputs, options.clear);
  progress(cache.reason);
  progress('Bundling the web app …');
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  let step = 'bundling';
  const ticker = setInterval(() => progress(`  … ${step}, ${seconds()} s so far`), TICK_MS);
  try {
    // Expo's command run by this Node, not through npx: a stop then reaches it (and Metro's workers).
    await run(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir], env, !!options.verbose, (line) => {
      const bundled = /Web Bundled (\d+)ms .*\((\d+) modules\)/.exec(line);
      if (!bundled) return;
      step = 'writing the files';
      progress(`  bundled ${bundled[2]} modules in ${(Number(bundled[1]) / 1000).toFixed(1)} s; writing the files …`);
    });
  } finally {
    clearInterval(ticker);
  }
  addChunkLinks(outDir);
  addCompileHints(outDir);
  if (options.firstScreen !== false) {
    progress('Drawing the first screen into the page …');
    const drawn = await addFirstScreen(outDir, options.serverUrl).catch((error: Error) => ({ made: false as const, reason: error.message }));
    progress(drawn.made ? `  first screen drawn (${Math.round(drawn.bytes / 1024)} KiB of markup)` : `  no first screen: ${drawn.reason}`);
  }
  // After the drawing: the first screen is drawn from the seed, with no sync under way.
  addEarlyRequests(outDir, options.serverUrl);
  progress(`Web build written in ${seconds()} s`);
  return outDir;
}

if (require.main === module) {
  stopOnSignals();
  const arg = (name: string) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const verbose = process.argv.includes('--verbose');
  buildWeb({
    serverUrl: arg('--server') ?? process.env.ORVANE_SERVER_URL,
    outDir: arg('--out'),
    verbose,
    clear: process.argv.includes('--clear'),
    firstScreen: !process.argv.includes('--no-first-screen'),
    onProgress: verbose ? undefined : (line) => console.log(line),
  })
    .then((dir) => console.log(`Web build written to ${dir}`))
    .catch((err: Error) => {
      console.error(err.message);
      process.exit(1);
    });
}
