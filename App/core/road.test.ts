// The whole road without a screen, against the store platform emulator: start, sync, fill the
// bag, restart, and the bag follows the platform's changes, but not its failures. Each start is
// a fresh set of modules over the same storage, the way a restart is.
import { EmulatorAdmin } from '../../emulator/adminClient';
import { PALMGATE_STORE_ID, PALMGATE_TOKEN } from '../../emulator/fixtures';
import { startEmulator, type RunningEmulator } from '../../emulator/server';
import type { CartItem } from '../bag/CartStore';
import { chunkIn, readLayout } from '../data/productChunks';
import type { Product } from '../data/records';
import { makeProduct } from '../data/testing/factories';
import { memoryStorage } from '../data/testing/memoryStorage';

jest.mock('../platform/lifecycle', () => ({
  AppLifecycle: { currentState: () => 'active', addListener: () => () => undefined },
}));

const STORE = PALMGATE_STORE_ID;
const disk = new Map<string, string>();
const peer = memoryStorage(disk);

function load<T>(path: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(path) as T;
}

async function waitFor(what: string, condition: () => boolean): Promise<void> {
  for (let tries = 0; tries < 1000; tries += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Still waiting for ${what}`);
}

let emulator: RunningEmulator;
let admin: EmulatorAdmin;
let running: { stop(): Promise<void> } | null = null;

/** Starts the app as a fresh process would, and waits for its network load to end. */
async function startApp() {
  await running?.stop();
  jest.resetModules();
  load<typeof import('./config/testing')>('./config/testing').overrideSettings({ SERVER_URL: emulator.url });
  const { KeyValueStore } = load<typeof import('../data/KeyValueStore')>('../data/KeyValueStore');
  KeyValueStore.setPeer(peer);
  const { getDataManager } = load<typeof import('../data/getDataManager')>('../data/getDataManager');
  const manager = getDataManager();
  const network = jest.spyOn(manager, 'loadData');
  const startup = load<typeof import('../startup')>('../startup');
  const { CartStore } = load<typeof import('../bag/CartStore')>('../bag/CartStore');
  const { CartActions } = load<typeof import('../bag/CartActions')>('../bag/CartActions');
  const container = startup.createAndStart();
  await waitFor('the network load', () => network.mock.results.length === 1);
  await network.mock.results[0].value;
  await waitFor('the loading state to end', () => container.getState().catalog.loading === false);
  running = {
    async stop() {
      await startup.getPersistor()?.flush();
      startup.getPersistor()?.stop();
      await KeyValueStore.flush();
    },
  };
  return { manager, container, CartStore, CartActions };
}

const summary = (items: readonly CartItem[]) => items.map((item) => [item.product.id, item.count]);
const storedBag = (): CartItem[] => JSON.parse(disk.get(`cart_${STORE}`) ?? 'null') as CartItem[];

const mug = makeProduct({ id: 990101, name: 'Road mug', quantity: 6, description: '<p>Glazed</p>' });
const cup = makeProduct({ id: 990102, name: 'Road cup', quantity: 6 });
const pot = makeProduct({ id: 990103, name: 'Road pot', unlimited: true, options: [{ name: 'Note', type: 'TEXTFIELD' }] });

beforeAll(async () => {
  emulator = await startEmulator({ port: 0 });
  admin = new EmulatorAdmin(emulator.url);
  await admin.reset(STORE);
  for (const product of [mug, cup, pot]) await admin.addProduct(STORE, product as Parameters<EmulatorAdmin['addProduct']>[1]);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(async () => {
  await running?.stop();
  await emulator.close();
  jest.restoreAllMocks();
});

test('start, sync, bag, restart; the bag follows the catalog, and a failing platform changes nothing', async () => {
  // First start: the synced catalog is in place and the bag is empty.
  const first = await startApp();
  expect(first.manager.getProductById(mug.id)?.name).toBe('Road mug');
  expect(first.CartStore.getItems()).toEqual([]);
  const fromCatalog = (id: number) => first.manager.getProductById(id) as Product;
  first.CartActions.addToCart(fromCatalog(mug.id), {}, 4);
  first.CartActions.addToCart(fromCatalog(cup.id), {}, 2);
  first.CartActions.addToCart(fromCatalog(pot.id), { Note: [{ text: 'Für Oma ❤' }] }, 10);
  const filled = summary(first.CartStore.getItems());

  // Restart: the bag comes back as it was.
  const second = await startApp();
  expect(summary(second.CartStore.getItems())).toEqual(filled);
  expect(second.CartStore.getItems()[2].selectedOptions).toEqual({ Note: [{ text: 'Für Oma ❤' }] });
  expect(second.container.getState().globalConfig.storeInfo.storeId).toBe(STORE);

  // The platform lowers the mug's stock and deletes the cup: the next load follows.
  await admin.updateProduct(STORE, mug.id, { quantity: 1 });
  await admin.deleteProduct(STORE, cup.id);
  const third = await startApp();
  expect(summary(third.CartStore.getItems())).toEqual([
    [mug.id, 1],
    [pot.id, 10],
  ]);
  expect(third.CartStore.getItems()[0].product.quantity).toBe(1);
  expect(third.manager.getProductById(mug.id)?.description).toBe('<p>Glazed</p>');
  await running?.stop();
  expect(summary(storedBag())).toEqual(summary(third.CartStore.getItems()));
  const before = storedBag();

  // The platform fails, and an interrupted save has cost the stored copy an entry, so the load
  // falls back to the seed, which knows none of these products: the bag stays exactly as it was.
  await admin.deleteProduct(STORE, pot.id);
  const layout = readLayout(JSON.parse(disk.get(`products_layout_${STORE}`) ?? 'null'));
  if (!layout) throw new Error('no layout stored');
  expect(disk.delete(`products_${STORE}_${chunkIn(mug.id, layout)}`)).toBe(true);
  await admin.fault({ count: 0, status: 503 });
  try {
    const fourth = await startApp();
    expect(fourth.CartStore.getItems()).toEqual(before);
    await running?.stop();
    expect(storedBag()).toEqual(before);
  } finally {
    await admin.clearFaults();
  }

  // The token was sent to the platform, but no plain entry holds it.
  expect([...disk.values()].some((value) => value.includes(PALMGATE_TOKEN))).toBe(false);
});
