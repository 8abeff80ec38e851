/*
 * Tests the snapshot script at two levels: its functions are called directly, and the command is
 * run as a child process to see exit codes, output and files. One emulator, its admin client and
 * one temporary folder are shared by the whole run. Tests set faults through the admin client and
 * read its request log to count what the script asked for; faults are cleared after each test. The
 * argument and seed note tests make no requests of their own.
 */
import { execFile } from 'child_process';
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import { EmulatorAdmin } from '../emulator/adminClient';
import { PALMGATE_STORE_ID as PG, PALMGATE_TOKEN, SNAPSHOT_PUBLIC_URL } from '../emulator/fixtures';
import { syntheticStore } from '../emulator/fixtures/synthetic';
import { type RunningEmulator, startEmulator } from '../emulator/server';
import { parseArgs, readAllPages, seedServerNote, SnapshotError, snapshotText, takeSnapshot } from './snapshot';

const root = path.resolve(__dirname, '..');
/**
 * This file is the expected output of two tests, so a change to the emulator's Palmgate data or to
 * the snapshot's layout fails them until the file is made again.
 */
const committed = path.join(root, 'App', 'custom', 'PalmgateShop', 'data.json');
const BIG = 9400250;
const BIG_TOKEN = 'public_big';

let emu: RunningEmulator;
let admin: EmulatorAdmin;
let dir: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which differs between runs; publicUrl is a constant,
  // so it does not follow that port.
  emu = await startEmulator({ port: 0, publicUrl: SNAPSHOT_PUBLIC_URL, extraStores: [syntheticStore({ storeId: BIG, token: BIG_TOKEN, products: 250, categories: 12 })] });
  admin = new EmulatorAdmin(emu.url);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'snapshot-test-'));
});
afterAll(async () => {
  await emu.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
// Returning the promise makes Jest wait for the clearing; a fault left on /products would
// otherwise break the tests after it, also when the test that set it failed.
afterEach(() => admin.clearFaults());

/**
 * Never rejects: a failed run comes back as a result, so tests can look at its code and output.
 * The code falls back to 1 when the error carries none, as when a signal ended the process.
 */
function runCli(args: string[], env: Record<string, string> = {}): Promise<{ code: number; stdout: string; stderr: string }> {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  return new Promise((resolve) => {
    execFile(tsx, [path.join(root, 'scripts', 'snapshot.ts'), ...args], { cwd: root, env: { ...process.env, ...env } }, (err, stdout, stderr) => {
      resolve({ code: err ? ((err as { code?: number }).code ?? 1) : 0, stdout, stderr });
    });
  });
}

describe('takeSnapshot', () => {
  it('reproduces the committed Palmgate seed snapshot byte for byte', async () => {
    const text = snapshotText(await takeSnapshot({ server: emu.url, storeId: PG, token: PALMGATE_TOKEN }));
    // Comparing to a boolean keeps a mismatch from printing a diff of the whole snapshot.
    expect(text === fs.readFileSync(committed, 'utf8')).toBe(true);
  });

  it('holds the enabled products, the categories with product ids and the profile', async () => {
    const snap = await takeSnapshot({ server: emu.url, storeId: PG, token: PALMGATE_TOKEN });
    expect(Object.keys(snap)).toEqual(['products', 'categories', 'store']);
    expect(snap.products.items.every((p) => p.enabled === true)).toBe(true);
    expect(snap.categories.items.every((c) => Array.isArray(c.productIds))).toBe(true);
    expect(snap.store).toHaveProperty('formatsAndUnits.dateFormat', 'EEE dd.MM.yyyy');
  });

  it('reads a list of 250 records in three pages of 100', async () => {
    // Emptied first, so that the pages counted below are those of this read alone.
    await admin.clearLog();
    const items = await readAllPages({ server: emu.url, storeId: BIG, token: BIG_TOKEN }, 'products', { enabled: 'true' });
    const log = (await admin.log()).filter((e) => e.path.endsWith('/products'));
    expect(log.map((e) => [e.query.offset, e.query.limit])).toEqual([
      ['0', '100'],
      ['100', '100'],
      ['200', '100'],
    ]);
    // Equal sizes mean that no record was collected from two pages.
    expect(new Set(items.map((p) => p.id)).size).toBe(items.length);
  });

  // The last column is the number of requests made before giving up. A total of 100000 takes three
  // pages with records and an empty fourth; a total of 50 is already disproved by the 100 records
  // of the first page. The 503 row expects one request, so a server error is not retried.
  it.each([
    ['a total far above the records (stops at the first empty page)', { lieTotal: 100000, count: 0 }, 'announced 100000 records but delivered', 4],
    ['a total below the records', { lieTotal: 50, count: 0 }, 'announced 50 records but delivered 100', 1],
    ['a total above any shop', { lieTotal: 2_000_000 }, 'more than 1000000', 1],
    ['a server error', { status: 503 as const }, 'HTTP 503', 1],
    ['a body that is not JSON', { notJson: true }, 'not JSON', 1],
    ['a cut body', { truncate: true }, 'not JSON', 1],
  ])('fails on %s', async (_, fault, message, requests) => {
    await admin.fault({ path: '/products', ...fault });
    await admin.clearLog();
    const req = { server: emu.url, storeId: BIG, token: BIG_TOKEN };
    await expect(readAllPages(req, 'products', { enabled: 'true' })).rejects.toThrow(message);
    expect((await admin.log()).length).toBe(requests);
  });

  // Every answer holds ids 1 to 100 whatever the offset, with 250 announced. The second request
  // brings id 1 again, and the read must stop there instead of reaching 250 with repeats.
  it('fails on a server that ignores offset instead of collecting the first page again and again', async () => {
    let requests = 0;
    const server = http.createServer((_, res) => {
      requests++;
      const items = Array.from({ length: 100 }, (_, i) => ({ id: i + 1 }));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ total: 250, count: 100, offset: 0, limit: 100, items }));
    });
    // The port is known only once the server listens, so this wait comes before address() is read.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const req = { server: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, storeId: 1, token: 't' };
      await expect(readAllPages(req, 'products', {})).rejects.toThrow('came twice');
      expect(requests).toBe(2);
    } finally {
      await new Promise((r) => server.close(r));
    }
  });

  it('names the refused token without showing it', async () => {
    // The catch turns the rejection into a value, so the type and both message checks look at the
    // same error. If the call succeeded, the instance check would fail.
    const err = await takeSnapshot({ server: emu.url, storeId: PG, token: 'public_secret123' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SnapshotError);
    expect((err as Error).message).toContain('refused the access token');
    expect((err as Error).message).not.toContain('public_secret123');
  });
});

describe('parseArgs', () => {
  // The order matters: the next test takes the first four entries to keep the server and store and
  // drop the token.
  const ok = ['--server', 'http://127.0.0.1:1', '--store', '4817305', '--token', 't', '--out', 'x.json'];

  it('reads the options and takes the token from the environment when not given', () => {
    expect(parseArgs(ok, {})).toEqual({ server: 'http://127.0.0.1:1', storeId: 4817305, token: 't', out: 'x.json', localEmulator: false });
    expect(parseArgs(ok.slice(0, 4).concat('--out', 'y'), { ORVANE_ACCESS_TOKEN: 'env' }).token).toBe('env');
    // With --local-emulator neither a server nor a token has to be given.
    expect(parseArgs(['--local-emulator', '--store', '5', '--out', 'y'], {})).toMatchObject({ localEmulator: true, storeId: 5 });
  });

  // Some rows pin down which complaint wins. "-4" is read as a value and refused as a number,
  // while "--out" after --token counts as a missing value. The --verbose row also lacks a server,
  // token and output, yet the unknown argument is what gets reported.
  it.each([
    [['--store', '48x', '--server', 'http://a', '--token', 't', '--out', 'o'], 'positive whole number'],
    [['--store', '-4', '--server', 'http://a', '--token', 't', '--out', 'o'], 'positive whole number'],
    [['--store', '1.5', '--server', 'http://a', '--token', 't', '--out', 'o'], 'positive whole number'],
    [['--server', 'http://a', '--token', 't', '--out', 'o'], '--store is missing'],
    [['--store', '1', '--server', 'http://a', '--token', 't'], '--out is missing'],
    [['--store', '1', '--server', 'ftp://a', '--token', 't', '--out', 'o'], 'http or https'],
    [['--store', '1', '--server', 'http://a?x=1', '--token', 't', '--out', 'o'], 'plain address'],
    [['--store', '1', '--server', 'http://a', '--token', ' ', '--out', 'o'], 'token is empty'],
    [['--store', '1', '--server', 'http://a', '--out', 'o'], 'no access token'],
    [['--store', '1', '--server', 'http://a', '--token', '--out', 'o'], '--token needs a value'],
    [['--store', '1', '--verbose'], 'unknown argument'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv, {})).toThrow(message);
  });
});

describe('the command', () => {
  // The token comes from the environment in the first run and from the flag in the second. Each
  // run starts a new process, hence the 30 second limit.
  it('writes the snapshot, and a failed run leaves an existing file as it was', async () => {
    const out = path.join(dir, 'data.json');
    const ok = await runCli(['--server', emu.url, '--store', String(PG), '--out', out], { ORVANE_ACCESS_TOKEN: PALMGATE_TOKEN });
    expect(ok).toMatchObject({ code: 0 });
    expect(ok.stdout).toContain('140 products');
    expect(fs.readFileSync(out, 'utf8')).toBe(fs.readFileSync(committed, 'utf8'));

    // Different content from the snapshot, so an untouched file can be told from one written
    // again.
    fs.writeFileSync(out, 'old');
    await admin.fault({ path: '/categories', status: 500 });
    const failed = await runCli(['--server', emu.url, '--store', String(PG), '--token', PALMGATE_TOKEN, '--out', out]);
    expect(failed.code).not.toBe(0);
    expect(failed.stderr).toContain('HTTP 500');
    expect(failed.stderr + failed.stdout).not.toContain(PALMGATE_TOKEN);
    expect(fs.readFileSync(out, 'utf8')).toBe('old');
    // No partly written file may stay beside the output. This counts on earlier tests leaving
    // nothing in the shared folder.
    expect(fs.readdirSync(dir)).toEqual(['data.json']);
  }, 30000);

  it('explains bad arguments and unreachable servers with a non-zero exit', async () => {
    const bad = await runCli(['--store', 'abc', '--out', 'x']);
    expect(bad.code).not.toBe(0);
    expect(bad.stderr).toContain('--store must be a positive whole number');
    // Relies on nothing listening on local port 9, so the connection itself fails.
    const away = await runCli(['--server', 'http://127.0.0.1:9', '--store', '1', '--token', 'public_hidden', '--out', path.join(dir, 'never.json')]);
    expect(away.code).not.toBe(0);
    expect(away.stderr).toContain('cannot be reached');
    expect(away.stderr).not.toContain('public_hidden');
    expect(fs.existsSync(path.join(dir, 'never.json'))).toBe(false);
  }, 30000);
});

describe('a seed written into a shop folder', () => {
  const EMU = 'http://127.0.0.1:8787';
  const OTHER = 'http://127.0.0.1:9000';
  let shop: string;
  beforeEach(() => {
    // A new folder for each test, because each row writes its own index.ts.
    shop = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-note-'));
  });
  afterEach(() => fs.rmSync(shop, { recursive: true, force: true }));
  const line = (url: string) => `export const SEED_SERVER_URL = '${url}';\n`;

  // Columns are the index.ts line, the server the seed names and the expected note, where
  // undefined means nothing to report. A line naming port 8787 with a seed from port 9000 asks for
  // a change; the same line with no seed server asks for removal. A re-export from another shop
  // gives no note even though the seed names a server.
  it.each([
    ['names the same server', line(EMU), EMU, undefined],
    ['names another port', line(EMU), OTHER, `change that line to  export const SEED_SERVER_URL = '${OTHER}';`],
    ['names none, for a seed that names its server', '', EMU, `add  export const SEED_SERVER_URL = '${EMU}';  to`],
    ['names one, for a seed from a real store', line(EMU), undefined, "names SEED_SERVER_URL 'http://127.0.0.1:8787', which this seed's addresses do not name: remove that line."],
    ['takes it from another shop', "export { SEED_SERVER_URL } from '../PalmgateShop';\n", OTHER, undefined],
    ['names none, for a real store', '', undefined, undefined],
  ])('whose index.ts %s', (_, index, seedServer, note) => {
    fs.writeFileSync(path.join(shop, 'index.ts'), `export const SHOP_NAME = 'X';\n${index}`);
    const made = seedServerNote(path.join(shop, 'data.json'), seedServer);
    if (note === undefined) expect(made).toBeUndefined();
    else expect(made).toContain(note);
  });

  it('says nothing for a seed written anywhere else', () => {
    // Both calls name a server, and neither path has an index.ts beside it; the answer is
    // undefined, not an error.
    expect(seedServerNote(path.join(shop, 'seed.json'), EMU)).toBeUndefined();
    expect(seedServerNote(path.join(shop, 'nested', 'data.json'), EMU)).toBeUndefined();
  });
});
