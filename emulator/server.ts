// The store platform emulator: the platform's REST API (v3) over the fixture catalogs, the shops'
// web store pages, generated pictures, and an admin interface for tests under /__admin/.
import { timingSafeEqual } from 'crypto';
import http from 'http';
import type { AddressInfo, Socket } from 'net';

import { FIXTURE_STORES } from './fixtures';
import { syntheticStore } from './fixtures/synthetic';
import { drawPicture, PictureCache } from './images';
import { ALLOWED_SIZES, type ImageKind } from './media';
import { AdminError, type ProductQuery, StoreState } from './store';
import { formatTimestamp } from './time';
import { type FaultSpec, isJsonObject, type Json, type JsonObject, type LogEntry, type StoreCatalog, type StoreDefinition } from './types';
import { CART_SCRIPT, pageData, STORE_CSS, storePageHtml } from './webstore/page';

/**
 * stores replaces the fixtures, while extraStores is added to whichever list is used. A storeId
 * that occurs twice across the two makes startEmulator reject.
 */
export interface EmulatorOptions {
  /** 0 = any free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Base of every address in the records (pictures, web store). Default: the server's own address. */
  publicUrl?: string;
  /** The stores to serve instead of the fixture stores. */
  stores?: StoreDefinition[];
  /** Stores served in addition to the fixture stores (for example synthetic catalogs). */
  extraStores?: StoreDefinition[];
  /** Clock in seconds since 1970, for the times of changes. */
  now?: () => number;
}

/**
 * url is the address actually bound, publicUrl the base written into records, without trailing
 * slashes. stores is a list taken at startup, so stores added later through the admin interface do
 * not appear in it.
 */
export interface RunningEmulator {
  url: string;
  port: number;
  publicUrl: string;
  stores: { storeId: number; name: string }[];
  /** CORS preflights (OPTIONS) answered so far; they are not in the request log. */
  preflights(): number;
  close(): Promise<void>;
}

/**
 * Compared by exact value in send and applyFault: a JSON reply with another spelling of this type
 * would miss the no-store header and would not be spoilt by faults.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Both the default and the maximum page size: limit=500 gives 100.
 */
const PAGE_LIMIT = 100;
const LOG_LIMIT = 100_000;
const ADMIN_BODY_LIMIT = 64 * 1024 * 1024;
const MAX_DELAY_MS = 10 * 60 * 1000;

/**
 * Added by send when its cors flag is set, so that web apps on other origins can read the reply.
 * Browsers may reuse a preflight for 600 seconds, so the preflight count can be lower than the
 * number of requests.
 */
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization, Cache-Control, X-Requested-With',
  'Access-Control-Max-Age': '600',
};

interface Reply {
  status: number;
  body: Buffer;
  contentType: string;
  headers?: Record<string, string>;
  /** Set on paged lists, so a fault can rewrite `total`. */
  page?: { total: number; rest: string };
}

/**
 * Raised by the parameter readers and turned into a reply in apiRequest. The outer handler knows
 * AdminError alone and would answer 500 for this one.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = 'ERROR',
  ) {
    super(message);
  }
}

const jsonReply = (status: number, value: Json, headers?: Record<string, string>): Reply => ({
  status,
  body: Buffer.from(JSON.stringify(value)),
  contentType: JSON_TYPE,
  headers,
});

const rawJsonReply = (json: string): Reply => ({ status: 200, body: Buffer.from(json), contentType: JSON_TYPE });

const errorReply = (status: number, message: string, code: string, headers?: Record<string, string>): Reply =>
  jsonReply(status, { errorMessage: message, errorCode: code }, headers);

/**
 * Writes the envelope by hand because the items are already JSON text. rest holds what follows the
 * total, so that applyFault can put another total in front without parsing. With 250 records,
 * offset 200 and limit 100, the answer has total 250 and count 50.
 */
function pageReply(total: number, offset: number, limit: number, items: string[]): Reply {
  const rest = `,"count":${items.length},"offset":${offset},"limit":${limit},"items":[${items.join(',')}]}`;
  return { status: 200, body: Buffer.from(`{"total":${total}${rest}`), contentType: JSON_TYPE, page: { total, rest } };
}

// ---- query parameters ----

function intParam(q: URLSearchParams, name: string): number | undefined {
  const v = q.get(name);
  if (v === null) return undefined;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so Number is exact. An empty value, a sign
  // or a decimal point gives a 400.
  if (!/^\d{1,15}$/.test(v)) throw new HttpError(400, `Parameter "${name}" must be a non-negative whole number`, 'BAD_PARAMETER');
  return Number(v);
}

/**
 * Absent stays undefined, so a caller can tell "no filter" from false.
 */
function boolParam(q: URLSearchParams, name: string): boolean | undefined {
  const v = q.get(name);
  if (v === null) return undefined;
  if (v !== 'true' && v !== 'false') throw new HttpError(400, `Parameter "${name}" must be true or false`, 'BAD_PARAMETER');
  return v === 'true';
}

/**
 * limit=0 is accepted and gives an empty page that still carries the total; an offset past the end
 * does the same.
 */
function paging(q: URLSearchParams): { offset: number; limit: number } {
  return { offset: intParam(q, 'offset') ?? 0, limit: Math.min(intParam(q, 'limit') ?? PAGE_LIMIT, PAGE_LIMIT) };
}

function tokenMatches(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first, in
  // bytes rather than characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * ::ffff:127. is the form in which an IPv4 loopback client appears on a dual-stack IPv6 socket. A
 * missing address, as on a closed socket, counts as remote.
 */
const isLoopback = (address: string | undefined) =>
  !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));

/**
 * remaining counts down in takeFault; Infinity stands for a rule that stays until the faults are
 * cleared.
 */
interface ActiveFault {
  rule: FaultSpec;
  remaining: number;
}

const isId = (v: Json | undefined): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** An answer with the fault's records spoilt and added: a page's items, or the single record. */
function spoiled(answer: Json, fault: FaultSpec): Json {
  // Replaces whole top-level fields: a nested object in fields takes the place of the old one
  // instead of being merged. If an id is listed twice, the first entry counts.
  const spoil = (record: Json): Json => {
    if (!isJsonObject(record)) return record;
    const change = fault.spoil?.find((s) => s.id === record.id);
    return change ? { ...record, ...change.fields } : record;
  };
  if (isJsonObject(answer) && Array.isArray(answer.items)) {
    // count follows the new length but total stays, so a page of 100 with 2 appended items reports
    // count 102 beside the old total. Appended items are not spoilt themselves.
    const items = [...answer.items.map(spoil), ...(fault.appendItems ?? [])];
    return { ...answer, items, count: items.length };
  }
  // Without an items list the answer is taken as one record, and appendItems has no effect.
  return spoil(answer);
}

/**
 * Checks the shape at run time so that the cast near the end holds. An unknown field is refused,
 * since a misspelt one would otherwise be ignored without notice.
 */
function checkFaultSpec(value: Json): FaultSpec {
  if (!isJsonObject(value)) throw new AdminError(400, 'a fault is a JSON object');
  const known = ['path', 'query', 'count', 'status', 'delayMs', 'hang', 'notJson', 'truncate', 'lieTotal', 'body', 'spoil', 'appendItems', 'thenDelete'];
  const extra = Object.keys(value).find((k) => !known.includes(k));
  if (extra) throw new AdminError(400, `unknown fault field "${extra}"`);
  const whole = (k: string, max: number) => {
    const v = value[k];
    if (v !== undefined && !(typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= max)) {
      throw new AdminError(400, `${k} must be a whole number from 0 to ${max}`);
    }
  };
  whole('count', Number.MAX_SAFE_INTEGER);
  whole('delayMs', MAX_DELAY_MS);
  whole('lieTotal', Number.MAX_SAFE_INTEGER);
  const status = value.status;
  if (status !== undefined && !(typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599)) {
    throw new AdminError(400, 'status must be an HTTP error status (400-599)');
  }
  for (const k of ['hang', 'notJson', 'truncate']) {
    if (value[k] !== undefined && typeof value[k] !== 'boolean') throw new AdminError(400, `${k} must be true or false`);
  }
  if (value.path !== undefined && (typeof value.path !== 'string' || value.path === '')) {
    throw new AdminError(400, 'path must be a non-empty text');
  }
  const query = value.query;
  if (query !== undefined && !(isJsonObject(query) && Object.values(query).every((v) => typeof v === 'string'))) {
    throw new AdminError(400, 'query must be a record of texts');
  }
  const spoil = value.spoil;
  if (spoil !== undefined && !(Array.isArray(spoil) && spoil.every((s) => isJsonObject(s) && isId(s.id) && isJsonObject(s.fields)))) {
    throw new AdminError(400, 'spoil must be a list of {id, fields}');
  }
  if (value.appendItems !== undefined && !Array.isArray(value.appendItems)) throw new AdminError(400, 'appendItems must be a list');
  const thenDelete = value.thenDelete;
  if (thenDelete !== undefined && !(Array.isArray(thenDelete) && thenDelete.every(isId))) {
    throw new AdminError(400, 'thenDelete must be a list of product ids');
  }
  const rule = value as unknown as FaultSpec;
  // lieTotal and body are compared with undefined because 0 and null are real values for them.
  // delayMs 0 and empty lists change nothing: {"count":2,"delayMs":0} is refused, {"lieTotal":0}
  // accepted.
  if (
    !rule.status &&
    !rule.delayMs &&
    !rule.hang &&
    !rule.notJson &&
    !rule.truncate &&
    rule.lieTotal === undefined &&
    rule.body === undefined &&
    !rule.spoil?.length &&
    !rule.appendItems?.length &&
    !rule.thenDelete?.length
  ) {
    throw new AdminError(400, 'the fault does nothing: give status, delayMs, hang, notJson, truncate, lieTotal, body, spoil, appendItems or thenDelete');
  }
  return rule;
}

/**
 * Stores, faults, log and counters live in this closure, so two emulators in one process keep
 * theirs apart. The server listens first, because the default publicUrl needs the real port and
 * the stores need publicUrl.
 */
export async function startEmulator(opts: EmulatorOptions = {}): Promise<RunningEmulator> {
  const host = opts.host ?? '127.0.0.1';
  const now = opts.now ?? (() => Math.floor(Date.now() / 1000));
  const stores = new Map<number, StoreState>();
  const pictures = new PictureCache();
  let faults: ActiveFault[] = [];
  let log: LogEntry[] = [];
  let preflights = 0;
  let seq = 0;
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  // Empty until the port is bound. addStore passes its current value to StoreState, so no store
  // may be added before it is set.
  let publicUrl = '';

  // Checks at run time in spite of the types, because the admin routes pass unchecked JSON values
  // under a cast. With replace, a new StoreState takes the old one's place, and changes made to
  // the old one are gone.
  const addStore = (def: StoreDefinition, replace = false) => {
    if (!Number.isSafeInteger(def.storeId) || def.storeId <= 0) throw new AdminError(400, 'storeId must be a positive integer');
    if (typeof def.token !== 'string' || def.token === '') throw new AdminError(400, 'token must be a non-empty text');
    if (stores.has(def.storeId) && !replace) throw new AdminError(409, `store ${def.storeId} already exists`);
    stores.set(def.storeId, new StoreState(def, publicUrl, now));
  };

  // The digit test keeps out forms Number would accept, such as an empty text (0) or "1e3" (1000).
  // Leading zeros pass: "007" finds store 7.
  const storeOf = (idText: string): StoreState | undefined => (/^\d{1,15}$/.test(idText) ? stores.get(Number(idText)) : undefined);

  // ---- the platform API ----

  function productQuery(q: URLSearchParams): ProductQuery {
    const keyword = q.get('keyword');
    return {
      enabled: boolParam(q, 'enabled'),
      updatedFrom: intParam(q, 'updatedFrom'),
      category: intParam(q, 'category'),
      withSubcategories: boolParam(q, 'withSubcategories'),
      keyword: keyword ?? undefined,
    };
  }

  function api(store: StoreState, rest: string[], q: URLSearchParams): Reply {
    // rest holds the path segments after the store id. A trailing slash leaves an empty last
    // segment, so "products/" matches no route and gives 404.
    const route = rest.join('/');
    if (route === 'profile') return rawJsonReply(store.profileJson());
    if (route === 'latest-stats') return jsonReply(200, store.latestStats());
    if (route === 'products') {
      const query = productQuery(q);
      const { offset, limit } = paging(q);
      const ids = store.listProducts(query);
      // Cuts the ids first, so JSON is fetched for this page alone, while total counts the full
      // list: 120 ids with offset 100 and limit 50 give 20 items. The cast relies on listProducts
      // returning ids that exist.
      const items = ids.slice(offset, offset + limit).map((id) => store.productJsonOf(id) as string);
      return pageReply(ids.length, offset, limit, items);
    }
    if (route === 'products/deleted') {
      const from = intParam(q, 'from_date');
      const { offset, limit } = paging(q);
      const all = store.listDeleted(from);
      const items = all.slice(offset, offset + limit).map((d) => JSON.stringify({ id: d.id, date: formatTimestamp(d.time) }));
      return pageReply(all.length, offset, limit, items);
    }
    if (route === 'categories') {
      const parent = intParam(q, 'parent');
      const withIds = boolParam(q, 'productIds') ?? false;
      const { offset, limit } = paging(q);
      const ids = store.listCategories(parent);
      const items = ids.slice(offset, offset + limit).map((id) => store.categoryJsonOf(id, withIds) as string);
      return pageReply(ids.length, offset, limit, items);
    }
    // A non-numeric id does not match and ends in the general 404 below; a numeric one that is
    // unknown gets a 404 naming the record.
    if (rest.length === 2 && (rest[0] === 'products' || rest[0] === 'categories') && /^\d{1,15}$/.test(rest[1])) {
      const id = Number(rest[1]);
      const json =
        rest[0] === 'products' ? store.productJsonOf(id) : store.categoryJsonOf(id, boolParam(q, 'productIds') ?? false);
      if (json === undefined) {
        const what = rest[0] === 'products' ? 'Product' : 'Category';
        return errorReply(404, `${what} #${id} not found`, 'NOT_FOUND');
      }
      return rawJsonReply(json);
    }
    return errorReply(404, 'Resource not found', 'NOT_FOUND');
  }

  function apiRequest(method: string, path: string, q: URLSearchParams): Reply {
    // "/api/v3/12/products/5" becomes ["12", "products", "5"]: the store id, then the route for
    // api.
    const parts = path.split('/').slice(3); // '', 'api', 'v3'
    const store = storeOf(parts[0] ?? '');
    // The order decides the answer: an unknown store gives 404 before the method (405), then the
    // token (403), and last the parameters (400).
    if (!store) return errorReply(404, `Store not found`, 'STORE_NOT_FOUND');
    if (method !== 'GET') return errorReply(405, `Method ${method} is not allowed`, 'METHOD_NOT_ALLOWED', { Allow: 'GET, OPTIONS' });
    if (!tokenMatches(q.get('token'), store.token)) {
      return errorReply(403, q.has('token') ? 'Access token is not valid for this store' : 'Access token is missing', 'FORBIDDEN');
    }
    try {
      return api(store, parts.slice(1), q);
    } catch (err) {
      // Bad parameters become a normal API reply here, so they get CORS headers and pass through
      // applyFault. Other errors go on to the outer handler.
      if (err instanceof HttpError) return errorReply(err.status, err.message, err.code);
      throw err;
    }
  }

  // ---- web store and pictures ----

  function webStore(method: string, path: string): Reply {
    const m = /^\/store\/(\d{1,15})(\/.*)?$/.exec(path);
    const store = m ? storeOf(m[1]) : undefined;
    if (!m || !store) return errorReply(404, 'Store not found', 'STORE_NOT_FOUND');
    if (method !== 'GET') return errorReply(405, `Method ${method} is not allowed`, 'METHOD_NOT_ALLOWED', { Allow: 'GET, OPTIONS' });
    const page = m[2];
    // The trailing slash matters to browsers: relative addresses in a page at /store/12 would
    // resolve under /store/ and not /store/12/.
    if (page === undefined) return { status: 301, body: Buffer.alloc(0), contentType: 'text/plain', headers: { Location: `/store/${store.storeId}/` } };
    // Limits the page to resources from its own origin and rules out inline scripts and styles, so
    // the script and stylesheet need routes of their own.
    const csp = { 'Content-Security-Policy': "default-src 'self'; object-src 'none'; base-uri 'none'" };
    switch (page) {
      case '/':
        return {
          status: 200,
          body: Buffer.from(storePageHtml(store.storeId, store.name, store.webStoreCatalog().language)),
          contentType: 'text/html; charset=utf-8',
          headers: csp,
        };
      case '/cart.js':
        return { status: 200, body: CART_SCRIPT, contentType: 'text/javascript; charset=utf-8' };
      case '/store.css':
        return { status: 200, body: Buffer.from(STORE_CSS), contentType: 'text/css; charset=utf-8' };
      case '/favicon.png':
        // Reuses the picture route, so the icon is served only while 80x80 is in ALLOWED_SIZES.
        return picture('GET', `/images/${store.storeId}/store-${store.storeId}-80x80.png`);
      case '/shop.json':
        return { ...jsonReply(200, pageData(store.webStoreCatalog())), headers: { 'Cache-Control': 'no-store' } };
      default:
        return errorReply(404, 'Page not found', 'NOT_FOUND');
    }
  }

  function picture(method: string, path: string): Reply {
    // The optional number after the id becomes n: "gallery-12-3-80x80.png" gives id 12, n 3, width
    // 80 and height 80.
    const m = /^\/images\/(\d{1,15})\/(product|gallery|category|store)-(\d{1,15})(?:-(\d{1,3}))?-(\d{1,4})x(\d{1,4})\.png$/.exec(path);
    const store = m ? storeOf(m[1]) : undefined;
    if (!m || !store) return errorReply(404, 'Picture not found', 'NOT_FOUND');
    if (method !== 'GET') return errorReply(405, `Method ${method} is not allowed`, 'METHOD_NOT_ALLOWED', { Allow: 'GET, OPTIONS' });
    const kind = m[2] as ImageKind;
    const id = Number(m[3]);
    const n = m[4] === undefined ? undefined : Number(m[4]);
    const width = Number(m[5]);
    const height = Number(m[6]);
    // n is required for gallery and refused for the other kinds, so "product-12-3-80x80.png" is a
    // 404. The size list bounds how many variants can be drawn.
    if (!ALLOWED_SIZES.has(`${width}x${height}`) || (kind === 'gallery') !== (n !== undefined)) {
      return errorReply(404, 'Picture not found', 'NOT_FOUND');
    }
    const name = kind === 'category' ? store.categoryName(id) : kind === 'store' ? store.name : store.productName(id);
    // The name is part of the key because it is passed to the drawing: after a rename the key
    // differs and the old picture is not reused. It comes last, so a slash in a name cannot be
    // mistaken for another part.
    const key = `${store.storeId}/${kind}/${id}/${n ?? ''}/${width}x${height}/${name ?? ''}`;
    const body = pictures.get(key, () => drawPicture({ kind, id, n, width, height, name }));
    // Clients may keep a picture for a day (86400 seconds), so a rename may not show in one that
    // has it cached.
    return { status: 200, body, contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' } };
  }

  // ---- admin ----

  async function readJsonBody(req: http.IncomingMessage): Promise<Json> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      // Counts while reading and stops at the chunk that passes the limit, so an oversized body is
      // not held in memory whole.
      if (size > ADMIN_BODY_LIMIT) throw new AdminError(413, 'request body too large');
      chunks.push(chunk as Buffer);
    }
    // Joined before decoding, because a multi-byte character may be split between two chunks.
    const text = Buffer.concat(chunks).toString('utf8');
    // An empty body counts as {}, so a POST without one still reaches the route's own checks.
    if (text.trim() === '') return {};
    try {
      return JSON.parse(text) as Json;
    } catch {
      throw new AdminError(400, 'request body is not JSON');
    }
  }

  const objectBody = (body: Json, what: string): JsonObject => {
    if (!isJsonObject(body)) throw new AdminError(400, `${what} must be a JSON object`);
    return body;
  };

  // Copies just the fields named here, so others in the body are dropped. deleted may be left out
  // and becomes an empty list; the rest are required.
  function catalogOf(value: Json | undefined): StoreCatalog {
    if (!isJsonObject(value)) throw new AdminError(400, 'catalog must be an object');
    const { products, categories, profile, deleted, productsUpdated, profileUpdated } = value;
    const records = (v: Json | undefined, what: string): JsonObject[] => {
      if (!Array.isArray(v) || !v.every(isJsonObject)) throw new AdminError(400, `catalog.${what} must be a list of objects`);
      return v as JsonObject[];
    };
    // Also used for the ids of deleted records, which follow the same rule: a whole number from 0
    // up.
    const time = (v: Json | undefined, what: string) => {
      if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw new AdminError(400, `catalog.${what} must be seconds since 1970`);
      return v;
    };
    const gone = deleted === undefined ? [] : records(deleted, 'deleted');
    return {
      products: records(products, 'products'),
      categories: records(categories, 'categories'),
      profile: objectBody(profile ?? null, 'catalog.profile'),
      deleted: gone.map((d) => ({ id: time(d.id, 'deleted[].id'), time: time(d.time, 'deleted[].time') })),
      productsUpdated: time(productsUpdated, 'productsUpdated'),
      profileUpdated: time(profileUpdated, 'profileUpdated'),
    };
  }

  async function admin(req: http.IncomingMessage, path: string): Promise<Reply> {
    // Uses the peer address of the socket, not a header the client could set.
    if (!isLoopback(req.socket.remoteAddress)) return errorReply(403, 'The admin interface answers local requests only', 'FORBIDDEN');
    const method = req.method ?? 'GET';
    if (method === 'POST' || method === 'PATCH') {
      // Drops parameters, so "application/json; charset=utf-8" passes. Browsers send this type to
      // another origin only after a preflight, and admin answers carry no CORS headers. The rule
      // covers POSTs that need no body too, such as reset.
      const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') return errorReply(415, 'Admin changes need Content-Type: application/json', 'UNSUPPORTED_MEDIA_TYPE');
    }
    const parts = path.split('/').slice(2); // '', '__admin'
    // Numbers become :id so that the switch can match whole routes: PATCH on
    // "/__admin/stores/12/products/5" gives "PATCH stores/:id/products/:id". store() then reads 12
    // from parts[1], and num(3) gives 5.
    const route = `${method} ${parts.map((p) => (/^\d{1,15}$/.test(p) ? ':id' : p)).join('/')}`;
    const num = (i: number) => Number(parts[i]);
    // A function, so the lookup runs just for routes that name a store. In the routes below it is
    // evaluated before the body is read, so an unknown store gives 404 even with a broken body.
    const store = () => {
      const s = storeOf(parts[1]);
      if (!s) throw new AdminError(404, `no store ${parts[1]}`);
      return s;
    };
    const ok = (value: Json = { ok: true }) => jsonReply(200, value);

    switch (route) {
      case 'GET stores':
        return ok([...stores.values()].map((s) => ({ storeId: s.storeId, name: s.name })));
      case 'POST stores': {
        const body = objectBody(await readJsonBody(req), 'the store');
        const { storeId, token, name, catalog, replace } = body;
        // Validated before addStore, so a bad catalog leaves the existing store in place even with
        // replace.
        const built = catalogOf(catalog);
        // build hands out a fresh copy per call, so changes to one built catalog do not reach the
        // posted one.
        addStore(
          { storeId: storeId as number, token: token as string, name: typeof name === 'string' ? name : `Store ${String(storeId)}`, build: () => structuredClone(built) },
          replace === true,
        );
        return ok({ storeId: storeId as number });
      }
      case 'POST stores/synthetic': {
        const body = objectBody(await readJsonBody(req), 'the request');
        // Unlike whole in checkFaultSpec, this refuses a missing value; seed is therefore tested
        // for undefined before the call.
        const count = (k: string, max: number) => {
          const v = body[k];
          if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0 || v > max) throw new AdminError(400, `${k} must be a whole number from 0 to ${max}`);
          return v;
        };
        addStore(
          syntheticStore({
            storeId: body.storeId as number,
            token: body.token as string,
            name: typeof body.name === 'string' ? body.name : undefined,
            products: count('products', 1_000_000),
            categories: count('categories', 100_000),
            seed: body.seed === undefined ? undefined : count('seed', 0xffffffff),
          }),
          body.replace === true,
        );
        return ok({ storeId: body.storeId as number });
      }
      case 'GET stores/:id/catalog':
        return ok(store().snapshot() as unknown as Json);
      case 'POST stores/:id/reset':
        store().reset();
        return ok();
      case 'POST stores/:id/products':
        return ok(store().addProduct(objectBody(await readJsonBody(req), 'a product')));
      case 'PATCH stores/:id/products/:id':
        return ok(store().updateProduct(num(3), objectBody(await readJsonBody(req), 'the changed fields')));
      case 'DELETE stores/:id/products/:id':
        store().deleteProduct(num(3));
        return ok();
      case 'POST stores/:id/categories':
        return ok(store().addCategory(objectBody(await readJsonBody(req), 'a category')));
      case 'PATCH stores/:id/categories/:id':
        return ok(store().updateCategory(num(3), objectBody(await readJsonBody(req), 'the changed fields')));
      case 'DELETE stores/:id/categories/:id':
        store().deleteCategory(num(3));
        return ok();
      case 'PATCH stores/:id/profile':
        return ok(store().updateProfile(objectBody(await readJsonBody(req), 'the changed fields')));
      case 'GET log':
        return ok(log as unknown as Json);
      case 'DELETE log':
        // seq keeps counting, so entry numbers are not reused after clearing.
        log = [];
        return ok();
      case 'GET faults':
        // JSON has no Infinity and would write null, so an endless fault is reported with
        // remaining 0, the same 0 that asked for it as count. Used-up faults leave the list, so 0
        // cannot mean spent.
        return ok(faults.map((f) => ({ ...f.rule, remaining: Number.isFinite(f.remaining) ? f.remaining : 0 })) as unknown as Json);
      case 'POST faults': {
        const rule = checkFaultSpec(await readJsonBody(req));
        // No count means once; 0 means until the faults are deleted.
        const count = rule.count ?? 1;
        faults.push({ rule, remaining: count === 0 ? Infinity : count });
        return ok();
      }
      case 'DELETE faults':
        faults = [];
        return ok();
      default:
        return errorReply(404, `No admin operation ${method} ${path}`, 'NOT_FOUND');
    }
  }

  // ---- faults and sending ----

  function takeFault(path: string, query: URLSearchParams, isApi: boolean): FaultSpec | undefined {
    // With a path the rule matches addresses containing that text, web store and pictures
    // included; without one it matches API requests alone. Query values must be equal, and a rule
    // without query matches regardless of it.
    const matches = (rule: FaultSpec) =>
      (rule.path !== undefined ? path.includes(rule.path) : isApi) &&
      Object.entries(rule.query ?? {}).every(([key, value]) => query.get(key) === value);
    // The oldest matching rule wins and one request uses one rule, so single-use rules queued for
    // the same path apply in turn.
    const i = faults.findIndex((f) => matches(f.rule));
    if (i < 0) return undefined;
    const f = faults[i];
    // Spent on matching, before the reply is made, so hung requests count too. Infinity minus 1 is
    // still Infinity, which keeps endless rules in the list.
    f.remaining -= 1;
    if (f.remaining <= 0) faults.splice(i, 1);
    return f.rule;
  }

  function applyFault(reply: Reply, fault: FaultSpec | undefined): Reply {
    if (!fault) return reply;
    let out = reply;
    // status, body and lieTotal exclude each other, in that order. The steps after them build on
    // the result, so spoil also works on an injected body but not on an error status.
    if (fault.status) {
      const retry: Record<string, string> | undefined = fault.status === 429 ? { 'Retry-After': '1' } : undefined;
      out = errorReply(fault.status, `Injected fault: status ${fault.status}`, 'INJECTED_FAULT', retry);
    } else if (fault.body !== undefined) {
      out = jsonReply(200, fault.body);
    } else if (fault.lieTotal !== undefined && out.page) {
      out = { ...out, body: Buffer.from(`{"total":${fault.lieTotal}${out.page.rest}`) };
    }
    if ((fault.spoil?.length || fault.appendItems?.length) && out.status === 200 && out.contentType === JSON_TYPE) {
      out = { ...out, body: Buffer.from(JSON.stringify(spoiled(JSON.parse(out.body.toString()) as Json, fault))) };
    }
    if (fault.notJson) {
      // Status and content type stay, so a JSON reply announces JSON but carries HTML.
      out = { ...out, body: Buffer.from('<!DOCTYPE html><html><body><h1>Bad gateway</h1><p>The upstream server is not answering.</p></body></html>') };
    }
    // Content-Length is set later from the shortened body, so the client gets a complete HTTP
    // response whose text breaks off halfway: 101 bytes become 50.
    if (fault.truncate) out = { ...out, body: out.body.subarray(0, Math.floor(out.body.length / 2)) };
    return out;
  }

  function send(res: http.ServerResponse, reply: Reply, cors: boolean, entry?: LogEntry): void {
    // Later entries win, so a reply's own headers can replace the defaults above them.
    const headers: Record<string, string | number> = {
      'Content-Type': reply.contentType,
      'Content-Length': reply.body.length,
      'X-Content-Type-Options': 'nosniff',
      ...(reply.contentType === JSON_TYPE ? { 'Cache-Control': 'no-store' } : {}),
      ...(cors ? CORS_HEADERS : {}),
      ...(reply.headers ?? {}),
    };
    res.writeHead(reply.status, headers);
    res.end(reply.body);
    // Until this point the entry shows status 0 and 0 bytes, which is what a hung request keeps.
    if (entry) {
      entry.status = reply.status;
      entry.bytes = reply.body.length;
    }
  }

  // Timers are kept so that close can cancel them; a cancelled sleep never resolves, and its
  // request goes no further.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  function logEntry(method: string, path: string, q: URLSearchParams, store: StoreState | undefined): LogEntry {
    const query: Record<string, string> = {};
    for (const [k, v] of q) {
      // Keeps the first value of a repeated parameter, the same one q.get uses for the API.
      if (k in query) continue;
      // Replaces the token with a marker, so the log shows whether it was right without holding
      // it. For an unknown store a non-empty token counts as wrong.
      if (k === 'token') query[k] = v === '' ? '<empty token>' : store && tokenMatches(v, store.token) ? '<valid token>' : '<wrong token>';
      else query[k] = v;
    }
    const entry: LogEntry = { seq: ++seq, method, path, query, status: 0, bytes: 0 };
    log.push(entry);
    // Halving avoids a copy on each request once full: entry 100,001 triggers a cut to the newest
    // 50,000, and the next cut comes 50,001 entries later.
    if (log.length > LOG_LIMIT) log = log.slice(log.length - LOG_LIMIT / 2);
    return entry;
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    let url: URL;
    try {
      // req.url is normally just a path, so URL needs a base; its host is not used.
      url = new URL(req.url ?? '/', 'http://emulator.invalid');
    } catch {
      send(res, errorReply(400, 'Bad request address', 'BAD_REQUEST'), true);
      return;
    }
    const path = url.pathname;
    // Comes first, so admin requests are not logged, do not use up faults and get no CORS headers.
    if (path === '/__admin' || path.startsWith('/__admin/')) {
      send(res, await admin(req, path), false);
      return;
    }
    // Answered before takeFault, so a preflight does not use up a fault meant for the request
    // after it.
    if (method === 'OPTIONS') {
      preflights += 1;
      send(res, { status: 204, body: Buffer.alloc(0), contentType: 'text/plain' }, true);
      return;
    }
    const isApi = path.startsWith('/api/v3/');
    // Logged before the fault, so delayed and hung requests are in the log too.
    const entry = isApi ? logEntry(method, path, url.searchParams, storeOf(path.split('/')[3] ?? '')) : undefined;
    const fault = takeFault(path, url.searchParams, isApi);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.hang) return; // the socket stays open until the client gives up or the server closes

    // Built after the delay, so it shows the catalog as it is then, including changes made
    // meanwhile.
    let reply: Reply;
    if (isApi) reply = apiRequest(method, path, url.searchParams);
    else if (path.startsWith('/store/')) reply = webStore(method, path);
    else if (path.startsWith('/images/')) reply = picture(method, path);
    else if (path === '/' && method === 'GET') {
      reply = jsonReply(200, { service: 'Orvane store platform emulator', api: '/api/v3/{storeId}/...', stores: [...stores.keys()] });
    } else reply = errorReply(404, 'Resource not found', 'NOT_FOUND');
    send(res, applyFault(reply, fault), true, entry);
    // Runs right after the reply is handed over, with no await between, so the client holds a page
    // that can still name the product while its next request finds it gone.
    if (fault?.thenDelete && isApi) {
      const store = storeOf(path.split('/')[3] ?? '');
      for (const id of fault.thenDelete) {
        // Each id has its own try, so one that is missing does not keep the others from being
        // deleted.
        try {
          store?.deleteProduct(id);
        } catch {
          // Already gone: the catalog has moved as the fault asked.
        }
      }
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      const status = err instanceof AdminError ? err.status : 500;
      const message = err instanceof Error ? err.message : String(err);
      // Once headers are out a second reply is impossible, so the connection is cut.
      if (res.headersSent) res.destroy();
      else send(res, errorReply(status, message, status === 500 ? 'INTERNAL_ERROR' : 'ADMIN_ERROR'), false);
    });
  });
  server.keepAliveTimeout = 5000;
  // close needs these: server.close waits for open connections, and a hung request would keep it
  // waiting.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // A failed listen, such as a port in use, arrives as an error event and rejects startEmulator;
  // main.ts reads its code. The listener is removed once listening, so it covers startup alone.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket, since port 0 lets the system choose.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // A base ending in "/shop//" is cut to "/shop", so that paths starting with a slash can be
  // appended.
  publicUrl = (opts.publicUrl ?? url).replace(/\/+$/, '');

  try {
    for (const def of opts.stores ?? FIXTURE_STORES) addStore(def);
    for (const def of opts.extraStores ?? []) addStore(def);
  } catch (err) {
    // The server is already listening here and would otherwise hold the port and keep the process
    // running.
    server.close();
    throw err;
  }

  // Remembered so that repeated calls to close share one shutdown.
  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    publicUrl,
    stores: [...stores.values()].map((s) => ({ storeId: s.storeId, name: s.name })),
    preflights: () => preflights,
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        // Stops accepting before the open sockets are destroyed, so none is added meanwhile; the
        // callback fires once they are gone.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
      return closing;
    },
  };
}
