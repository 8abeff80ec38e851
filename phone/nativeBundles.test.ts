// The bundles iOS and Android users run: exported as the store builds make them (Hermes
// bytecode), for the default shop and the several-shops example.
import fs from 'fs';
import path from 'path';

import { NATIVE_PLATFORMS, ROOT, exportNative, type NativeBundle } from '../scripts/native-build';

jest.setTimeout(300_000);

const SHOPS = ['PalmgateShop', 'PalmgateAndBakery'] as const;
const OUT = path.join(ROOT, '.tmp', 'native-bundles');

const exported = new Map<string, NativeBundle[]>();

beforeAll(async () => {
  const results = await Promise.all(SHOPS.map((shop) => exportNative(shop, path.join(OUT, shop))));
  SHOPS.forEach((shop, index) => exported.set(shop, results[index]));
});

/** Hermes keeps string literals readable in its string table. */
function holds(bundle: NativeBundle, text: string): boolean {
  return fs.readFileSync(bundle.file).includes(Buffer.from(text, 'utf8'));
}

describe.each(SHOPS)('phone bundles of %s', (shop) => {
  test.each(NATIVE_PLATFORMS)('%s: Hermes bytecode with the shop\'s pictures', (platform) => {
    const bundle = exported.get(shop)!.find((candidate) => candidate.platform === platform)!;
    expect(bundle.hermes).toBe(true);
    expect(bundle.bytes).toBeGreaterThan(500_000);
    expect(bundle.assets).toBeGreaterThan(20);
  });

  test.each(NATIVE_PLATFORMS)('%s: the phone variants of the platform layers, not the browser ones', (platform) => {
    const bundle = exported.get(shop)!.find((candidate) => candidate.platform === platform)!;
    // The push layer of the web build logs this; the phone build carries the vendor SDK instead.
    expect(holds(bundle, 'Push messages are not started in the browser')).toBe(false);
    expect(holds(bundle, 'OneSignal')).toBe(true);
  });
});

test('the several-shops example carries its store chooser', () => {
  for (const bundle of exported.get('PalmgateAndBakery')!) expect(holds(bundle, 'Northside')).toBe(true);
  for (const bundle of exported.get('PalmgateShop')!) expect(holds(bundle, 'Northside')).toBe(false);
});
