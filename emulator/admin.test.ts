/*
 * Drives a running emulator over HTTP: changes and faults go in through the admin client, and the
 * answers of the shop API are then read to see their effect. One server and one settable clock are
 * shared by the tests, with the exception of the hanging-request test, which starts its own.
 * Before each test the faults, the Palmgate store and the request log are put back, so a test may
 * change them freely. Tests of catalog changes note the time the next change will get, make the
 * change, then ask for what changed since that time, as a syncing client would. The shared state
 * means these tests must run one after another.
 */
import { EmulatorAdmin, EmulatorAdminError } from './adminClient';
import { PALMGATE_CATEGORIES as CAT, PALMGATE_STORE_ID as PG, PALMGATE_TOKEN } from './fixtures';
import { buildPalmgate, PALMGATE_PRODUCTS_UPDATED, PALMGATE_PROFILE_UPDATED } from './fixtures/palmgate';
import { type RunningEmulator, startEmulator } from './server';
import { formatTimestamp } from './time';
import { allPages, apiJson, apiPath, ids, page, request } from './testUtils';
import type { JsonObject } from './types';

/**
 * Assigned in `beforeAll`, so still undefined while the test tables are being built. The helpers
 * below read `emu.url` inside functions for that reason.
 */
let emu: RunningEmulator;
let admin: EmulatorAdmin;
/**
 * Unix time in seconds. The emulator reads it through a closure, so assigning it moves the
 * server's time without a restart.
 */
let clock = 0;
/**
 * Built with a dummy address, so it serves to compare ids, names, counts and the like. Where whole
 * products are compared, the catalog is built again with the emulator's address.
 */
const fixture = buildPalmgate('x');
const first = fixture.products[0];
const second = fixture.products[1];

const stats = () => apiJson(emu.url, 'latest-stats');
const stamp = (s: number) => formatTimestamp(s);
/**
 * Rewrites the ` +0000` offset as `Z` for `Date.parse`, then turns milliseconds into seconds, the
 * unit of `clock` and `updateTimestamp`.
 */
const seconds = (timestamp: string) => Date.parse(timestamp.replace(' +0000', 'Z')) / 1000;
/** The products time the next change will get (the test clock is behind the catalog). */
const nextChangeTime = async () => seconds((await stats()).productsUpdated as string) + 1;

beforeAll(async () => {
  // Port 0 has the system pick a free port, so the address is known only once the server is up and
  // the admin client has to be made after it.
  emu = await startEmulator({ port: 0, now: () => clock });
  admin = new EmulatorAdmin(emu.url);
});
afterAll(() => emu.close());
beforeEach(async () => {
  clock = PALMGATE_PRODUCTS_UPDATED - 1000; // a clock behind the catalog: changes still move forward
  await admin.clearFaults();
  // Reset restores the content, but the update times do not go back. Tests therefore take their
  // starting time from `latest-stats`, not from the fixture's constants.
  await admin.reset(PG);
  // The request log test compares the whole list of entries, so the requests of earlier tests must
  // be gone.
  await admin.clearLog();
});

describe('catalog changes', () => {
  it('every change moves productsUpdated strictly forward, even within one second', async () => {
    const before = await stats();
    // The clock stands still during these three changes and lies behind the catalog, so stamping
    // them with the clock would give equal times that also run backwards. Each change has to step
    // past the last one instead.
    await admin.updateProduct(PG, first.id as number, { price: 1 });
    const a = await stats();
    await admin.updateProduct(PG, first.id as number, { price: 2 });
    const b = await stats();
    await admin.updateCategory(PG, CAT.jardin, { name: 'Jardín y huerto' });
    const c = await stats();
    const times = [before, a, b, c].map((s) => Date.parse((s.productsUpdated as string).replace(' +0000', 'Z')));
    expect(times[1]).toBeGreaterThan(times[0]);
    expect(times[2]).toBeGreaterThan(times[1]);
    expect(times[3]).toBeGreaterThan(times[2]);
    // Product and category changes share one time; the profile has its own, which they must not
    // touch.
    expect(c.profileUpdated).toBe(before.profileUpdated);
    // A day ahead of the catalog, far past the few one-second steps made above, so the next change
    // takes the clock's own time rather than the last time plus one.
    clock = PALMGATE_PRODUCTS_UPDATED + 86400;
    await admin.deleteProduct(PG, second.id as number);
    expect((await stats()).productsUpdated).toBe(stamp(clock));
  });

  it('a profile change moves profileUpdated only and is served merged', async () => {
    const before = await stats();
    // Sends one field in each of two sections. The prefix, date format and store name expected
    // below were not sent and must survive the merge.
    await admin.updateProfile(PG, { formatsAndUnits: { currencySuffix: ' EUR' }, settings: { hideOutOfStockProductsInStorefront: true } });
    const after = await stats();
    expect(after.productsUpdated).toBe(before.productsUpdated);
    // Precondition for the exact match on the next line: the clock gives the new time only while
    // it is ahead of the profile's last change.
    expect(clock).toBeGreaterThan(PALMGATE_PROFILE_UPDATED);
    expect(after.profileUpdated).toBe(stamp(clock));
    const profile = await apiJson(emu.url, 'profile');
    expect(profile).toMatchObject({
      formatsAndUnits: { currencySuffix: ' EUR', currencyPrefix: '', dateFormat: 'EEE dd.MM.yyyy' },
      settings: { hideOutOfStockProductsInStorefront: true, storeName: 'Palmgate' },
    });
  });

  it('a changed product is served changed and found by updatedFrom; unread fields stay', async () => {
    const since = await nextChangeTime();
    // Nothing matches before the change, so the hit below is due to the change. That hit also
    // shows the bound is inclusive, as the product's `updateTimestamp` equals `since`.
    expect((await page(emu.url, 'products', { updatedFrom: since })).total).toBe(0);
    // `inStock` is not sent; the emulator has to work it out from the quantity of 0.
    await admin.updateProduct(PG, first.id as number, { name: 'Cactus nuevo', quantity: 0 });
    const got = await apiJson(emu.url, `products/${first.id}`);
    expect(got).toMatchObject({ name: 'Cactus nuevo', quantity: 0, inStock: false, sku: first.sku, weight: first.weight, updateTimestamp: since });
    expect(ids(await allPages(emu.url, 'products', { updatedFrom: since }))).toEqual([first.id]);
  });

  // The cases spell out the stock rule: a product counts as in stock when it has no stock fields,
  // when its own quantity is above 0, or when a combination is unlimited or has some left.
  it.each([
    ['no stock fields', {}, true],
    ['a limited stock above 0', { unlimited: false, quantity: 3 }, true],
    ['none left and no combinations', { unlimited: false, quantity: 0 }, false],
    ['none left but a combination with stock', { unlimited: false, quantity: 0, combinations: [{ options: [], quantity: 2, unlimited: false }] }, true],
    ['none left but an unlimited combination', { unlimited: false, quantity: 0, combinations: [{ options: [], unlimited: true }] }, true],
    ['none left, nor in its combinations', { unlimited: false, quantity: 0, combinations: [{ options: [], quantity: 0, unlimited: false }] }, false],
  ])('an added product with %s reports inStock %p', async (_case, stock, inStock) => {
    const added = await admin.addProduct(PG, { name: 'Maceta', price: 5, ...(stock as JsonObject) });
    expect((await apiJson(emu.url, `products/${added.id}`)).inStock).toBe(inStock);
  });

  it('a product whose combinations run out is no longer in stock, and back in stock when one is refilled', async () => {
    // The product's own quantity stays 0 throughout, so `inStock` hangs on the single combination:
    // 1 at first, then 0, then 4.
    const added = await admin.addProduct(PG, {
      name: 'Guantes',
      price: 5,
      unlimited: false,
      quantity: 0,
      combinations: [{ options: [{ name: 'Talla', value: 'M' }], quantity: 1, unlimited: false }],
    });
    const combo = (quantity: number) => [{ options: [{ name: 'Talla', value: 'M' }], quantity, unlimited: false }];
    await admin.updateProduct(PG, added.id as number, { combinations: combo(0) });
    expect((await apiJson(emu.url, `products/${added.id}`)).inStock).toBe(false);
    await admin.updateProduct(PG, added.id as number, { combinations: combo(4) });
    expect((await apiJson(emu.url, `products/${added.id}`)).inStock).toBe(true);
  });

  it('a disabled product leaves enabled=true but is still reported by updatedFrom', async () => {
    const since = await nextChangeTime();
    await admin.disableProduct(PG, first.id as number);
    const enabled = await allPages(emu.url, 'products', { enabled: true });
    expect(ids(enabled)).not.toContain(first.id);
    const changed = await allPages(emu.url, 'products', { updatedFrom: since });
    // The exact list shows that `updatedFrom` alone does not filter out disabled products. A
    // client that syncs by time needs the record to learn that the product was switched off.
    expect(changed).toEqual([expect.objectContaining({ id: first.id, enabled: false })]);
  });

  it('an added product is appended, listed in its categories and searchable', async () => {
    const since = await nextChangeTime();
    // The capital omega is searched for in lower case below, so the keyword search must ignore
    // case beyond ASCII letters too.
    const added = await admin.addProduct(PG, { name: 'Regadera nueva Ωmega', price: 9.5, categoryIds: [CAT.regaderas], unlimited: true });
    expect(added).toMatchObject({ enabled: true, inStock: true, createTimestamp: since });
    const all = await allPages(emu.url, 'products', { enabled: true });
    // Catalog order is part of the contract: a new product goes to the end, so it does not shift
    // the pages before it.
    expect(all[all.length - 1].id).toBe(added.id);
    const cats = await allPages(emu.url, 'categories', { productIds: true });
    expect((cats.find((c) => c.id === CAT.regaderas) as JsonObject).productIds).toContain(added.id);
    expect(ids(await allPages(emu.url, 'products', { keyword: 'ωmega' }))).toEqual([added.id]);
  });

  it('a deleted product answers 404 and is listed as deleted from then on', async () => {
    const since = await nextChangeTime();
    await admin.deleteProduct(PG, first.id as number);
    expect((await request(emu.url, apiPath(`products/${first.id}`))).status).toBe(404);
    const gone = await allPages(emu.url, 'products/deleted', { from_date: since });
    // The deletion carries the time of the change itself, so a client asking from that second on
    // still hears of it.
    expect(gone).toEqual([{ id: first.id, date: stamp(since) }]);
    const cats = await allPages(emu.url, 'categories', { productIds: true });
    expect(cats.flatMap((c) => c.productIds as number[])).not.toContain(first.id);
  });

  it('deleting a category removes its subtree and the products stop listing it', async () => {
    const since = await nextChangeTime();
    await admin.deleteCategory(PG, CAT.suculentas);
    const left = ids(await allPages(emu.url, 'categories'));
    for (const id of [CAT.suculentas, CAT.cactusColumnares, CAT.echeverias]) expect(left).not.toContain(id);
    const cactus = await apiJson(emu.url, `products/${first.id}`);
    // The product was listed only within the deleted subtree, so no category is left to it. It is
    // not deleted, and `category: 0` below finds such products.
    expect(cactus.categoryIds).toEqual([]);
    expect(ids(await allPages(emu.url, 'products', { category: 0 }))).toContain(first.id);
    const changed = await allPages(emu.url, 'products', { updatedFrom: since });
    // The product was not edited directly, yet its categories changed, so it must count as updated
    // or a partial sync would keep the old ones.
    expect(ids(changed)).toContain(first.id);
  });

  it('an added category appears under its parent', async () => {
    const c = await admin.addCategory(PG, { name: 'Cactus enanos', parentId: CAT.suculentas, orderBy: 1 });
    expect(ids(await allPages(emu.url, 'categories', { parent: CAT.suculentas }))).toContain(c.id);
  });

  // The changes are wrapped in functions because the table is built when the file loads, before
  // `admin` exists. The `tijeras` case would close a loop in the category tree.
  it.each([
    ['a product in an unknown category', () => admin.addProduct(PG, { name: 'x', categoryIds: [42] }), 400],
    ['a product id that exists', () => admin.addProduct(PG, { id: first.id as number, name: 'x' }), 409],
    ['a change of a product id', () => admin.updateProduct(PG, first.id as number, { id: 7 }), 400],
    ['a change of an unknown product', () => admin.updateProduct(PG, 7, { name: 'x' }), 404],
    ['a price that is not a number', () => admin.updateProduct(PG, first.id as number, { price: '9' }), 400],
    ['a category below its own descendant', () => admin.updateCategory(PG, CAT.jardin, { parentId: CAT.tijeras }), 400],
    ['productIds set on a category', () => admin.updateCategory(PG, CAT.jardin, { productIds: [] }), 400],
    ['a change in an unknown store', () => admin.updateProfile(1, { a: 1 }), 404],
  ])('refuses %s and changes nothing', async (_, change, status) => {
    const before = await stats();
    await expect(change()).rejects.toMatchObject({ status });
    // Compares the times along with the counts: a refused change that still moved a time would
    // send clients off to sync for nothing.
    expect(await stats()).toEqual(before);
  });

  it('admin changes need a JSON body', async () => {
    // Uses `fetch` directly to set the content type. The body is valid JSON, so the header alone
    // is what gets refused.
    const res = await fetch(`${emu.url}/__admin/stores/${PG}/profile`, { method: 'PATCH', body: '{"a":1}', headers: { 'Content-Type': 'text/plain' } });
    expect(res.status).toBe(415);
  });
});

describe('reset', () => {
  it('brings the fixture back; a client that synced the changes sees them undone by a partial sync', async () => {
    const start = await stats();
    const added = await admin.addProduct(PG, { name: 'Temporal', price: 1 });
    await admin.updateProduct(PG, first.id as number, { name: 'Cambiado' });
    await admin.deleteProduct(PG, second.id as number);
    await admin.updateProfile(PG, { company: { phone: '000' } });
    // What a client holds after syncing the changes. With T as the starting products time, the
    // addition got T+1, the edit T+2 and the deletion T+3.
    const synced = await stats();

    await admin.reset(PG);
    const after = await stats();
    const t = (s: JsonObject, k: string) => seconds(s[k] as string);
    // Undoing is a change too. If the times went back to the fixture's, a client that had synced
    // up to T+3 would see nothing new and keep the undone data.
    expect(t(after, 'productsUpdated')).toBeGreaterThan(t(synced, 'productsUpdated'));
    expect(t(after, 'profileUpdated')).toBeGreaterThan(t(synced, 'profileUpdated'));
    expect(t(synced, 'productsUpdated')).toBeGreaterThan(t(start, 'productsUpdated'));

    const since = t(synced, 'productsUpdated');
    const updated = await allPages(emu.url, 'products', { updatedFrom: since });
    // The edited product and the deleted one both come back as updated, and the sorting makes
    // their order irrelevant.
    expect(ids(updated).sort()).toEqual([first.id, second.id].sort());
    expect(updated.find((p) => p.id === first.id)?.name).toBe(first.name);
    // The added product now counts as deleted. The second product was deleted at T+3, within the
    // range asked for, but is not listed because it exists again.
    expect(ids(await allPages(emu.url, 'products/deleted', { from_date: since }))).toEqual([added.id]);
    expect((await apiJson(emu.url, 'profile')).company).toEqual(fixture.profile.company);

    // Drops the two time fields, which the reset moved on for the products it restored; the rest
    // must equal a freshly built catalog.
    const strip = ({ updated: _u, updateTimestamp: _t, ...rest }: JsonObject) => rest;
    const served = await allPages(emu.url, 'products');
    expect(served.map(strip)).toEqual(buildPalmgate(emu.url).products.map(strip));
  });

  it('a reset of an unchanged store changes nothing', async () => {
    const before = await stats();
    await admin.reset(PG);
    // Keeps the reset before each test from moving the times when the previous test changed
    // nothing.
    expect(await stats()).toEqual(before);
  });
});

describe('request log', () => {
  it('records API requests with status and size, hides the token, and skips admin and other requests', async () => {
    await request(emu.url, apiPath('products', { limit: 2, enabled: true }));
    await request(emu.url, apiPath('profile', { token: 'public_wrong' }));
    // Sent without a token: refused with 403, but logged all the same.
    await request(emu.url, '/api/v3/4817305/latest-stats');
    await request(emu.url, `/images/${PG}/product-${first.id}-80x80.png`);
    await request(emu.url, `/store/${PG}/`);
    await admin.stores();
    const log = await admin.log();
    // Six requests were made above; the image, the store page and the admin call leave no entry,
    // which leaves three.
    expect(log.map((e) => [e.method, e.path, e.status])).toEqual([
      ['GET', `/api/v3/${PG}/products`, 200],
      ['GET', `/api/v3/${PG}/profile`, 403],
      ['GET', `/api/v3/${PG}/latest-stats`, 403],
    ]);
    expect(log[0].query).toEqual({ limit: '2', enabled: 'true', token: '<valid token>' });
    expect(log[1].query).toEqual({ token: '<wrong token>' });
    expect(log[0].bytes).toBeGreaterThan(1000);
    expect(log[0].seq).toBeLessThan(log[1].seq);
    // Searches the whole log as text, so the token may not turn up in a field other than the query
    // either.
    expect(JSON.stringify(log)).not.toContain(PALMGATE_TOKEN);
    await admin.clearLog();
    expect(await admin.log()).toEqual([]);
  });
});

describe('faults', () => {
  // Returns the raw answer, so a test can look at an error status or a body that does not parse.
  const stats200 = () => request(emu.url, apiPath('latest-stats'));

  it.each([500, 503, 429] as const)('status %i answers that status with a JSON error', async (status) => {
    await admin.fault({ status });
    const a = await stats200();
    expect(a.status).toBe(status);
    expect(a.json()).toMatchObject({ errorMessage: expect.any(String) });
    if (status === 429) expect(a.headers.get('retry-after')).toBe('1');
    // A fault without a `count` is spent on one matching request, so the second one is answered
    // normally.
    expect((await stats200()).status).toBe(200);
  });

  it('notJson and truncate spoil the body of a successful answer', async () => {
    await admin.fault({ notJson: true });
    const a = await stats200();
    expect(a.status).toBe(200);
    expect(() => a.json()).toThrow();
    // Taken before the fault is set and with the same query, so the cut answer can be checked to
    // be a true beginning of it.
    const whole = await request(emu.url, apiPath('products', { limit: 3 }));
    await admin.fault({ truncate: true, path: '/products' });
    const cut = await request(emu.url, apiPath('products', { limit: 3 }));
    expect(cut.status).toBe(200);
    expect(cut.text.length).toBeGreaterThan(0);
    expect(cut.text.length).toBeLessThan(whole.text.length);
    expect(whole.text.startsWith(cut.text)).toBe(true);
    expect(() => cut.json()).toThrow();
  });

  it('lieTotal rewrites total of paged answers and leaves the records alone', async () => {
    await admin.fault({ lieTotal: 100000, count: 2 });
    const lied = (await request(emu.url, apiPath('products', { limit: 5 }))).json() as JsonObject;
    expect(lied).toMatchObject({ total: 100000, count: 5, offset: 0, limit: 5 });
    expect(ids(lied.items as JsonObject[])).toEqual(ids(fixture.products.slice(0, 5)));
    // This answer has no `total` to rewrite, yet it uses up the second of the two counts, which is
    // why the next page shows the true total.
    expect((await stats200()).json()).toHaveProperty('productsUpdated');
    expect((await page(emu.url, 'products', { limit: 5 })).total).toBe(fixture.products.length);
  });

  it('body answers that JSON with 200; query picks one page of a list', async () => {
    // `query` has to match just the parameters it names, and as strings. The first request below
    // has no offset, so it passes and leaves the fault unspent.
    await admin.fault({ path: '/products', query: { offset: '5' }, body: { errorMessage: 'Down for maintenance' } });
    expect((await page(emu.url, 'products', { limit: 5 })).count).toBe(5);
    const second = await request(emu.url, apiPath('products', { limit: 5, offset: 5 }));
    expect(second.status).toBe(200);
    expect(second.json()).toEqual({ errorMessage: 'Down for maintenance' });
    expect((await page(emu.url, 'products', { limit: 5, offset: 5 })).count).toBe(5);
  });

  it('spoil sets fields of any shape on the records named, appendItems adds entries as they are', async () => {
    await admin.fault({ path: '/products', spoil: [{ id: second.id as number, fields: { options: [null], name: { en: 'x' } } }], appendItems: [first, null] });
    const spoilt = (await request(emu.url, apiPath('products', { limit: 3 }))).json() as JsonObject;
    const items = spoilt.items as JsonObject[];
    // Three records asked for plus two appended give a `count` of 5, while `total` and `limit`
    // stay as they were.
    expect(spoilt).toMatchObject({ total: fixture.products.length, count: 5, offset: 0, limit: 3 });
    expect(items[1]).toMatchObject({ id: second.id, options: [null], name: { en: 'x' }, sku: second.sku });
    expect(items.slice(3)).toEqual([expect.objectContaining({ id: first.id }), null]);
    await admin.fault({ path: `/products/${first.id}`, spoil: [{ id: first.id as number, fields: { price: 'free' } }] });
    expect(await apiJson(emu.url, `products/${first.id}`)).toMatchObject({ id: first.id, price: 'free' });
    // The spoiling touched one answer, not the stored product, so the next request has the true
    // price again.
    expect((await apiJson(emu.url, `products/${first.id}`)).price).toBe(first.price);
  });

  it('thenDelete deletes products once the answer is sent: the next page comes from the moved catalog', async () => {
    await admin.fault({ path: '/products', query: { offset: '0' }, thenDelete: [first.id as number] });
    const before = await page(emu.url, 'products', { limit: 5, offset: 0 });
    expect(ids(before.items)).toEqual(ids(fixture.products.slice(0, 5)));
    const after = await page(emu.url, 'products', { limit: 5, offset: 0 });
    expect(after.total).toBe(before.total - 1);
    // With the first product gone, the same offset now starts one record later. A client going on
    // to offset 5 would get the product formerly at index 6 and miss the one at index 5.
    expect(ids(after.items)).toEqual(ids(fixture.products.slice(1, 6)));
  });

  it('count N faults the next N matching requests, count 0 all until cleared', async () => {
    await admin.fault({ status: 503, count: 2 });
    // The awaits in the array run from left to right, so these are three requests in sequence and
    // the third finds the count used up.
    expect([(await stats200()).status, (await stats200()).status, (await stats200()).status]).toEqual([503, 503, 200]);
    await admin.fault({ status: 500, count: 0, path: '/categories' });
    for (let i = 0; i < 4; i++) expect((await request(emu.url, apiPath('categories'))).status).toBe(500);
    expect((await stats200()).status).toBe(200);
    await admin.clearFaults();
    expect((await request(emu.url, apiPath('categories'))).status).toBe(200);
  });

  it('a fault without a path is kept for API requests; admin requests are never faulted', async () => {
    await admin.fault({ status: 500 });
    await admin.stores();
    // This request and the next pass the waiting fault without spending it; the API request after
    // them gets the 500.
    expect((await request(emu.url, `/images/${PG}/product-${first.id}-80x80.png`)).status).toBe(200);
    expect((await request(emu.url, `/store/${PG}/shop.json`)).status).toBe(200);
    expect((await stats200()).status).toBe(500);
    // Naming a path extends a fault beyond the API, here to images.
    await admin.fault({ status: 503, path: '/images/' });
    expect((await request(emu.url, `/images/${PG}/product-${first.id}-80x80.png`)).status).toBe(503);
  });

  it('a delayed answer arrives after one asked later', async () => {
    await admin.fault({ delayMs: 400, path: '/profile' });
    const order: string[] = [];
    const slow = request(emu.url, apiPath('profile')).then((a) => order.push(`profile ${a.status}`));
    // Gives the profile request time to reach the server first. Otherwise the order below could
    // come from the sending and not from the 400 ms delay.
    await new Promise((r) => setTimeout(r, 50));
    await stats200().then((a) => order.push(`stats ${a.status}`));
    await slow;
    expect(order).toEqual(['stats 200', 'profile 200']);
  });

  it('a hanging request never answers, others still do, and close() ends it at once', async () => {
    // Needs an emulator of its own, because closing the shared one would break the tests that
    // follow.
    const own = await startEmulator({ port: 0 });
    const ownAdmin = new EmulatorAdmin(own.url);
    await ownAdmin.fault({ hang: true, path: '/latest-stats' });
    let settled = false;
    // Both outcomes become plain values, so the broken connection at `close()` does not surface as
    // an unhandled rejection.
    const hanging = fetch(own.url + apiPath('latest-stats')).then(
      () => 'answered',
      () => 'failed',
    );
    void hanging.then(() => (settled = true));
    expect((await request(own.url, apiPath('profile'))).status).toBe(200);
    const log = await ownAdmin.log();
    // The request is in the log although it was never answered; status 0 and 0 bytes stand for
    // that.
    expect(log.find((e) => e.path.endsWith('/latest-stats'))).toMatchObject({ status: 0, bytes: 0 });
    expect(settled).toBe(false);
    await own.close();
    expect(await hanging).toBe('failed');
  });

  it.each([
    [{}, 'does nothing'],
    [{ status: 200 }, 'status'],
    [{ status: 503, count: -1 }, 'count'],
    [{ delayMs: 'long' }, 'delayMs'],
    [{ status: 503, colour: 'red' }, 'unknown fault field'],
    [{ body: {}, query: { offset: 5 } }, 'query'],
    [{ spoil: [{ id: 'x', fields: {} }] }, 'spoil'],
    [{ thenDelete: ['x'] }, 'thenDelete'],
  ])('refuses the fault %j', async (rule, message) => {
    // The same rule is sent twice, once to check the error's class and once its message. The cast
    // lets through shapes the client's types would reject.
    await expect(admin.fault(rule as never)).rejects.toThrow(EmulatorAdminError);
    await expect(admin.fault(rule as never)).rejects.toThrow(message);
  });
});

describe('loaded stores', () => {
  it('serves a generated store added over the admin interface', async () => {
    // The reset before each test covers Palmgate alone, so added stores stay on the server.
    // `replace` allows the same id to be loaded again.
    await admin.addSyntheticStore({ storeId: 9300001, token: 'public_synthetic', products: 1234, categories: 20, replace: true });
    const p = await page(emu.url, 'products', { token: 'public_synthetic' }, 9300001);
    expect(p.total).toBe(1234);
    // Asks with the default token, which is Palmgate's: a token opens its own store and no other.
    expect((await request(emu.url, apiPath('products', {}, 9300001))).status).toBe(403);
  });

  it('serves a catalog sent over the admin interface', async () => {
    // Built anew because its product list is cut to three next, which must not happen to the
    // shared fixture.
    const catalog = buildPalmgate(emu.url);
    catalog.products = catalog.products.slice(0, 3);
    await admin.addStore({ storeId: 9300002, token: 'public_copy', name: 'Copia', catalog, replace: true });
    expect(ids((await page(emu.url, 'products', { token: 'public_copy' }, 9300002)).items)).toEqual(ids(catalog.products));
    // The id is taken by now and `replace` is left out, so the existing store is kept and the call
    // refused.
    await expect(admin.addStore({ storeId: 9300002, token: 'public_copy', catalog })).rejects.toMatchObject({ status: 409 });
    expect(PALMGATE_TOKEN).not.toBe('public_copy');
  });
});
