/*
 * Tests the eager-compile marks at three levels: choosing the chunks from the page, adding the
 * line to one chunk and its source map, and rewriting a build folder on disk.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { addCompileHints, COMPILE_HINT, startChunks, withHint } from './compile-hints';

const page =
  '<head><title>t</title><link rel="preload" as="script" href="/_expo/static/js/web/data-0c1d.js" /></head>' +
  '<body><script src="/_expo/static/js/web/__common-11.js" defer></script><script src="/_expo/static/js/web/index-aa.js" defer></script></body>';

describe('compile hints of a web build', () => {
  it('marks the scripts the page runs and its preloaded seed, not the chunks of later screens', () => {
    const files = ['index-aa.js', '__common-11.js', 'data-0c1d.js', 'data-0c1d.js.map', 'SearchScreen-bb.js', 'DescriptionView-ee.js', 'data-99.js'];
    // data-99.js is in the folder but not linked by the page, and the .map file is no script. The
    // result follows the order of the file list, hence the sort.
    expect(startChunks(page, files).sort()).toEqual(['__common-11.js', 'data-0c1d.js', 'index-aa.js']);
  });

  it('keeps every source position true after the added line, and adds the line once', () => {
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' });
    const once = withHint('x();\ny();', map);
    const twice = withHint(once.code, once.map);
    expect(twice.code).toBe(`${COMPILE_HINT}x();\ny();`);
    const traced = new TraceMap(JSON.parse(twice.map ?? '{}'));
    expect(originalPositionFor(traced, { line: 3, column: 0 })).toMatchObject({ source: 'a.ts', line: 2 });
  });

  it('writes the marks into the build', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
    const dir = path.join(out, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(out, 'index.html'), page);
    // The page also names chunks absent from this folder; the marking goes by the folder's
    // listing, so they are not opened.
    for (const file of ['index-aa.js', 'SearchScreen-bb.js']) fs.writeFileSync(path.join(dir, file), 'run();');
    addCompileHints(out);
    expect(fs.readFileSync(path.join(dir, 'index-aa.js'), 'utf8')).toBe(`${COMPILE_HINT}run();`);
    expect(fs.readFileSync(path.join(dir, 'SearchScreen-bb.js'), 'utf8')).toBe('run();');
    fs.rmSync(out, { recursive: true, force: true });
  });
});
