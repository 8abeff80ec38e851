// `npm run test:e2e`: builds the web app against the store platform emulator, serves it, and
// drives it in headless Chromium at phone size. A failing case leaves a screenshot and the
// page's console log under e2e/artifacts/.
//   --grep TEXT       run only the cases whose name contains TEXT
//   E2E_REUSE_BUILD=1 reuse the last build (same emulator port) instead of building again
//   CHROMIUM_PATH     the browser to drive (default: chromium found on PATH)
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { chromium, type Browser, type ConsoleMessage } from 'playwright-core';

import { EmulatorAdmin } from '../emulator/adminClient';
import { FIXTURE_STORES } from '../emulator/fixtures';
import { startEmulator, type RunningEmulator } from '../emulator/server';
import { buildWeb } from '../scripts/build-web';
import { serveStatic, type StaticServer } from '../scripts/static-server';
import { loadingFile, registeredCases, type E2ECase } from './support/harness';

const ROOT = path.resolve(__dirname, '..');
const BUILDS = path.join(ROOT, '.tmp', 'e2e-web');
const PORT_MARK = path.join(BUILDS, '.emulator-port');
const ARTIFACTS = path.join(__dirname, 'artifacts');
const CASES = path.join(__dirname, 'cases');
const PREFERRED_EMULATOR_PORT = 8787;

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

function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 80);
}

async function loadCases(): Promise<E2ECase[]> {
  const files = fs.readdirSync(CASES).filter((file) => file.endsWith('.e2e.ts')).sort();
  for (const file of files) {
    loadingFile(file);
    await import(path.join(CASES, file));
  }
  const grep = argValue('--grep');
  return registeredCases().filter((c) => !grep || c.name.includes(grep));
}

/**
 * The seed snapshot's picture addresses name the emulator's usual port, so the emulator runs
 * there when it is free; any free port otherwise.
 */
async function startOnPreferredPort(): Promise<RunningEmulator> {
  try {
    return await startEmulator({ port: PREFERRED_EMULATOR_PORT, host: '127.0.0.1' });
  } catch {
    return startEmulator({ port: 0, host: '127.0.0.1' });
  }
}

/** Builds the web app of each shop the cases need, against the emulator, and serves each build. */
async function startServices(shops: readonly string[]): Promise<{ emulator: RunningEmulator; apps: Map<string, StaticServer> }> {
  const dirOf = (shop: string) => path.join(BUILDS, shop);
  const reuse =
    process.env.E2E_REUSE_BUILD === '1' &&
    fs.existsSync(PORT_MARK) &&
    shops.every((shop) => fs.existsSync(path.join(dirOf(shop), 'index.html')));
  const emulator = reuse
    ? await startEmulator({ port: Number(fs.readFileSync(PORT_MARK, 'utf8')), host: '127.0.0.1' })
    : await startOnPreferredPort();
  const apps = new Map<string, StaticServer>();
  try {
    if (!reuse) {
      fs.rmSync(PORT_MARK, { force: true });
      for (const shop of shops) {
        const started = Date.now();
        process.stdout.write(`Building the ${shop} web app against ${emulator.url} ... `);
        const before = process.env.SHOP;
        process.env.SHOP = shop;
        try {
          await buildWeb({ serverUrl: emulator.url, outDir: dirOf(shop) });
        } finally {
          if (before === undefined) delete process.env.SHOP;
          else process.env.SHOP = before;
        }
        console.log(`done in ${Math.round((Date.now() - started) / 1000)} s`);
      }
      fs.writeFileSync(PORT_MARK, String(emulator.port));
    }
    for (const shop of shops) apps.set(shop, await serveStatic(dirOf(shop)));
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
  const artifactsDir = path.join(ARTIFACTS, slug(testCase.name));
  const started = Date.now();
  try {
    await withTimeout(
      testCase.run({ page, context, appUrl: web.url, emulatorUrl: emulator.url, admin, artifactsDir }),
      testCase.timeoutMs,
      `"${testCase.name}"`,
    );
    console.log(`  ✓ ${testCase.name} (${Date.now() - started} ms)`);
    const errors = logLines.filter((line) => line.startsWith('[error]') || line.startsWith('[pageerror]'));
    if (errors.length > 0) {
      fs.mkdirSync(artifactsDir, { recursive: true });
      fs.writeFileSync(path.join(artifactsDir, 'console.log'), logLines.join('\n') + '\n');
      console.log(`    the page logged ${errors.length} error(s): ${path.relative(ROOT, artifactsDir)}/console.log`);
    }
    return true;
  } catch (error) {
    console.log(`  ✗ ${testCase.name}\n    ${String((error as Error)?.stack ?? error).split('\n').join('\n    ')}`);
    fs.mkdirSync(artifactsDir, { recursive: true });
    await page.screenshot({ path: path.join(artifactsDir, 'failure.png') }).catch(() => undefined);
    fs.writeFileSync(path.join(artifactsDir, 'console.log'), logLines.join('\n') + '\n');
    console.log(`    screenshot and console log: ${path.relative(ROOT, artifactsDir)}`);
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
