// Expo's own commands, run the way a shop owner or an EAS build runs them (not through our npm
// scripts), in a scratch copy of the project: each refuses a shop with a misspelled key with the
// shop check's message, and a shop with keys of its own builds and starts.
import { spawn } from 'child_process';
import fs from 'fs';
import net from 'net';
import path from 'path';

import { PREBUILD_INPUTS, buildEnv, scratchProject } from '../scripts/native-build';

jest.setTimeout(300_000);

const MISTYPED = 'ZzMistyped';
const OWN = 'ZzOwnKeys';
const PROMO = 'Free shipping from 50 euros';
const REFUSAL = `Configuration check failed:\n  Shop "${MISTYPED}": SERACH is not a setting; did you mean SEARCH?`;
const UNDECLARED =
  `Shop "${OWN}": FAVOURITE_ANIMAL is not a setting the app reads; ` + "list it in OWN_KEYS of settings.ts if the shop's own code reads it";

/** A copy of the demo shop under another name, changed by `edit` (file name to new text). */
function shopFrom(dir: string, name: string, edit: Record<string, (text: string) => string>): void {
  const to = path.join(dir, 'App', 'custom', name);
  fs.cpSync(path.join(dir, 'App', 'custom', 'PalmgateShop'), to, { recursive: true });
  const renamed = (text: string) => text.replace(/SHOP_NAME = '[^']*'/, `SHOP_NAME = '${name}'`);
  for (const [file, change] of Object.entries({ ...edit, 'index.ts': (text: string) => (edit['index.ts'] ?? String)(renamed(text)) })) {
    const target = path.join(to, file);
    const before = fs.readFileSync(target, 'utf8');
    const after = change(before);
    if (after === before) throw new Error(`${name}: ${file} was not changed`);
    fs.writeFileSync(target, after);
  }
}

const intoSettings = (lines: string) => (text: string) => text.replace(/export const STORE_SETTING: StoreSetting = \{/, `$&\n${lines}`);

function addShops(dir: string): void {
  shopFrom(dir, MISTYPED, { 'settings.ts': intoSettings('  SERACH: true,') });
  shopFrom(dir, OWN, {
    'settings.ts': (text) =>
      intoSettings("  FREE_SHIPPING_FROM: 50,\n  FAVOURITE_ANIMAL: 'cat',")(text) +
      "\nexport const OWN_KEYS: readonly string[] = ['FREE_SHIPPING_FROM', 'PROMO_BANNER_TEXT'];\n",
    'messages.ts': (text) => text.replace(/export const MESSAGES: ShopMessages = \{/, `$&\n  PROMO_BANNER_TEXT: '${PROMO}',`),
    'index.ts': (text) => `${text}export { OWN_KEYS } from './settings';\n`,
  });
}

let dir: string;

beforeAll(() => {
  dir = scratchProject('expo-commands', addShops, [...PREBUILD_INPUTS, 'metro.config.js', 'babel.config.js', 'index.ts', 'public']);
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

interface Run {
  status: number | null;
  out: string;
  err: string;
}

/**
 * `npx expo ARGS` for the shop; `until` ends a command that keeps running (the dev server) once
 * it has shown what the test waits for.
 */
function expo(shop: string, args: string[], until?: () => Promise<boolean>): Promise<Run> {
  return new Promise((resolve, reject) => {
    // As a shop owner's shell has it: the dev server refuses to start inside a test run.
    const env: NodeJS.ProcessEnv = { ...buildEnv(shop, { ORVANE_METRO_CACHE: path.join(dir, '.metro-cache') }) };
    Reflect.deleteProperty(env, 'NODE_ENV');
    delete env.JEST_WORKER_ID;
    const child = spawn('npx', ['expo', ...args], { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const stopGroup = () => {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Ended already.
      }
    };
    const deadline = setTimeout(stopGroup, 240_000);
    let polling = false;
    const poll = until
      ? setInterval(() => {
          if (polling) return;
          polling = true;
          until()
            .then((done) => done && stopGroup())
            .finally(() => (polling = false));
        }, 500)
      : undefined;
    child.on('error', reject);
    child.on('close', (status) => {
      clearTimeout(deadline);
      if (poll) clearInterval(poll);
      resolve({ status, out, err });
    });
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function pageAnswers(port: number): Promise<boolean> {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(3000) });
    return res.ok && (await res.text()).includes('<script');
  } catch {
    return false;
  }
}

const told = (text: string, part: string) => text.split(part).length - 1;

describe('a shop with a misspelled key', () => {
  test.each<[string, (port: number) => string[]]>([
    ['config', () => ['config', '--json']],
    // As EAS CLI reads the configuration of a build or an update.
    ['config for EAS', () => ['config', '--json', '--full', '--type', 'public']],
    ['export', () => ['export', '--platform', 'web', '--output-dir', path.join(dir, 'dist-mistyped')]],
    ['prebuild', () => ['prebuild', '--no-install', '--platform', 'all']],
    ['start', (port) => ['start', '--port', String(port)]],
  ])('is refused by expo %s with the check\'s message', async (_command, args) => {
    const port = await freePort();
    const run = await expo(MISTYPED, args(port), () => pageAnswers(port));
    expect(run.status).not.toBe(0);
    expect(told(run.err, REFUSAL)).toBe(1);
    // The shop owner's fault, not the tool's: no stack trace.
    expect(run.err).not.toMatch(/^\s+at /m);
    expect(fs.existsSync(path.join(dir, 'android'))).toBe(false);
  });
});

describe('a shop with keys of its own', () => {
  test('expo config passes it, warning once of the key it has not declared', async () => {
    const run = await expo(OWN, ['config', '--json']);
    expect(run.status).toBe(0);
    expect((JSON.parse(run.out) as { name: string }).name).toBe('Palmgate');
    expect(told(run.err, UNDECLARED)).toBe(1);
    expect(run.err).not.toMatch(/FREE_SHIPPING_FROM|PROMO_BANNER_TEXT/);
  });

  test('expo export builds it, its own text in the bundle, the warning told once', async () => {
    const out = path.join(dir, 'dist-own');
    const run = await expo(OWN, ['export', '--platform', 'web', '--output-dir', out]);
    expect({ status: run.status, tail: run.status === 0 ? '' : run.err.slice(-2000) }).toEqual({ status: 0, tail: '' });
    expect(told(run.out + run.err, UNDECLARED)).toBe(1);
    const scripts = path.join(out, '_expo', 'static', 'js', 'web');
    const bundles = fs.readdirSync(scripts).map((file) => fs.readFileSync(path.join(scripts, file), 'utf8'));
    expect(bundles.some((code) => code.includes(PROMO))).toBe(true);
  });

  test('expo start serves it', async () => {
    const port = await freePort();
    let served = false;
    const run = await expo(OWN, ['start', '--port', String(port)], async () => (served ||= await pageAnswers(port)));
    expect({ served, refused: run.err.includes('Configuration check failed') }).toEqual({ served: true, refused: false });
    expect(told(run.out + run.err, UNDECLARED)).toBe(1);
  });
});
