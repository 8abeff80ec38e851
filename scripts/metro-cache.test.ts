/*
 * Checks on real temporary folders when a cached Metro file survives the next run and which cache
 * folders are pruned. The first group gives prepareMetroCache one folder directly: a first call
 * records the inputs, a planted file stands for cached work, and a second call shows whether that
 * file is kept. The second group goes through metroCacheDir as well, so folder naming, pruning and
 * the recorded inputs are exercised together.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { KEPT_CACHES, metroCacheDir, prepareMetroCache } from './metro-cache';

describe("Metro's cache between runs", () => {
  let dir: string;
  beforeEach(() => {
    // The `dev` folder itself is not created here, so the first call meets a missing folder, which
    // is the cold start.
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
    // This first call must come before the file is planted: it finds no recorded inputs, empties
    // the folder and writes `inputs.json`, which the second call reads.
    expect(prepareMetroCache(dir, A).reason).toMatch(/^No Metro cache yet/);
    const entry = path.join(dir, 'ab', 'cached-transform');
    fs.mkdirSync(path.dirname(entry), { recursive: true });
    fs.writeFileSync(entry, 'x');

    const decision = prepareMetroCache(dir, inputs, force);
    expect(decision.clear).toBe(cleared);
    expect(decision.reason).toContain(reason);
    // Clearing removes the whole folder, so the nested file is gone exactly when `clear` is true.
    expect(fs.existsSync(entry)).toBe(!cleared);
    // The next run compares with these inputs.
    expect(prepareMetroCache(dir, inputs).clear).toBe(false);
  });
});

describe('one Metro cache folder per shop and API address', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'metro-caches-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const A = { shop: 'PalmgateShop', serverUrl: 'http://127.0.0.1:8787' };
  /** A run of `npm start` for these inputs: its folder, filled with one cached file. */
  const run = (inputs: typeof A | { shop: string; serverUrl: undefined }, clear = false) => {
    const dir = metroCacheDir('dev', inputs, root);
    const decision = prepareMetroCache(dir, inputs, clear);
    fs.writeFileSync(path.join(dir, 'cached-transform'), 'x');
    return { dir, decision };
  };

  it('keeps each shop warm while another one starts in between, and names them readably', () => {
    const first = run(A);
    const other = run({ ...A, shop: 'PalmgateAllTabs' });
    const platform = run({ shop: 'PalmgateShop', serverUrl: undefined });
    expect(new Set([first.dir, other.dir, platform.dir]).size).toBe(3);
    expect(path.basename(first.dir)).toMatch(/^PalmgateShop@127\.0\.0\.1_8787-[0-9a-f]{8}$/);
    expect(path.basename(platform.dir)).toMatch(/^PalmgateShop@platform-[0-9a-f]{8}$/);
    const again = run(A);
    expect(again.dir).toBe(first.dir);
    expect(again.decision).toMatchObject({ clear: false });
    expect(run(A, true).decision).toMatchObject({ clear: true, reason: 'Metro cache cleared (--clear)' });
  });

  it('keeps the most recently used folders and removes an older layout', () => {
    // Neither `ab` nor `inputs.json` holds an `@`, so the first run below removes both.
    fs.mkdirSync(path.join(root, 'dev', 'ab'), { recursive: true });
    fs.writeFileSync(path.join(root, 'dev', 'inputs.json'), '{}');
    const dirs = Array.from({ length: KEPT_CACHES + 2 }, (_, i) => {
      const { dir } = run({ ...A, serverUrl: `http://127.0.0.1:${9000 + i}` });
      // Used one after the other, a second apart.
      const when = new Date(Date.now() - (KEPT_CACHES + 2 - i) * 1000);
      // Pruning orders folders by the time of this file. Runs within the same millisecond would
      // tie, so the times are set by hand: the first folder is the oldest.
      fs.utimesSync(path.join(dir, 'inputs.json'), when, when);
      return dir;
    });
    const left = fs.readdirSync(path.join(root, 'dev')).sort();
    // With eight kept, ten runs use ports 9000 to 9009 and the folders for 9002 to 9009 remain.
    expect(left).toEqual(dirs.slice(-KEPT_CACHES).map((dir) => path.basename(dir)).sort());
  });
});
