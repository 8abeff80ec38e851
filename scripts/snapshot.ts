// Seed snapshot tool: reads a store's profile, enabled products and categories (with product ids)
// through the platform's paged API and writes them as the seed snapshot of a shop's build.
//
//   npm run snapshot -- --server URL --store ID --token TOKEN --out FILE
//   npm run snapshot -- --local-emulator --store ID --out FILE   (fixture emulator, fixed addresses)
//
// The token may also come from the ORVANE_ACCESS_TOKEN environment variable; it is never printed.
import { randomBytes } from 'crypto';
import fs from 'fs';
import path from 'path';

/**
 * Serves as the limit sent, the step of the offset and the divisor for the page count; the three
 * must agree or records would be skipped or repeated.
 */
const PAGE = 100;
/**
 * Bounds the total a server may announce, and with it the loop: at most 10,000 pages per list.
 */
const MAX_RECORDS = 1_000_000;
const REQUEST_TIMEOUT_MS = 30_000;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * The order in which takeSnapshot fills these keys is their order in the written file.
 */
export interface Snapshot {
  products: { items: JsonObject[] };
  categories: { items: JsonObject[] };
  store: JsonObject;
}

export interface SnapshotRequest {
  server: string;
  storeId: number;
  token: string;
}

export class SnapshotError extends Error {}

/**
 * typeof also yields 'object' for null and arrays, so both are ruled out by hand.
 */
const isObject = (v: Json | undefined): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

function apiUrl(req: SnapshotRequest, resource: string, query: Record<string, string>): URL {
  const url = new URL(`${req.server.replace(/\/+$/, '')}/api/v3/${req.storeId}/${resource}`);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  url.searchParams.set('token', req.token);
  return url;
}

/** What a request is, for messages: the path and paging, never the token. */
const describe = (url: URL) => {
  // The profile request has no offset and gets no suffix; an offset of 0 is a non-null string and
  // is still shown.
  const offset = url.searchParams.get('offset');
  return `GET ${url.pathname}${offset !== null ? ` (offset ${offset})` : ''}`;
};

async function getJson(url: URL): Promise<Json> {
  let res: Response;
  try {
    res = await fetch(url, { headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  } catch (err) {
    // AbortSignal.timeout rejects with an error named TimeoutError; other failures count as an
    // unreachable server. The origin added to the message has no query and so no token.
    const reason = err instanceof Error && err.name === 'TimeoutError' ? `no answer within ${REQUEST_TIMEOUT_MS / 1000} s` : 'the server cannot be reached';
    throw new SnapshotError(`${describe(url)}: ${reason} (${url.origin})`);
  }
  const text = await res.text();
  if (!res.ok) {
    const hint =
      res.status === 403 ? ': the server refused the access token' : res.status === 404 ? ': no such store or resource on this server' : '';
    throw new SnapshotError(`${describe(url)}: HTTP ${res.status}${hint}`);
  }
  try {
    // A body cut off in transit fails here as well, since half a JSON document does not parse.
    return JSON.parse(text) as Json;
  } catch {
    throw new SnapshotError(`${describe(url)}: the answer is not JSON`);
  }
}

/**
 * All records of a paged list, in pages of 100. Stops at an empty page and after as many pages as
 * the first `total` needs, so a server that keeps answering cannot keep the tool reading; a list
 * that does not add up to that total is an error, never a short snapshot.
 */
export async function readAllPages(req: SnapshotRequest, resource: string, query: Record<string, string>): Promise<JsonObject[]> {
  const items: JsonObject[] = [];
  const seen = new Set<number>();
  // Taken from the first page alone; totals on later pages are checked for their form but not
  // compared.
  let expected: number | undefined;
  // One page is allowed until the first answer sets the real limit: a total of 250 gives 3, a
  // total of 0 stays at 1.
  let maxPages = 1;
  for (let page = 0, offset = 0; page < maxPages; page++, offset += PAGE) {
    const url = apiUrl(req, resource, { ...query, limit: String(PAGE), offset: String(offset) });
    const body = await getJson(url);
    // The total steers the loop, so it must be a whole number of zero or more. JSON such as 1e400
    // parses to Infinity and is refused here.
    if (!isObject(body) || typeof body.total !== 'number' || !Number.isSafeInteger(body.total) || body.total < 0 || !Array.isArray(body.items)) {
      throw new SnapshotError(`${describe(url)}: the answer is not a paged list (total, count, items)`);
    }
    if (!body.items.every(isObject)) throw new SnapshotError(`${describe(url)}: a list entry is not a record`);
    if (expected === undefined) {
      expected = body.total;
      if (expected > MAX_RECORDS) throw new SnapshotError(`${describe(url)}: the server announced ${expected} records, more than ${MAX_RECORDS}`);
      maxPages = Math.max(1, Math.ceil(expected / PAGE));
    }
    // Leaves the verdict to the length check below: an empty list with total 0 is fine, one that
    // ends early is an error.
    if (body.items.length === 0) break;
    for (const item of body.items as JsonObject[]) {
      // Records without a numeric id are collected but take no part in the duplicate check.
      if (typeof item.id === 'number') {
        if (seen.has(item.id)) throw new SnapshotError(`${describe(url)}: record ${item.id} came twice; the server does not page by offset`);
        seen.add(item.id);
      }
      items.push(item);
    }
    if (offset + PAGE >= expected) break;
  }
  // The offset moves by 100 even when a page is shorter. A server that caps pages at 50 would
  // deliver 150 of 250 records, and the gaps surface here.
  if (items.length !== expected) {
    throw new SnapshotError(`GET /api/v3/${req.storeId}/${resource}: the server announced ${expected} records but delivered ${items.length}`);
  }
  return items;
}

/**
 * Reads one after another, the profile first, so a wrong store or token fails on a single request
 * before any list is fetched. If any read fails the whole call rejects; there is no partial
 * result.
 */
export async function takeSnapshot(req: SnapshotRequest): Promise<Snapshot> {
  const store = await getJson(apiUrl(req, 'profile', {}));
  if (!isObject(store)) throw new SnapshotError(`GET /api/v3/${req.storeId}/profile: the answer is not a store profile`);
  const products = await readAllPages(req, 'products', { enabled: 'true' });
  const categories = await readAllPages(req, 'categories', { productIds: 'true' });
  return { products: { items: products }, categories: { items: categories }, store };
}

/**
 * Indentation, key order and the final newline are part of the format: the committed snapshot is
 * compared byte for byte.
 */
export const snapshotText = (snapshot: Snapshot): string => `${JSON.stringify(snapshot, null, 2)}\n`;

/** Writes next to the target and renames, so the target is either the old or the whole new file. */
export function writeFileAtomic(file: string, text: string): void {
  const dir = path.dirname(path.resolve(file));
  if (!fs.existsSync(dir)) throw new SnapshotError(`the folder ${dir} does not exist`);
  // Lies in the target's folder, so the rename stays on one file system. The process id and random
  // bytes keep simultaneous runs from sharing a temporary file.
  const tmp = path.join(dir, `.${path.basename(file)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  try {
    fs.writeFileSync(tmp, text);
    fs.renameSync(tmp, file);
  } catch (err) {
    // With force, removal does not complain when the write failed before the file existed.
    fs.rmSync(tmp, { force: true });
    throw new SnapshotError(`cannot write ${file}: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/**
 * Without localEmulator, parseArgs guarantees both server and token; with it, server is absent and
 * a missing token is filled in from the fixture.
 */
export interface CliOptions {
  server?: string;
  storeId: number;
  token?: string;
  out: string;
  localEmulator: boolean;
}

const USAGE =
  'usage: npm run snapshot -- --server URL --store ID --token TOKEN --out FILE\n' +
  '       npm run snapshot -- --local-emulator --store ID --out FILE\n' +
  '(the token may be given in ORVANE_ACCESS_TOKEN instead of --token)';

/**
 * Collects the flags first and validates afterwards, so their order does not matter and a repeated
 * flag keeps its last value.
 */
export function parseArgs(argv: string[], env: Record<string, string | undefined> = process.env): CliOptions {
  const values: Record<string, string> = {};
  let localEmulator = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--local-emulator') {
      localEmulator = true;
      continue;
    }
    // A stray word without dashes is shown as an ellipsis, since it might be a misplaced token.
    if (!['--server', '--store', '--token', '--out'].includes(arg)) throw new SnapshotError(`unknown argument "${arg.startsWith('--') ? arg : '…'}"\n${USAGE}`);
    const value = argv[i + 1];
    // In "--token --out o" the next flag is not taken for the token. A value that itself begins
    // with two dashes therefore cannot be given.
    if (value === undefined || value.startsWith('--')) throw new SnapshotError(`${arg} needs a value\n${USAGE}`);
    values[arg.slice(2)] = value;
    i++;
  }
  const store = values.store;
  if (store === undefined) throw new SnapshotError(`--store is missing\n${USAGE}`);
  // At most 15 digits stays below 2^53, so Number(store) is exact. Zero, leading zeros, signs and
  // fractions are refused.
  if (!/^[1-9]\d{0,14}$/.test(store)) throw new SnapshotError(`--store must be a positive whole number, got "${store}"`);
  if (values.out === undefined || values.out === '') throw new SnapshotError(`--out is missing\n${USAGE}`);
  // An empty --token is not replaced by the environment's token; it goes on to the error below.
  const token = values.token ?? env.ORVANE_ACCESS_TOKEN;
  if (token !== undefined && token.trim() === '') throw new SnapshotError('the access token is empty');
  if (!localEmulator) {
    if (values.server === undefined) throw new SnapshotError(`--server is missing\n${USAGE}`);
    let parsed: URL;
    try {
      parsed = new URL(values.server);
    } catch {
      throw new SnapshotError(`--server must be an http or https address, got "${values.server}"`);
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new SnapshotError('--server must be an http or https address');
    if (parsed.search || parsed.hash || parsed.username || parsed.password) {
      throw new SnapshotError('--server must be a plain address, without query, fragment or credentials');
    }
    if (token === undefined) throw new SnapshotError(`no access token: give --token or ORVANE_ACCESS_TOKEN\n${USAGE}`);
  } else if (values.server !== undefined) {
    throw new SnapshotError('--server and --local-emulator exclude each other');
  }
  return { server: values.server, storeId: Number(store), token, out: values.out, localEmulator };
}

/** Where a snapshot comes from: a server, or one of the emulator's fixture stores at its fixed addresses. */
export type SnapshotSource = Pick<CliOptions, 'server' | 'storeId' | 'token' | 'localEmulator'>;

export async function snapshotOf(source: SnapshotSource): Promise<Snapshot> {
  let close: (() => Promise<void>) | undefined;
  let server = source.server as string;
  let token = source.token;
  if (source.localEmulator) {
    const { startEmulator } = await import('../emulator/server');
    const { FIXTURE_STORES, SNAPSHOT_PUBLIC_URL } = await import('../emulator/fixtures');
    // Looked up before the emulator starts, so an unknown store leaves nothing to close.
    const fixture = FIXTURE_STORES.find((s) => s.storeId === source.storeId);
    if (!fixture) throw new SnapshotError(`the emulator has no fixture store ${source.storeId}`);
    const emulator = await startEmulator({ port: 0, publicUrl: SNAPSHOT_PUBLIC_URL });
    close = emulator.close;
    server = emulator.url;
    // A token given by the user wins over the fixture's own.
    token ??= fixture.token;
  }
  try {
    // The await is needed: without it the finally block would close the emulator while requests
    // are still running.
    return await takeSnapshot({ server, storeId: source.storeId, token: token as string });
  } finally {
    await close?.();
  }
}

/**
 * The server a seed was taken from when its records name that server itself, as the emulator's
 * do: a build against that server on another address then reads them there. A real store's
 * pictures live on other hosts, so its seed names none.
 */
export function seedServerOf(snapshot: Snapshot | undefined, server: string | undefined): string | undefined {
  if (!snapshot || !server) return undefined;
  const origin = new URL(server).origin;
  return snapshotText(snapshot).includes(`"${origin}/`) ? origin : undefined;
}

const SEED_SERVER_LINE = /^export const SEED_SERVER_URL = '([^'\\]*)';$/m;

/**
 * A note when a seed is written into a shop folder whose SEED_SERVER_URL does not fit it (taken
 * again from an emulator on another port, say): the pictures would not follow the emulator then.
 */
export function seedServerNote(outFile: string, seedServer: string | undefined): string | undefined {
  const index = path.join(path.dirname(path.resolve(outFile)), 'index.ts');
  if (path.basename(outFile) !== 'data.json' || !fs.existsSync(index)) return undefined;
  const source = fs.readFileSync(index, 'utf8');
  const named = SEED_SERVER_LINE.exec(source)?.[1];
  // Declared some other way (taken from another shop): not for this note to judge.
  if (named === undefined && source.includes('SEED_SERVER_URL')) return undefined;
  if (named === seedServer) return undefined;
  const file = path.relative(process.cwd(), index) || index;
  if (seedServer === undefined) return `Note: ${file} names SEED_SERVER_URL '${named}', which this seed's addresses do not name: remove that line.`;
  const line = `export const SEED_SERVER_URL = '${seedServer}';`;
  return named === undefined
    ? `Note: this seed's addresses name the server it came from: add  ${line}  to ${file}, so a build against that server on another port reads them there.`
    : `Note: ${file} names SEED_SERVER_URL '${named}', but this seed's addresses name ${seedServer}: change that line to  ${line}`;
}

export async function run(argv: string[]): Promise<void> {
  const opts = parseArgs(argv);
  const snapshot = await snapshotOf(opts);
  writeFileAtomic(opts.out, snapshotText(snapshot));
  console.log(`Wrote ${opts.out}: ${snapshot.products.items.length} products, ${snapshot.categories.items.length} categories.`);
  const takenFrom = opts.localEmulator ? (await import('../emulator/fixtures')).SNAPSHOT_PUBLIC_URL : opts.server;
  const note = seedServerNote(opts.out, seedServerOf(snapshot, takenFrom));
  if (note) console.log(note);
}

if (require.main === module) {
  run(process.argv.slice(2)).catch((err: unknown) => {
    console.error(`snapshot: ${err instanceof SnapshotError ? err.message : err instanceof Error ? err.message : String(err)}`);
    // Setting the code instead of calling process.exit lets pending output be written first.
    process.exitCode = 1;
  });
}
