/*
 * Runs prepareMetroCache against a temporary folder, first with one set of inputs and then with
 * the same or changed ones. A file planted between the two calls shows whether the folder was
 * really emptied, beyond what the returned decision says.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { prepareMetroCache } from './metro-cache';

describe("Metro's cache between runs", () => {
  let dir: string;
  beforeEach(() => {
    // `dev` does not exist yet, so the first call finds no recorded inputs; the cleanup removes
    // its parent, the folder made here.
    dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'metro-cache-')), 'dev');
  });
  afterEach(() => fs.rmSync(path.dirname(dir), { recursive: true, force: true }));

  const A = { shop: 'PalmgateShop', serverUrl: 'http://127.0.0.1:8787' };

  it.each([
    ['the same shop and API address', A, false, false, 'Metro cache kept: same shop and API address'],
    ['another shop', { ...A, shop: 'PalmgateAllTabs' }, false, true, 'the shop changed (PalmgateShop → PalmgateAllTabs)'],
    ['another API address', { ...A, serverUrl: 'http://127.0.0.1:9000' }, false, true, 'the API address changed (http://127.0.0.1:8787 → http://127.0.0.1:9000)'],
    ['the platform instead of the emulator', { ...A, serverUrl: undefined }, false, true, 'the API address changed (http://127.0.0.1:8787 → the platform)'],
    ['--clear', A, true, true, 'Metro cache cleared (--clear)'],
  ])('after a run, %s: cleared %p', (_what, inputs, force, cleared, reason) => {
    // This call also records A, which the second call compares with.
    expect(prepareMetroCache(dir, A).reason).toMatch(/^No Metro cache yet/);
    const entry = path.join(dir, 'ab', 'cached-transform');
    fs.mkdirSync(path.dirname(entry), { recursive: true });
    fs.writeFileSync(entry, 'x');

    const decision = prepareMetroCache(dir, inputs, force);
    expect(decision.clear).toBe(cleared);
    expect(decision.reason).toContain(reason);
    // Clearing removes the whole folder, nested files included.
    expect(fs.existsSync(entry)).toBe(!cleared);
    // The next run compares with these inputs.
    expect(prepareMetroCache(dir, inputs).clear).toBe(false);
  });
});
