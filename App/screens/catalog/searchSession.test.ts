/*
 * Drives the search paging against a local store emulator and checks two sides at once: what the
 * listener was told, and which requests arrived. One emulator with 250 products serves the whole
 * suite, so its faults and request log are cleared before each test and the exact request lists
 * stay meaningful. Most tests start a recorded session, wait for its first end, then compare hits
 * and logged addresses. Timing cases delay a reply through a fault and pause longer than that
 * delay. Two cases use a small HTTP server instead, where the headers or the exact reply body
 * matter.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { Settings } from '../../core/config';
import type { Product } from '../../data/records';
import { plainStore, startTestEmulator, type TestEmulator } from '../../data/testing/emulator';
import { SearchSession, searchPageUrl, type SearchEnd, type SearchEndpoint } from './searchSession';

const STORE = 7300001;
const TOKEN = 'public_SearchTestToken0000000000000000';

let emulator: TestEmulator;

beforeAll(async () => {
  emulator = await startTestEmulator([plainStore(STORE, TOKEN, 250)]);
});
afterAll(async () => {
  await emulator.close();
});
// Tests assert exact request lists and counts, so a fault or log entry left by an earlier test
// would change their outcome.
beforeEach(async () => {
  await emulator.admin.clearFaults();
  await emulator.admin.clearLog();
});

/**
 * A function rather than a constant: the server address is read when a page is requested, not when
 * the module loads, which is before the emulator has started.
 */
const endpoint = (): SearchEndpoint => ({ serverUrl: Settings.SERVER_URL, storeId: STORE, token: TOKEN });

/** A session whose hits and ends are recorded; `ended` resolves at the first end. */
function recordedSession(target: () => SearchEndpoint = endpoint) {
  const pages: Product[][] = [];
  const ends: SearchEnd[] = [];
  // The no-op is replaced at once, because a promise runs its executor synchronously; the session
  // created below therefore reports to the real resolver. Later calls on the settled promise do
  // nothing, while `ends` still records them.
  let resolveEnd: (end: SearchEnd) => void = () => undefined;
  const ended = new Promise<SearchEnd>((resolve) => {
    resolveEnd = resolve;
  });
  const session = new SearchSession(target, {
    // The session builds a new array for each page, so earlier entries keep their length and the
    // whole progression can be inspected afterwards.
    onHits: (hits) => pages.push(hits),
    onEnd: (end) => {
      ends.push(end);
      resolveEnd(end);
    },
  });
  return { session, pages, ends, ended, hits: () => pages[pages.length - 1] ?? [] };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the search request', () => {
  // Category 0 leaves out both category parameters. Reserved characters must be escaped: a raw "&"
  // or "#" in the keywords would cut the value short, so "a=b#c?" has to travel as "a%3Db%23c%3F".
  test.each([
    { query: { keywords: 'tomate', categoryId: 0 }, offset: 0, tail: '?keyword=tomate&offset=0&token=T' },
    { query: { keywords: 'tomate cherry & co', categoryId: 0 }, offset: 100, tail: '?keyword=tomate%20cherry%20%26%20co&offset=100&token=T' },
    { query: { keywords: 'a=b#c?', categoryId: 27 }, offset: 0, tail: '?keyword=a%3Db%23c%3F&category=27&withSubcategories=true&offset=0&token=T' },
  ])('$query.keywords in category $query.categoryId at offset $offset', ({ query, offset, tail }) => {
    expect(searchPageUrl({ serverUrl: 'https://api.test', storeId: 42, token: 'T' }, query, offset)).toBe(
      'https://api.test/api/v3/42/products' + tail,
    );
  });

  // 0 and -1 are integers but not positive; 1.5 and NaN fail the integer check. The address is
  // built inside a callback because the error is thrown synchronously.
  test.each([0, -1, 1.5, Number.NaN])('a store id of %p is refused', (storeId) => {
    expect(() => searchPageUrl({ serverUrl: 'https://api.test', storeId, token: 'T' }, { keywords: 'x', categoryId: 0 }, 0)).toThrow(/store id/);
  });
});

describe('paging through the results', () => {
  // With 100 hits a page the count runs 100, 200, 250. The third page reaches the total of 250, so
  // no fourth request is made to find an empty page.
  test('250 matches are read at offsets 0, 100 and 200, then the search ends', async () => {
    const run = recordedSession();
    run.session.start({ keywords: 'Item', categoryId: 0 });
    expect(await run.ended).toBe('complete');
    expect(run.hits()).toHaveLength(250);
    expect(await emulator.requests('keyword', 'offset')).toEqual([
      `/api/v3/${STORE}/products?keyword=Item&offset=0`,
      `/api/v3/${STORE}/products?keyword=Item&offset=100`,
      `/api/v3/${STORE}/products?keyword=Item&offset=200`,
    ]);
    expect(run.session.isSearching()).toBe(false);
  });

  test('a second search starts again at offset 0 and replaces the hits', async () => {
    const run = recordedSession();
    run.session.start({ keywords: 'Item', categoryId: 0 });
    await run.ended;
    // Drops the first search's three requests, so the list below holds the later search alone.
    await emulator.admin.clearLog();
    const second = recordedSession();
    second.session.start({ keywords: 'Item 250', categoryId: 0 });
    await second.ended;
    expect(second.hits().map((p) => p.name)).toEqual(['Item 250']);
    expect(await emulator.requests('offset')).toEqual([`/api/v3/${STORE}/products?offset=0`]);
  });

  test('keywords with spaces and ampersands reach the platform as one value', async () => {
    const run = recordedSession();
    run.session.start({ keywords: 'Item 2 & more', categoryId: 0 });
    await run.ended;
    // The log shows decoded values. Had the ampersand been sent raw, the keyword would have ended
    // at "Item 2 " and the rest would have become another parameter.
    expect(await emulator.requests('keyword')).toEqual([`/api/v3/${STORE}/products?keyword=Item 2 & more`]);
  });

  test('a search within a category sends the category with its subcategories', async () => {
    const run = recordedSession();
    run.session.start({ keywords: 'Item', categoryId: 31 });
    await run.ended;
    expect(await emulator.requests('category', 'withSubcategories', 'offset')).toEqual([
      `/api/v3/${STORE}/products?category=31&withSubcategories=true&offset=0`,
    ]);
  });

  // The one hit stays below the promised 100000, so a second page is requested; it carries no
  // items, and that alone stops the paging. Without the empty-page check the page budget would
  // allow about a thousand requests.
  test('a total that promises more than the pages bring ends at the first empty page', async () => {
    await emulator.admin.fault({ path: '/products', lieTotal: 100000, count: 0 });
    const run = recordedSession();
    run.session.start({ keywords: 'Item 249', categoryId: 0 });
    expect(await run.ended).toBe('complete');
    expect(run.hits().map((p) => p.name)).toEqual(['Item 249']);
    expect((await emulator.requests('offset')).length).toBe(2);
  });
});

describe('stopping, closing and newer searches', () => {
  test('stopping lets the reply under way in and asks for no further page', async () => {
    await emulator.admin.fault({ path: '/products', delayMs: 150, count: 1 });
    const run = recordedSession();
    run.session.start({ keywords: 'Item', categoryId: 0 });
    // Called in the same turn as the start, so the first request is still waiting. The end is
    // reported synchronously, which is why it can be checked before the pause.
    run.session.stop();
    expect(run.ends).toEqual(['stopped']);
    await pause(400);
    // Stopping leaves the generation unchanged, so the late page of 100 is still added; only the
    // follow-up request is suppressed.
    expect(run.hits()).toHaveLength(100);
    expect(await emulator.requests('offset')).toEqual([`/api/v3/${STORE}/products?offset=0`]);
  });

  test('replies of an earlier search are kept out of the hits', async () => {
    await emulator.admin.fault({ path: '/products', delayMs: 200, count: 1 });
    const run = recordedSession();
    run.session.start({ keywords: 'Item', categoryId: 0 });
    run.session.start({ keywords: 'Item 248', categoryId: 0 });
    expect(await run.ended).toBe('complete');
    // Outlasts the 200 ms delay, so the reply of the replaced search has had time to arrive before
    // the hits are checked.
    await pause(400);
    expect(run.hits().map((p) => p.name)).toEqual(['Item 248']);
    // Looks at every reported list, not just the last: the 100 hits of the first search would show
    // up here even if a later report replaced them.
    expect(run.pages.every((hits) => hits.length <= 1)).toBe(true);
  });

  test('after closing, replies change nothing and no page is asked for', async () => {
    await emulator.admin.fault({ path: '/products', delayMs: 100, count: 1 });
    const run = recordedSession();
    run.session.start({ keywords: 'Item', categoryId: 0 });
    // Already 1 here, because starting reports an empty list before any reply.
    const seenBeforeClose = run.pages.length;
    run.session.close();
    await pause(300);
    expect(run.pages.length).toBe(seenBeforeClose);
    // Closing is silent: unlike stopping, it reports no end to the listener.
    expect(run.ends).toEqual([]);
    expect((await emulator.requests()).length).toBe(1);
    // A closed session cannot be reused; this start returns before it reports or requests
    // anything, so the count stays at 1.
    run.session.start({ keywords: 'Item', categoryId: 0 });
    await pause(100);
    expect((await emulator.requests()).length).toBe(1);
  });
});

/** A local server that answers every request with `body` and keeps the request headers. */
async function recordingServer(body: object) {
  const seen: http.IncomingHttpHeaders[] = [];
  const server = http.createServer((req, res) => {
    seen.push(req.headers);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    seen,
    endpoint: (): SearchEndpoint => ({ serverUrl: `http://127.0.0.1:${port}`, storeId: STORE, token: TOKEN }),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

test('a page is asked for without extra headers', async () => {
  const server = await recordingServer({ total: 1, count: 1, items: [{ id: 1, name: 'Only' }] });
  try {
    const run = recordedSession(server.endpoint);
    run.session.start({ keywords: 'x', categoryId: 0 });
    expect(await run.ended).toBe('complete');
    expect(server.seen).toHaveLength(1);
    // Node lower-cases incoming header names. A JSON content type on a GET would make a browser
    // send a preflight request first.
    expect(server.seen[0]['content-type']).toBeUndefined();
  } finally {
    // Runs after a failed assertion too; otherwise the open server could keep the test process
    // alive.
    await server.close();
  }
});

describe('failures', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silences the expected warnings and records them for the assertions.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  test.each([
    { what: 'a server error', fault: { status: 503 as const } },
    { what: 'a reply that is not JSON', fault: { notJson: true } },
    { what: 'a cut-off reply', fault: { truncate: true } },
  ])('$what ends the search as failed, without asking again', async ({ fault }) => {
    await emulator.admin.fault({ path: '/products', count: 0, ...fault });
    const run = recordedSession();
    run.session.start({ keywords: 'Item', categoryId: 0 });
    expect(await run.ended).toBe('failed');
    expect(run.hits()).toEqual([]);
    expect(run.session.isSearching()).toBe(false);
    expect((await emulator.requests()).length).toBe(1);
    // The argument list must match as a whole, so this also requires the logger to hand the
    // console one single string, with the error folded into it.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Search page request failed'));
  });

  // The reply is valid JSON and the request succeeds, so this takes the shape check after the
  // fetch, not its error path; the different warning text tells the two apart.
  test('a reply without an items list ends the search as failed', async () => {
    const server = await recordingServer({ total: 5, count: 5 });
    try {
      const run = recordedSession(server.endpoint);
      run.session.start({ keywords: 'x', categoryId: 0 });
      expect(await run.ended).toBe('failed');
      expect(run.hits()).toEqual([]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('Search reply carries no list of items'));
    } finally {
      await server.close();
    }
  });
});
