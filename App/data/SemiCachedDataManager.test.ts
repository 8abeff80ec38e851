// The semi-cached mode as the app runs it: the choosers pick the semi-cached managers, so every
// test starts from a fresh set of modules with the setting on.
import { EmulatorAdmin } from '../../emulator/adminClient';
import { PALMGATE_CATEGORIES as CAT, EXCLUDED_CATEGORY_ID, PALMGATE_STORE_ID, PALMGATE_TOKEN } from '../../emulator/fixtures';
import { startEmulator, type RunningEmulator } from '../../emulator/server';
import type { CartItem } from '../bag/CartStore';
import type { Product } from './records';
import { makeProduct } from './testing/factories';

// jest.resetModules() leaves this factory registered, so each fresh set of modules gets its own
// dispatch mock. A test must therefore read the one returned by its own startProcess().
jest.mock('../core/state/current', () => ({ dispatch: jest.fn() }));

const STORE = PALMGATE_STORE_ID;
const API = `/api/v3/${STORE}`;

function load<T>(path: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(path) as T;
}

let emulator: RunningEmulator;
let admin: EmulatorAdmin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  // startProcess() hands it to the app through the SERVER_URL setting.
  emulator = await startEmulator({ port: 0 });
  admin = new EmulatorAdmin(emulator.url);
});
afterAll(() => emulator.close());

beforeEach(async () => {
  // A fault that an earlier test did not use up would otherwise hit this one. The log is emptied
  // last, after the store is reset.
  await admin.clearFaults();
  await admin.reset(STORE);
  await admin.clearLog();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A fresh process with the semi-cached mode on. */
function startProcess() {
  // The order matters: the registry is emptied first, the settings are changed in the new copy,
  // and only then are the choosers called. Modules required from here on share one registry, so
  // the stores a test reads are the ones its manager writes to.
  jest.resetModules();
  load<typeof import('../core/config/testing')>('../core/config/testing').overrideSettings({
    SEMI_CACHED_APP: true,
    SERVER_URL: emulator.url,
  });
  const { getDataManager } = load<typeof import('./getDataManager')>('./getDataManager');
  const { getSyncManager } = load<typeof import('./getSyncManager')>('./getSyncManager');
  const { CatalogActions } = load<typeof import('./CatalogActions')>('./CatalogActions');
  const { CatalogStore } = load<typeof import('./CatalogStore')>('./CatalogStore');
  const { CartStore } = load<typeof import('../bag/CartStore')>('../bag/CartStore');
  const { KeyValueStore } = load<typeof import('./KeyValueStore')>('./KeyValueStore');
  const { SemiCachedDataManager } = load<typeof import('./SemiCachedDataManager')>('./SemiCachedDataManager');
  const { SemiCachedSyncManager } = load<typeof import('./SemiCachedSyncManager')>('./SemiCachedSyncManager');
  const { dispatch } = load<{ dispatch: jest.Mock }>('../core/state/current');
  const manager = getDataManager();
  // The spy still runs the real method. It is needed because getCatalogData() starts the fetch
  // without returning its promise; the recorded results are the only hold a test has on it.
  const fetches = jest.spyOn(manager, 'fetchCatalogData');
  let changes = 0;
  CatalogStore.bind('change', () => {
    changes += 1;
  });
  return {
    manager,
    getDataManager,
    getSyncManager,
    CatalogActions,
    CatalogStore,
    CartStore,
    KeyValueStore,
    SemiCachedDataManager,
    SemiCachedSyncManager,
    dispatch,
    // A function rather than the number itself, which would stay at the value it had when the
    // object was built.
    changes: () => changes,
    /** Waits for every category fetch started so far. */
    async fetched() {
      // A fetch that fails resolves too, with a node marked loadFailed, so waiting here does not
      // throw in the failure tests.
      await Promise.all(fetches.mock.results.map((result) => result.value as Promise<unknown>));
    },
  };
}
type Process = ReturnType<typeof startProcess>;

async function requests(): Promise<string[]> {
  // Parameters are written in the order of this list, not of the URL, and others such as the token
  // are left out of the compared text.
  const keys = ['enabled', 'category', 'parent', 'productIds', 'updatedFrom', 'from_date'];
  return (await admin.log()).map((entry) => {
    const query = keys.filter((key) => entry.query[key] !== undefined).map((key) => `${key}=${entry.query[key]}`);
    return query.length ? `${entry.path}?${query.join('&')}` : entry.path;
  });
}

async function loadedProcess(): Promise<Process> {
  const app = startProcess();
  await app.manager.loadData(STORE, PALMGATE_TOKEN);
  // Drops the requests of the first load, so the log holds only what the test itself causes.
  await admin.clearLog();
  return app;
}

const ids = (records: readonly { id: number }[] | undefined) => (records ?? []).map((record) => record.id);

async function platformCatalog() {
  const catalog = await admin.catalog(STORE);
  return {
    products: catalog.products as unknown as Product[],
    categories: catalog.categories as unknown as { id: number; parentId?: number }[],
  };
}

describe('choosers', () => {
  test('pick the semi-cached managers once for the process', () => {
    const app = startProcess();
    expect(app.manager).toBeInstanceOf(app.SemiCachedDataManager);
    expect(app.getSyncManager()).toBeInstanceOf(app.SemiCachedSyncManager);
    expect(app.getDataManager()).toBe(app.manager);
    expect(app.getSyncManager()).toBe(app.getSyncManager());
  });
});

describe('opening categories', () => {
  test('a category below the root shows the placeholder, then its subcategories and products', async () => {
    const app = await loadedProcess();
    app.CatalogActions.selectCategory(CAT.interior, 'Indoor plants');
    // Read before anything is awaited, so the fetch cannot have finished. The placeholder node
    // carries only the id; the name is the one given to selectCategory().
    expect(app.CatalogStore.getCurrentCategory()).toEqual({ id: CAT.interior, name: 'Indoor plants' });
    // Taken after the selection, so the single change expected below is the one that brings the
    // fetched node.
    const before = app.changes();

    await app.fetched();
    // The order is fixed because fetchCatalogData() awaits the subcategories before it asks for
    // the products.
    expect(await requests()).toEqual([
      `${API}/categories?parent=${CAT.interior}`,
      `${API}/products?enabled=true&category=${CAT.interior}`,
    ]);
    expect(app.changes()).toBe(before + 1);
    const current = app.CatalogStore.getCurrentCategory();
    const platform = await platformCatalog();
    expect(current).toMatchObject({ id: CAT.interior, name: 'Indoor plants', productsUpdated: app.manager.getProductsUpdated() });
    // The comparison above would also hold if both sides were undefined, so this makes sure there
    // is a real value.
    expect(typeof current.productsUpdated).toBe('string');
    // sort() without a comparer orders numbers as text. That does no harm, as both sides are
    // sorted the same way and only membership counts.
    expect(ids(current.subcategories).sort()).toEqual(ids(platform.categories.filter((c) => c.parentId === CAT.interior)).sort());
    expect(ids(current.products).sort()).toEqual(ids(platform.products.filter((p) => p.categoryIds?.includes(CAT.interior))).sort());
  });

  test('a category is fetched again every time it is opened', async () => {
    const app = await loadedProcess();
    app.CatalogActions.selectCategory(CAT.bonsais, 'Bonsai');
    await app.fetched();
    // Only the platform changes and no sync follows, so the new name can reach the store only
    // through the second opening.
    await admin.updateProduct(STORE, (await platformCatalog()).products.find((p) => p.categoryIds?.includes(CAT.bonsais))?.id as number, {
      name: 'Renamed bonsai',
    });
    app.CatalogActions.selectCategory(CAT.bonsais, 'Bonsai');
    await app.fetched();
    // Two openings with two requests each give 4; "=id" matches both the parent and the category
    // parameter.
    expect((await requests()).filter((r) => r.includes(`=${CAT.bonsais}`))).toHaveLength(4);
    expect(app.CatalogStore.getCurrentCategory().products?.map((p) => p.name)).toContain('Renamed bonsai');
  });

  test('a fetch that fails makes a failed node current, so the page can offer a retry; opening again brings the category', async () => {
    const app = await loadedProcess();
    // Only the products request fails; the subcategories have already arrived by then. The fault
    // is not cleared before the second opening, so the test counts on the first one using it up.
    await admin.fault({ path: '/products', status: 500 });
    app.CatalogActions.selectCategory(CAT.helechos, 'Ferns');
    const before = app.changes();
    await app.fetched();
    // The exact match shows that the subcategories already fetched are not shown as a half-filled
    // category.
    expect(app.CatalogStore.getCurrentCategory()).toEqual({ id: CAT.helechos, name: 'Ferns', loadFailed: true });
    expect(app.changes()).toBe(before + 1);

    app.CatalogActions.selectCategory(CAT.helechos, 'Ferns');
    await app.fetched();
    expect(app.CatalogStore.getCurrentCategory().products?.length).toBeGreaterThan(0);
  });

  test('the root comes from the local copy and lists every top-level category, empty ones too', async () => {
    const app = await loadedProcess();
    app.CatalogActions.openCatalog();
    const root = app.CatalogStore.getCurrentCategory();
    // For id 0 getCatalogData() goes to the base class and starts no fetch, hence no requests.
    expect(await requests()).toEqual([]);
    const topLevel = (await platformCatalog()).categories.filter((c) => !c.parentId && c.id !== EXCLUDED_CATEGORY_ID);
    expect(ids(root.subcategories).sort()).toEqual(ids(topLevel).sort());
    // The stored categories carry no product ids in this mode, so a rule that hides categories
    // without products would empty this list.
    expect(ids(root.subcategories)).toEqual(expect.arrayContaining([CAT.novedades, CAT.invierno]));
    expect(root.products?.length).toBeGreaterThan(0);
  });
});

describe('the bag at a network load', () => {
  // Products outside the root: the local copy does not hold them, only the platform does.
  const vase = makeProduct({ id: 990301, name: 'Semi vase', quantity: 3, categoryIds: [CAT.ceramica] });
  const bowl = makeProduct({ id: 990302, name: 'Semi bowl', categoryIds: [CAT.ceramica] });
  const lamp = makeProduct({ id: 990303, name: 'Semi lamp', categoryIds: [CAT.solares] });
  // The description is blank because items have that form after a load, which lets a kept bag be
  // compared whole.
  const item = (product: Product, count = 1): CartItem => ({ product: { ...product, description: '' }, selectedOptions: {}, count });

  beforeEach(async () => {
    for (const product of [vase, bowl, lamp]) await admin.addProduct(STORE, product as never);
  });

  async function withBag(app: Process, bag: CartItem[]): Promise<void> {
    // Written after the first load, so the bag is first met by the loadData() call under test.
    app.KeyValueStore.setItem(`cart_${STORE}`, JSON.stringify(bag));
    await app.KeyValueStore.flush();
  }

  async function storedBag(app: Process): Promise<unknown> {
    await app.KeyValueStore.flush();
    return JSON.parse((await app.KeyValueStore.getItem(`cart_${STORE}`)) ?? 'null');
  }

  test('drops the items whose product is deleted or disabled and refreshes the others', async () => {
    const app = await loadedProcess();
    await withBag(app, [item(vase, 5), item(bowl), item(lamp)]);
    await admin.deleteProduct(STORE, bowl.id);
    await admin.disableProduct(STORE, lamp.id);
    await admin.updateProduct(STORE, vase.id, { price: 17 });
    await admin.clearLog();

    await app.manager.loadData(STORE, PALMGATE_TOKEN);
    const productRequests = (await requests()).filter((r) => /\/products\/\d+$/.test(r));
    // One request per item in bag order: a missing product does not stop the questions about the
    // ones after it.
    expect(productRequests).toEqual([vase, bowl, lamp].map((p) => `${API}/products/${p.id}`));
    // The vase takes the new price 17, and its count of 5 is cut to the quantity of 3. The bowl is
    // not found and the lamp is not enabled, so neither gets into the product map and both leave
    // the bag.
    expect(app.CartStore.getItems().map((entry) => [entry.product.id, entry.product.price, entry.count])).toEqual([[vase.id, 17, 3]]);
    expect(app.CartStore.getItems()[0].product.description).toBe('');
    expect(await storedBag(app)).toEqual(app.CartStore.getItems());
  });

  test.each([
    ['the connection breaks', { truncate: true }],
    ['the server fails', { status: 503 as const }],
  ])('when %s on a product, the bag is kept as stored and the load still ends', async (_name, fault) => {
    const app = await loadedProcess();
    const bag = [item(vase, 5), item(bowl), item(lamp)];
    await withBag(app, bag);
    // The vase is asked first and is really gone, then the bowl gets no usable answer. The vase
    // must stay all the same: getProductMapByIds() throws instead of returning a partial map, so
    // nothing learned before the failure is applied.
    await admin.deleteProduct(STORE, vase.id);
    await admin.fault({ path: `/products/${bowl.id}`, ...fault });
    // The first load has dispatched already; clearing lets the count below stand for the second
    // load alone.
    app.dispatch.mockClear();
    // Spied on only after withBag(), whose own write would otherwise be counted.
    const writes = jest.spyOn(app.KeyValueStore, 'setItem');

    await app.manager.loadData(STORE, PALMGATE_TOKEN);
    expect(app.CartStore.getItems()).toEqual(bag);
    // Stricter than comparing contents: the stored bag is not even rewritten with the same value.
    expect(writes.mock.calls.filter(([key]) => key === `cart_${STORE}`)).toEqual([]);
    expect(await storedBag(app)).toEqual(bag);
    expect(app.dispatch).toHaveBeenCalledTimes(1);
  });
});
