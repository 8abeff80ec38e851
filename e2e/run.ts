// `npm run test:e2e`: builds the web app against the store platform emulator, serves it, and
// drives it in headless Chromium at phone size. A failing case leaves a screenshot and the
// page's console log under e2e/artifacts/ (a passing run leaves no such folder); the pictures
// cases take to be looked at, and the log of a passing case whose page logged errors, are kept
// under .tmp/e2e-shots/.
//   --grep TEXT     run only the cases whose name contains TEXT
//   --rebuild       build the web apps again (and Metro's cache from scratch) even when a build of
//                   the same sources is there
//   CHROMIUM_PATH   the browser to drive (default: chromium found on PATH)
// A build is reused while its inputs are unchanged: the app's sources, the shop, the emulator's
// address, the build configuration and package-lock.json (e2e/support/builds.ts).
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { chromium, type Browser, type ConsoleMessage } from 'playwright-core';

import { EmulatorAdmin } from '../emulator/adminClient';
import { FIXTURE_STORES } from '../emulator/fixtures';
import { startEmulator, type RunningEmulator } from '../emulator/server';
import { buildWeb } from '../scripts/build-web';
import { metroCacheDir } from '../scripts/metro-cache';
import { serveStatic, type StaticServer } from '../scripts/static-server';
import { buildKey, buildStore, sourceHash } from './support/builds';
import { loadingFile, registeredCases, type E2ECase } from './support/harness';

const ROOT = path.resolve(__dirname, '..');
const BUILDS = path.join(ROOT, '.tmp', 'e2e-web');
const ARTIFACTS = path.join(__dirname, 'artifacts');
const SHOTS = path.join(ROOT, '.tmp', 'e2e-shots');
const CASES = path.join(__dirname, 'cases');

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not this name; try the next.
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const USAGE = 'usage: npm run test:e2e -- [--grep TEXT] [--rebuild]';

function parseArgs(argv: string[]): { grep?: string; rebuild: boolean } {
  const options: { grep?: string; rebuild: boolean } = { rebuild: false };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--rebuild') options.rebuild = true;
    else if (argv[i] === '--grep' && argv[i + 1] !== undefined) options.grep = argv[++i];
    else throw new Error(`${argv[i] === '--grep' ? '--grep needs a text' : `unknown argument "${argv[i]}"`}\n${USAGE}`);
  }
  return options;
}

const ARGS = parseArgs(process.argv.slice(2));

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 80);
}

async function loadCases(): Promise<E2ECase[]> {
  const files = fs.readdirSync(CASES).filter((file) => file.endsWith('.e2e.ts')).sort();
  for (const file of files) {
    loadingFile(file);
    await import(path.join(CASES, file));
  }
  const grep = ARGS.grep;
  return registeredCases().filter((c) => !grep || c.name.includes(grep));
}

/** The emulator on the last run's port when it is free (its builds stay usable), else any free port. */
async function startTestEmulator(preferred: number | undefined): Promise<RunningEmulator> {
  if (preferred !== undefined) {
    try {
      return await startEmulator({ port: preferred, host: '127.0.0.1' });
    } catch {
      // Taken, perhaps by another test run: any free port, and fresh builds for it.
    }
  }
  return startEmulator({ port: 0, host: '127.0.0.1' });
}

/**
 * Serves a web build of each shop the cases need, against the emulator: the build of the same
 * inputs when one is there (unless --rebuild), else a new one.
 */
async function startServices(shops: readonly string[]): Promise<{ emulator: RunningEmulator; apps: Map<string, StaticServer> }> {
  const store = buildStore(BUILDS);
  const rebuild = ARGS.rebuild;
  const emulator = await startTestEmulator(store.lastPort());
  const apps = new Map<string, StaticServer>();
  try {
    store.rememberPort(emulator.port);
    const sources = sourceHash();
    const api = emulator.url;
    for (const shop of shops) {
      const key = buildKey(sources, shop, api);
      const dir = store.dirOf(shop, key);
      if (!rebuild && store.isBuilt(shop, key)) {
        console.log(`Reusing the ${shop} web app built against ${api} (its sources did not change; --rebuild builds it again)`);
      } else {
        const started = Date.now();
        process.stdout.write(`Building the ${shop} web app against ${api} ... `);
        const before = process.env.SHOP;
        process.env.SHOP = shop;
        try {
          fs.rmSync(dir, { recursive: true, force: true });
          await buildWeb({ serverUrl: api, outDir: dir, cacheDir: metroCacheDir('e2e', { shop, serverUrl: api }), clear: rebuild });
        } finally {
          if (before === undefined) delete process.env.SHOP;
          else process.env.SHOP = before;
        }
        store.markBuilt(shop, key);
        console.log(`done in ${Math.round((Date.now() - started) / 1000)} s`);
      }
      store.prune(shop, key);
      apps.set(shop, await serveStatic(dir));
    }
  } catch (error) {
    for (const app of apps.values()) await app.close();
    await emulator.close();
    throw error;
  }
  return { emulator, apps };
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function consoleLine(message: ConsoleMessage): string {
  const where = message.location();
  return `[${message.type()}] ${message.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`;
}

async function runCase(browser: Browser, testCase: E2ECase, emulator: RunningEmulator, web: StaticServer): Promise<boolean> {
  const admin = new EmulatorAdmin(emulator.url);
  for (const store of FIXTURE_STORES) await admin.reset(store.storeId);
  await admin.clearFaults();
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(consoleLine(message)));
  page.on('pageerror', (error) => logLines.push(`[pageerror] ${error.stack ?? error.message}`));
  // The case's own pictures go to a scratch folder; only a failure brings them to e2e/artifacts/.
  const artifactsDir = path.join(SHOTS, slug(testCase.name));
  const failureDir = path.join(ARTIFACTS, slug(testCase.name));
  const started = Date.now();
  try {
    await withTimeout(
      testCase.run({ page, context, appUrl: web.url, emulatorUrl: emulator.url, admin, artifactsDir }),
      testCase.timeoutMs,
      `"${testCase.name}"`,
    );
    console.log(`  ✓ ${testCase.name} (${Date.now() - started} ms)`);
    const errors = logLines.filter(
      (line) => (line.startsWith('[error]') || line.startsWith('[pageerror]')) && !testCase.expectedPageErrors.some((expected) => expected.test(line)),
    );
    if (errors.length > 0) {
      fs.mkdirSync(artifactsDir, { recursive: true });
      fs.writeFileSync(path.join(artifactsDir, 'console.log'), logLines.join('\n') + '\n');
      console.log(`    the page logged ${errors.length} error(s): ${path.relative(ROOT, artifactsDir)}/console.log`);
    }
    return true;
  } catch (error) {
    console.log(`  ✗ ${testCase.name}\n    ${String((error as Error)?.stack ?? error).split('\n').join('\n    ')}`);
    if (fs.existsSync(artifactsDir)) fs.cpSync(artifactsDir, failureDir, { recursive: true });
    fs.mkdirSync(failureDir, { recursive: true });
    await page.screenshot({ path: path.join(failureDir, 'failure.png') }).catch(() => undefined);
    fs.writeFileSync(path.join(failureDir, 'console.log'), logLines.join('\n') + '\n');
    console.log(`    screenshot and console log: ${path.relative(ROOT, failureDir)}`);
    return false;
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const cases = await loadCases();
  if (cases.length === 0) {
    console.log('No browser cases matched.');
    return 1;
  }
  // What an earlier run of these cases left: a case that passes now leaves nothing.
  for (const testCase of cases) {
    for (const dir of [ARTIFACTS, SHOTS]) fs.rmSync(path.join(dir, slug(testCase.name)), { recursive: true, force: true });
  }
  if (!ARGS.grep) fs.rmSync(ARTIFACTS, { recursive: true, force: true });
  const shops = [...new Set(cases.map((c) => c.shop))];
  const { emulator, apps } = await startServices(shops);
  let passed = 0;
  let failed = 0;
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
    try {
      console.log(`Browser cases (${cases.length}):`);
      for (const testCase of cases) {
        if (await runCase(browser, testCase, emulator, apps.get(testCase.shop)!)) passed++;
        else failed++;
      }
    } finally {
      await browser.close().catch(() => undefined);
    }
  } finally {
    for (const app of apps.values()) await app.close();
    await emulator.close();
  }
  // A run whose cases passed leaves no empty folder behind either.
  if (fs.existsSync(ARTIFACTS) && fs.readdirSync(ARTIFACTS).length === 0) fs.rmdirSync(ARTIFACTS);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  },
);
