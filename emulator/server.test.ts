/*
 * Runs one emulator on a free port, with the fixture stores and three synthetic ones, and checks
 * its answers over real HTTP. The expected records come from a second copy of the Palmgate catalog
 * built in this process, so the tests filter that copy themselves and compare ids instead of
 * relying on long literal lists. The shared emulator is only read and never changed, which is why
 * the tests do not depend on their order. The one test that needs another public address starts
 * its own emulator and closes it.
 */
import { PNG } from 'pngjs';

import { BAKERY_STORE_ID, BAKERY_TOKEN, PALMGATE_CATEGORIES as CAT, PALMGATE_STORE_ID, PALMGATE_TOKEN } from './fixtures';
import { buildPalmgate } from './fixtures/palmgate';
import { syntheticStore } from './fixtures/synthetic';
import { type RunningEmulator, startEmulator } from './server';
import { allPages, apiPath, ids, page, request } from './testUtils';
import type { JsonObject } from './types';

const S250 = 9200250;
const S100 = 9200100;
const S0 = 9200000;
/**
 * The sizes sit around the page limit of 100: 250 leaves a half-filled last page, 100 fills
 * exactly one page, and 0 must still answer one valid empty page.
 */
const stores = [
  syntheticStore({ storeId: S250, token: 'public_250', products: 250, categories: 7, seed: 3 }),
  syntheticStore({ storeId: S100, token: 'public_100', products: 100, categories: 3 }),
  syntheticStore({ storeId: S0, token: 'public_0', products: 0, categories: 0 }),
];

let emu: RunningEmulator;
let base: string;
/**
 * Nothing is fetched from this base address. The tests compare ids, names and fields that do not
 * contain it, and the picture test swaps it for the running server's address.
 */
const fixture = buildPalmgate('http://unused');
const products = fixture.products;
/**
 * The cast hides a missing product: a misspelled name gives undefined and fails only where the
 * result is used.
 */
const byName = (name: string) => products.find((p) => p.name === name) as JsonObject;

beforeAll(async () => {
  // Port 0 lets the system choose, so the suite can run beside another emulator. `extraStores`
  // adds to the fixture stores, while `stores` would replace them and leave the Palmgate tests
  // without a catalog.
  emu = await startEmulator({ port: 0, extraStores: stores });
  base = emu.url;
});
afterAll(() => emu.close());

describe('paging', () => {
  it.each([
    [S250, 'public_250', 250, [100, 100, 50]],
    [S100, 'public_100', 100, [100]],
    [S0, 'public_0', 0, [0]],
  ])('store %i reads its %i products in pages %j', async (storeId, token, total, counts) => {
    const pages = [];
    // Reads at least once and stops when the next offset reaches the total. For 250 records the
    // offsets are 0, 100 and 200; for 100 the loop ends after the first page, with no extra empty
    // read.
    for (let offset = 0; ; offset += 100) {
      const p = await page(base, 'products', { token, limit: 100, offset }, storeId);
      pages.push(p);
      if (offset + 100 >= p.total) break;
    }
    expect(pages.map((p) => p.count)).toEqual(counts);
    expect(pages.map((p) => p.items.length)).toEqual(counts);
    expect(pages.map((p) => p.offset)).toEqual(counts.map((_, i) => i * 100));
    expect(pages.every((p) => p.total === total && p.limit === 100)).toBe(true);
    const all = pages.flatMap((p) => ids(p.items));
    // Together with the counts above, this shows that no record came twice: a repeated id would
    // make the set smaller than the total.
    expect(new Set(all).size).toBe(total);
  });

  // The columns are the query, the limit reported back and the number of items. 500 is cut to 100,
  // but 0 stays 0, because only a missing limit gets the default. An offset at or past the end
  // gives an empty list with the full total, not an error.
  it.each([
    [{}, 100, 100],
    [{ limit: 500 }, 100, 100],
    [{ limit: 10 }, 10, 10],
    [{ limit: 0 }, 0, 0],
    [{ offset: 240 }, 100, 10],
    [{ offset: 250 }, 100, 0],
    [{ offset: 9999 }, 100, 0],
  ])('limit and offset %j give limit %i and %i items', async (query, limit, count) => {
    const p = await page(base, 'products', { token: 'public_250', ...query }, S250);
    expect(p).toMatchObject({ total: 250, limit, count });
    expect(p.items).toHaveLength(count);
  });

  it('pages follow one order, so offsets neither skip nor repeat records', async () => {
    const whole = await allPages(base, 'products', { token: 'public_250' }, S250);
    const small = [];
    // 30 does not divide 250, so the page borders differ from those of the whole read: nine
    // requests, the last at offset 240 with 10 records.
    for (let offset = 0; offset < 250; offset += 30) small.push(...(await page(base, 'products', { token: 'public_250', limit: 30, offset }, S250)).items);
    expect(ids(small)).toEqual(ids(whole));
  });

  // A parameter that is present but malformed is an error and never falls back to its default.
  // That includes the empty offset, the number 1 for a true/false value, and `TRUE`, since the
  // case counts.
  it.each([
    ['products', { limit: -1 }],
    ['products', { limit: 'ten' }],
    ['products', { offset: '1.5' }],
    ['products', { offset: '' }],
    ['products', { updatedFrom: 'yesterday' }],
    ['products', { enabled: 'yes' }],
    ['products', { category: -3 }],
    ['products', { withSubcategories: 1 }],
    ['products/deleted', { from_date: 'x' }],
    ['categories', { parent: 'top' }],
    ['categories', { productIds: 'TRUE' }],
  ])('%s with %j is refused with 400 and a JSON error', async (resource, query) => {
    const a = await request(base, apiPath(resource, query));
    expect(a.status).toBe(400);
    expect(a.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(a.json()).toMatchObject({ errorMessage: expect.stringContaining('must be') });
  });
});

describe('product filters', () => {
  it('enabled=true gives exactly the enabled products, in catalog order; enabled=false the others', async () => {
    const enabled = await allPages(base, 'products', { enabled: true });
    const disabled = await allPages(base, 'products', { enabled: false });
    // The ids are compared unsorted, so this checks the order as well as the selection.
    expect(ids(enabled)).toEqual(ids(products.filter((p) => p.enabled)));
    expect(ids(disabled)).toEqual(ids(products.filter((p) => !p.enabled)));
    // Without a disabled product in the fixture, the comparison above would pass on two empty
    // lists.
    expect(disabled.length).toBeGreaterThan(0);
  });

  it('updatedFrom gives the products updated at or after the time, enabled and disabled', async () => {
    const times = products.map((p) => p.updateTimestamp as number).sort((a, b) => a - b);
    // The fortieth newest time is itself the time of a product, so the filter must include its
    // bound. Products that share this time can make the result longer than 40.
    const from = times[times.length - 40];
    const got = await allPages(base, 'products', { updatedFrom: from });
    // Both sides are sorted the same way, so only membership is tested here, not order.
    expect(ids(got).sort()).toEqual(ids(products.filter((p) => (p.updateTimestamp as number) >= from)).sort());
    // Either a disabled product came back, or each disabled one is older than the bound. The check
    // therefore holds wherever the fixture's times fall, and fails if disabled products are
    // dropped by the filter.
    expect(got.some((p) => p.enabled === false) || products.filter((p) => !p.enabled).every((p) => (p.updateTimestamp as number) < from)).toBe(true);
    // One second after the newest update nothing is left, while 0 lets every product through.
    expect((await page(base, 'products', { updatedFrom: times[times.length - 1] + 1 })).total).toBe(0);
    expect((await page(base, 'products', { updatedFrom: 0 })).total).toBe(products.length);
  });

  it('category=0 gives the products in no category; category=N the products that list N', async () => {
    const none = await allPages(base, 'products', { category: 0 });
    expect(ids(none)).toEqual(ids(products.filter((p) => (p.categoryIds as number[]).length === 0)));
    const pots = await allPages(base, 'products', { category: CAT.macetas, enabled: true });
    expect(ids(pots)).toEqual(ids(products.filter((p) => p.enabled && (p.categoryIds as number[]).includes(CAT.macetas))));
    // A category that does not exist gives an empty list, not a 404.
    expect((await page(base, 'products', { category: 123 })).total).toBe(0);
  });

  it('withSubcategories takes in the whole subtree below the category', async () => {
    // The subtree is written out by hand, so the test does not repeat the emulator's own walk
    // through the parent ids.
    const subtree = new Set<number>([CAT.suculentas, CAT.cactusColumnares, CAT.echeverias]);
    const got = await allPages(base, 'products', { category: CAT.suculentas, withSubcategories: true });
    expect(ids(got)).toEqual(ids(products.filter((p) => (p.categoryIds as number[]).some((c) => subtree.has(c)))));
    const direct = await page(base, 'products', { category: CAT.suculentas });
    // Shows that the option adds products here; with equal counts the comparison above would prove
    // little.
    expect(direct.total).toBeLessThan(got.length);
  });

  it.each([
    ['TERRACOTA maceta', ['Maceta de terracota', 'Maceta de terracota Ø 40 cm']],
    ['pg-mac-001', ['Maceta de terracota']],
    ['Ήλιος', ['Lámpara solar Ήλιος']],
    ['盆栽', ['Bonsái de olmo chino 盆栽']],
    ['  olmo   chino ', ['Bonsái de olmo chino 盆栽']],
    ['noquillet', []],
    ['terracota inexistente', []],
  ])('keyword %j matches every word in name, sku or description text', async (keyword, names) => {
    const got = await allPages(base, 'products', { keyword });
    // `arrayContaining` allows further matches, so the table lists only names that must be
    // present. With an empty list it accepts anything, which is why the next line tests that case
    // separately.
    expect(got.map((p) => p.name)).toEqual(expect.arrayContaining(names));
    if (names.length === 0) expect(got).toEqual([]);
    for (const p of got) {
      // Tags become spaces, so words inside markup do not count and words on either side of a tag
      // do not run together. Each word of the keyword must then occur somewhere in the text, in
      // any order and as part of a longer word if need be.
      const text = `${p.name} ${p.sku} ${(p.description as string).replace(/<[^>]*>/g, ' ')}`.toLowerCase();
      for (const w of keyword.trim().toLowerCase().split(/\s+/)) expect(text).toContain(w);
    }
  });

  it('keyword search with a category covers its subcategories only with withSubcategories', async () => {
    const q = { keyword: 'echeveria', category: CAT.suculentas };
    // The matching products are listed in the subcategory only, so a search in the parent alone
    // finds none.
    expect((await page(base, 'products', q)).total).toBe(0);
    const deep = await allPages(base, 'products', { ...q, withSubcategories: true });
    expect(deep.map((p) => p.name)).toContain('Echeveria elegans');
    expect(deep.every((p) => (p.categoryIds as number[]).includes(CAT.echeverias))).toBe(true);
  });
});

describe('single records, deleted products and categories', () => {
  it('products/{id} answers the product; unknown and deleted ids answer 404 JSON', async () => {
    const p = byName('Monstera deliciosa');
    const a = await request(base, apiPath(`products/${p.id}`));
    expect(a.status).toBe(200);
    expect(a.json()).toMatchObject({ id: p.id, name: 'Monstera deliciosa', url: expect.any(String) });
    // 1 was never a product, and the other id is in the list of deletions checked in the next
    // test. Both must look the same to a client.
    for (const id of [1, 581190011]) {
      const miss = await request(base, apiPath(`products/${id}`));
      expect(miss.status).toBe(404);
      expect(miss.json()).toMatchObject({ errorMessage: expect.any(String) });
    }
  });

  it('products/deleted lists deletions at or after from_date', async () => {
    const all = await allPages(base, 'products/deleted');
    expect(all.map((d) => d.id)).toEqual([581190011, 581190023, 581190037]);
    expect(all[0].date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \+0000$/);
    // Date.UTC counts months from 0, and the division turns milliseconds into the seconds that
    // `from_date` expects. The bound leaves out the first deletion and keeps the second and third.
    const from = Date.UTC(2026, 10, 18, 16, 2, 41) / 1000;
    expect(ids(await allPages(base, 'products/deleted', { from_date: from }))).toEqual([581190023, 581190037]);
  });

  it('categories come with productIds only when asked, in catalog order of the products', async () => {
    const plain = await allPages(base, 'categories');
    expect(plain).toHaveLength(fixture.categories.length);
    // The key must be absent altogether, not present with an empty list, so that a client can tell
    // "not asked" from "no products".
    expect(plain.every((c) => !('productIds' in c))).toBe(true);
    const withIds = await allPages(base, 'categories', { productIds: true });
    const pots = withIds.find((c) => c.id === CAT.macetas) as JsonObject;
    expect(pots.productIds).toEqual(ids(products.filter((p) => (p.categoryIds as number[]).includes(CAT.macetas))));
    const invierno = withIds.find((c) => c.id === CAT.invierno) as JsonObject;
    expect((invierno.productIds as number[]).length).toBeGreaterThan(0);
    // When asked for, a category without products still carries the key, with an empty list.
    expect((withIds.find((c) => c.id === CAT.piscinas) as JsonObject).productIds).toEqual([]);
  });

  it('parent=0 gives the top-level categories (parentId absent or 0); parent=N its children', async () => {
    const top = await allPages(base, 'categories', { parent: 0 });
    expect(ids(top).sort()).toEqual(ids(fixture.categories.filter((c) => !c.parentId)).sort());
    // Makes sure that the fixture holds both spellings of a top-level category, so the comparison
    // above really covers them.
    expect(top.some((c) => c.parentId === 0) && top.some((c) => !('parentId' in c))).toBe(true);
    const children = await allPages(base, 'categories', { parent: CAT.mayoristas });
    expect(ids(children).sort()).toEqual([CAT.pales, CAT.lotes].sort());
    expect((await page(base, 'categories', { parent: CAT.piscinas })).total).toBe(0);
  });
});

describe('access and errors', () => {
  // The wrong token keeps the right length and differs only in its last character, so it gets past
  // the length check and is decided by the byte comparison.
  it.each([
    ['no token', { token: undefined }],
    ['an empty token', { token: '' }],
    ['a wrong token', { token: PALMGATE_TOKEN.slice(0, -1) + 'X' }],
    ["another store's token", { token: BAKERY_TOKEN }],
  ])('%s is refused with 403 JSON on every resource', async (_, query) => {
    // `products/1` names no product, yet 403 is expected: the token is checked before the record
    // is looked up, so the status does not tell a caller which ids exist.
    for (const resource of ['profile', 'latest-stats', 'products', 'categories', 'products/deleted', 'products/1']) {
      const a = await request(base, apiPath(resource, query));
      expect(a.status).toBe(403);
      expect(a.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(a.json()).toMatchObject({ errorMessage: expect.any(String) });
      expect(a.text).not.toContain(PALMGATE_TOKEN);
    }
  });

  it("each store answers its own token", async () => {
    expect((await request(base, apiPath('profile', { token: BAKERY_TOKEN }, BAKERY_STORE_ID))).status).toBe(200);
  });

  // An unknown store answers 404 before its token is looked at. The picture path is well formed,
  // but 7x7 is not among the allowed sizes.
  it.each([
    ['/api/v3/1234/profile?token=x', 404],
    ['/api/v3/abc/profile', 404],
    [apiPath('nothing-here'), 404],
    [apiPath('products/581201000/extra'), 404],
    [apiPath('products/abc'), 404],
    ['/nowhere', 404],
    ['/images/4817305/product-1-7x7.png', 404],
    ['/store/999/', 404],
  ])('%s answers %i with a JSON body', async (path, status) => {
    const a = await request(base, path);
    expect(a.status).toBe(status);
    expect(a.json()).toMatchObject({ errorMessage: expect.any(String) });
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('%s on the API is refused with 405 JSON', async (method) => {
    const a = await request(base, apiPath('products'), { method });
    expect(a.status).toBe(405);
    expect(a.headers.get('allow')).toContain('GET');
    expect(a.json()).toMatchObject({ errorMessage: expect.any(String) });
  });

  it('answers the CORS preflight and marks every answer for any origin', async () => {
    const pre = await request(base, apiPath('products'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('GET');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    // Errors need the header too: without it a browser keeps the status and the message from the
    // calling script.
    for (const path of [apiPath('products'), apiPath('profile', { token: 'bad' }), '/nowhere']) {
      expect((await request(base, path)).headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});

describe('profile, statistics and texts', () => {
  it('sends UTF-8 JSON that keeps every script', async () => {
    const res = await fetch(base + apiPath('products', { keyword: '盆栽' }));
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.toString('utf8')).toContain('盆栽');
    expect(bytes.includes(Buffer.from('盆栽', 'utf8'))).toBe(true);
  });

  it('latest-stats carries the two time stamps', async () => {
    const a = await request(base, apiPath('latest-stats'));
    const stamp = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d [+-]\d{4}$/;
    expect(a.json()).toMatchObject({ productsUpdated: expect.stringMatching(stamp), profileUpdated: expect.stringMatching(stamp) });
  });

  it('the profile names its web store under the public address', async () => {
    // The address is given with a trailing slash, and the expected texts have a single slash after
    // the port, so this also covers the trimming. Requests go to `other.url`, because the public
    // address is only written into records.
    const other = await startEmulator({ port: 0, publicUrl: 'https://shop.example:9443/' });
    try {
      const profile = (await request(other.url, apiPath('profile'))).json() as JsonObject;
      expect(profile).toMatchObject({ generalInfo: { starterSite: { generatedUrl: `https://shop.example:9443/store/${PALMGATE_STORE_ID}/` } } });
      const p = (await page(other.url, 'products', { limit: 1 })).items[0];
      expect(p.thumbnailUrl).toMatch(/^https:\/\/shop\.example:9443\/images\/4817305\/product-\d+-\d+x\d+\.png$/);
    } finally {
      // Closed even when an expectation fails; an open server would keep the test process alive.
      await other.close();
    }
  });
});

describe('pictures', () => {
  // Drawing some fifty pictures takes a few seconds on a busy machine.
  jest.setTimeout(30_000);
  const pngSize = (b: Buffer) => {
    const png = PNG.sync.read(b);
    return [png.width, png.height];
  };

  // Some forty pictures drawn one after the other: more than the default 5 s on a busy machine.
  it('serves every picture the records name, as PNG of the named size', async () => {
    const records = [...(await allPages(base, 'products', { limit: 100 })).slice(0, 12), ...(await allPages(base, 'categories')).slice(0, 4)];
    // Category records have no small thumbnail, so the filter drops the missing entries instead of
    // fetching undefined.
    const urls = records.flatMap((r) =>
      ['smallThumbnailUrl', 'thumbnailUrl', 'hdThumbnailUrl'].map((k) => r[k]).filter((u): u is string => typeof u === 'string' && u !== ''),
    );
    urls.push(...(byName('Monstera deliciosa').galleryImages as JsonObject[]).map((g) => g.thumbnail as string));
    // Guards against an empty or nearly empty list, for which the loop below would pass without
    // testing much.
    expect(urls.length).toBeGreaterThan(30);
    for (const u of urls) {
      // Only the gallery addresses come from the local catalog copy and need the swap; those read
      // from the server already start with its address.
      const res = await fetch(u.replace(/^http:\/\/unused/, base));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('cache-control')).toContain('max-age');
      const body = Buffer.from(await res.arrayBuffer());
      expect(body.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
      // The size is read from the file name and compared with the decoded picture, so a record
      // cannot promise one size and deliver another.
      const [, w, h] = /-(\d+)x(\d+)\.png$/.exec(u) as RegExpExecArray;
      expect(pngSize(body)).toEqual([Number(w), Number(h)]);
    }
  }, 30_000);

  it('draws different pictures for different records', async () => {
    const get = async (path: string) => Buffer.from(await (await fetch(base + path)).arrayBuffer());
    const a = await get('/images/4817305/product-581201000-200x200.png');
    const b = await get('/images/4817305/product-581202373-200x200.png');
    // This has the same id as the first picture but another kind, so the kind must take part in
    // the drawing. The last expectation asks for the first picture again and wants identical
    // bytes.
    const c = await get('/images/4817305/category-581201000-200x200.png');
    expect(a.equals(b)).toBe(false);
    expect(a.equals(c)).toBe(false);
    expect(a.equals(await get('/images/4817305/product-581201000-200x200.png'))).toBe(true);
  });
});
