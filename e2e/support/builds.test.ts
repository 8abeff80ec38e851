/*
 * Checks which changes alter the source hash, what else separates build keys, and when the store
 * reuses or deletes a build. Each test gets a fresh temporary folder as its checkout, removed
 * afterwards, so neither the real sources nor other tests' files affect the result.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildKey, buildStore, sourceHash } from './builds';

describe('reuse of the browser tests’ web builds', () => {
  let root: string;
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  const INPUTS = ['App', 'package-lock.json'];
  const hash = () => sourceHash(INPUTS, root);

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-builds-'));
    write('App/core/a.ts', 'export const a = 1;\n');
    write('App/core/a.test.ts', 'test("a", () => undefined);\n');
    write('package-lock.json', '{}\n');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // The last column says whether the hash must change. A rename counts although the content stays
  // the same, because each file's path is hashed along with its bytes.
  it.each([
    ['a source edited', () => write('App/core/a.ts', 'export const a = 2;\n'), true],
    ['a source added', () => write('App/core/b.ts', ''), true],
    ['a source renamed', () => fs.renameSync(path.join(root, 'App/core/a.ts'), path.join(root, 'App/core/c.ts')), true],
    ['the locked packages changed', () => write('package-lock.json', '{"lockfileVersion":3}\n'), true],
    ['a unit test edited', () => write('App/core/a.test.ts', 'test("b", () => undefined);\n'), false],
    ['a file outside the inputs edited', () => write('README.md', 'x'), false],
  ])('%s: new build %p', (_what, change, rebuilds) => {
    const before = hash();
    change();
    expect(hash() !== before).toBe(rebuilds);
  });

  it('keys a build by shop and API address too', () => {
    const sources = hash();
    const keys = new Set([
      buildKey(sources, 'PalmgateShop', 'http://127.0.0.1:8787'),
      buildKey(sources, 'PalmgateAllTabs', 'http://127.0.0.1:8787'),
      buildKey(sources, 'PalmgateShop', 'http://127.0.0.1:8788'),
    ]);
    expect(keys.size).toBe(3);
  });

  it('reuses only finished builds, and prunes the unused ones', () => {
    const store = buildStore(path.join(root, 'builds'));
    // Both keys are 16 lowercase hex digits, since prune skips folders whose key has any other
    // form.
    const [old, current] = ['0123456789abcdef', 'fedcba9876543210'];
    for (const key of [old, current]) {
      write(path.relative(root, path.join(store.dirOf('Shop', key), 'index.html')), '<html></html>');
      // An index.html alone is not enough: without the mark the build counts as unfinished.
      expect(store.isBuilt('Shop', key)).toBe(false);
      store.markBuilt('Shop', key);
      expect(store.isBuilt('Shop', key)).toBe(true);
    }
    // The default limit is an hour and the old build was used moments ago, so it stays; with a
    // limit of 0 any age is enough to remove it.
    store.prune('Shop', current);
    expect(store.isBuilt('Shop', old)).toBe(true);
    store.prune('Shop', current, 0);
    expect([store.isBuilt('Shop', old), fs.existsSync(store.dirOf('Shop', old))]).toEqual([false, false]);
    expect(store.isBuilt('Shop', current)).toBe(true);

    expect(store.lastPort()).toBeUndefined();
    store.rememberPort(40123);
    expect(store.lastPort()).toBe(40123);
  });
});
