import { SNAPSHOT_PUBLIC_URL } from '../../../emulator/fixtures';
import { startEmulator, type RunningEmulator } from '../../../emulator/server';
import { loadData, SEED_SERVER_URL } from '../../custom/PalmgateShop';
import type { SeedSnapshot } from '../../data/records';
import { seedOnServer } from './seedAddresses';

const FROM = 'http://127.0.0.1:8787';
const TO = 'http://127.0.0.1:41234';

function seedWith(thumbnailUrl: string, storeUrl: string): SeedSnapshot {
  return {
    products: { items: [{ id: 1, name: 'Cactus', price: 1, thumbnailUrl, url: `${storeUrl}#!/p/1` } as never] },
    categories: { items: [] },
    store: { storeUrl } as never,
  };
}

describe('seed addresses', () => {
  it.each([
    ['no origin given (a real store)', undefined, TO],
    ['the build talks to the same server', FROM, FROM],
    ['the build names no server (the platform)', FROM, undefined],
    ['the seed names another server', 'http://127.0.0.1:9999', TO],
  ])('keep the seed as it is when %s', (_why, takenFrom, serverUrl) => {
    const seed = seedWith(`${FROM}/images/1.png`, `${FROM}/store/1/`);
    expect(seedOnServer(seed, takenFrom, serverUrl)).toBe(seed);
  });

  it('follow the server on whole origins only, leaving the seed it came from alone', () => {
    const seed = seedWith(`${FROM}/images/1.png`, `${FROM}0/store/1/`);
    const before = JSON.stringify(seed);
    const moved = seedOnServer(seed, FROM, TO);
    expect(moved.products.items[0]).toMatchObject({ thumbnailUrl: `${TO}/images/1.png`, url: `${FROM}0/store/1/#!/p/1` });
    expect(moved.store.storeUrl).toBe(`${FROM}0/store/1/`);
    expect(JSON.stringify(seed)).toBe(before);
  });

  describe("the example shop's seed against the emulator on another port", () => {
    let emulator: RunningEmulator;
    beforeAll(async () => {
      emulator = await startEmulator({ port: 0 });
    });
    afterAll(() => emulator.close());

    it('names the address the snapshot was taken with', () => {
      expect(SEED_SERVER_URL).toBe(SNAPSHOT_PUBLIC_URL);
    });

    it('has every picture and web store address served by that emulator', async () => {
      const seed = seedOnServer(await loadData(), SEED_SERVER_URL, emulator.url);
      const addresses: string[] = [];
      JSON.stringify(seed, (_key, value: unknown) => {
        if (typeof value === 'string' && /^https?:/.test(value)) addresses.push(value);
        return value;
      });
      expect(addresses.length).toBeGreaterThan(1000);
      expect(addresses.filter((address) => !address.startsWith(`${emulator.url}/`))).toEqual([]);
      expect(JSON.stringify(seed)).not.toContain(SEED_SERVER_URL);
      const samples = ['/product-', '/category-', '/gallery-', '/store-', '/store/'].map((kind) => addresses.find((a) => a.includes(kind))!);
      for (const address of samples) expect([address, (await fetch(address)).status]).toEqual([address, 200]);
    });
  });
});
