/*
 * Tests the cutting from the inside out: runs of lines, then one chunk with its source map, then a
 * whole build folder on disk. One generated bundle serves all the cases, and part sizes are
 * derived from its length, so the expected number of parts holds without a text of real bundle
 * size.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { GenMapping, addMapping, toEncodedMap } from '@jridgewell/gen-mapping';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { cutChunk, cutLines, cutStartChunks } from './start-parts';

// A bundle-like text: one module definition per line, of uneven lengths.
const lines = Array.from({ length: 40 }, (_, index) => `__d(function(){return ${'x'.repeat((index * 37) % 90)}},${index},[]);`);
const bundle = [...lines, '__r(0);'].join('\n');

describe('cutting a start script into parts', () => {
  it.each([2, 3, 5])('cuts into %i runs of whole lines that put the text back together', (count) => {
    const runs = cutLines(bundle, count);
    expect(runs).toHaveLength(count);
    expect(runs.every((run) => run.length > 0)).toBe(true);
    // Splitting drops the newline at each cut as well, so the runs are joined by one again.
    expect(runs.map((run) => run.join('\n')).join('\n')).toBe(bundle);
    const sizes = runs.map((run) => run.join('\n').length);
    // A run closes only after the line that reaches its share, so it may exceed an even share by
    // part of a line.
    expect(Math.max(...sizes)).toBeLessThan((bundle.length / count) * 1.5);
  });

  it('leaves a small script whole', () => {
    expect(cutChunk('index-aa.js', bundle, undefined, bundle.length + 1)).toEqual([{ file: 'index-aa.js', code: bundle, map: undefined }]);
  });

  it('gives each part a map that finds every position the whole map found', () => {
    const generated = new GenMapping({ file: 'index-aa.js' });
    lines.forEach((line, index) => {
      for (const column of [0, 4, 13]) {
        // Sources alternate and original lines fall (100, 99, 98), so the encoded differences are
        // negative as well as positive, and a part that starts mid-file resolves only if its first
        // segments are rebased.
        const mapping = {
          generated: { line: index + 1, column },
          source: index % 3 === 0 ? 'App/a.ts' : 'node_modules/b/index.js',
          original: { line: 100 - index, column: column * 2 },
        };
        // Only one segment in three carries a name, so the name count must survive segments that
        // have no such field.
        if (column === 13) addMapping(generated, { ...mapping, name: `name${index % 4}` });
        else addMapping(generated, mapping);
      }
    });
    const map = JSON.stringify(toEncodedMap(generated));
    const whole = new TraceMap(map);
    // The old map comment is stripped before measuring, so the body is the bundle itself and a
    // third of its length gives three parts.
    const parts = cutChunk('index-aa.js', `${bundle}\n//# sourceMappingURL=/x/index-aa.js.map\n`, map, Math.ceil(bundle.length / 3));
    expect(parts).toHaveLength(3);
    let offset = 0;
    for (const part of parts) {
      expect(part.file).toMatch(/^index-[0-9a-f]{32}\.js$/);
      expect(part.code.endsWith(`//# sourceMappingURL=/_expo/static/js/web/${part.file}.map\n`)).toBe(true);
      const traced = new TraceMap(part.map ?? '{}');
      // Two pieces of the split are not bundle lines: the map comment and the empty string after
      // the last newline.
      const count = part.code.split('\n').length - 2;
      for (let line = 1; line <= count; line++) {
        for (const column of [0, 4, 13]) {
          // Each part's map counts lines from 1, so the lines of the parts before it are added to
          // find the same place in the whole map.
          expect(originalPositionFor(traced, { line, column })).toEqual(originalPositionFor(whole, { line: line + offset, column }));
        }
      }
      offset += count;
    }
    expect(offset).toBe(lines.length + 1);
  });

  it('writes the parts into the build and asks for them in order, in place of the whole', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'parts-'));
    const dir = path.join(out, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(dir, { recursive: true });
    // Two files here must stay whole: the data chunk is as big as the bundle but only preloaded,
    // and the common script has a tag but is too small.
    const page =
      '<head><link rel="preload" as="script" href="/_expo/static/js/web/data-0c.js" /></head><body>' +
      '<script src="/_expo/static/js/web/__common-11.js" defer></script><script src="/_expo/static/js/web/index-aa.js" defer></script></body>';
    fs.writeFileSync(path.join(out, 'index.html'), page);
    fs.writeFileSync(path.join(dir, 'index-aa.js'), bundle);
    fs.writeFileSync(path.join(dir, '__common-11.js'), 'common();');
    fs.writeFileSync(path.join(dir, 'data-0c.js'), 'x'.repeat(bundle.length));

    const made = cutStartChunks(out, Math.ceil(bundle.length / 2));

    expect(made).toHaveLength(2);
    const written = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(written).toBe(page.replace('<script src="/_expo/static/js/web/index-aa.js" defer></script>', made.map((file) => `<script src="/_expo/static/js/web/${file}" defer></script>`).join('')));
    // With no map beside the script the parts get no map comment, only a closing newline each,
    // hence the one extra at the end.
    expect(made.map((file) => fs.readFileSync(path.join(dir, file), 'utf8')).join('')).toBe(`${bundle}\n`);
    expect(fs.readdirSync(dir).sort()).toEqual(['__common-11.js', 'data-0c.js', ...made].sort());
    fs.rmSync(out, { recursive: true, force: true });
  });
});
