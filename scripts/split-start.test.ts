/*
 * Tests the cut first on generated text through splitModules, then on a throwaway build folder
 * through splitStartScript. The generated code is never run: halves are compared as strings, so
 * joining them must give back the input exactly.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { splitModules, splitStartScript } from './split-start';

/**
 * The first module has no newline before it, so n modules offer n - 1 places to cut.
 */
const modules = (n: number) => Array.from({ length: n }, (_, i) => `__d(function(){m${i}()},${i},[]);`).join('\n');
const entry = '\n__r(0);';

describe('the start script cut in two', () => {
  it.each([
    ['an even number of modules', 4],
    ['an odd number', 5],
    ['two', 2],
  ])('cuts %s before a module line, the entry in the second half', (_, n) => {
    const code = modules(n) + entry;
    const halves = splitModules(code);
    expect(halves).toBeDefined();
    const [first, second] = halves ?? ['', ''];
    expect(first + second).toBe(code);
    expect(second.startsWith('__d(')).toBe(true);
    expect(first).not.toContain('__r(');
    // Four modules of 27 characters plus the entry make 120; of the cuts at 28, 56 and 84, 56 lies
    // nearest the middle, giving halves of 56 and 64, 8 apart against a bound of 39.
    expect(Math.abs(first.length - second.length)).toBeLessThan(code.length / n + entry.length);
  });

  it('leaves a script of one module uncut', () => {
    expect(splitModules(modules(1) + entry)).toBeUndefined();
  });

  it('runs both halves from the page in order, in place of the one script, and no other chunk', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
    const dir = path.join(out, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(dir, { recursive: true });
    const tag = (file: string) => `<script src="/_expo/static/js/web/${file}" defer></script>`;
    fs.writeFileSync(path.join(out, 'index.html'), `<body>${tag('__common-11.js')}${tag('index-aa.js')}</body>`);
    const code = modules(6) + entry;
    fs.writeFileSync(path.join(dir, 'index-aa.js'), code);
    // It has module lines too, but neither a start script's name nor a tag in the page.
    fs.writeFileSync(path.join(dir, 'SearchScreen-bb.js'), modules(6));
    const names = splitStartScript(out);
    expect(names).toHaveLength(2);
    for (const name of names) expect(name).toMatch(/^index-[0-9a-f]+\.js$/);
    expect(names.map((name) => fs.readFileSync(path.join(dir, name), 'utf8')).join('')).toBe(code);
    expect(fs.readFileSync(path.join(out, 'index.html'), 'utf8')).toBe(`<body>${tag('__common-11.js')}${names.map(tag).join('')}</body>`);
    expect(fs.readdirSync(dir).sort()).toEqual([...names, 'SearchScreen-bb.js'].sort());
    fs.rmSync(out, { recursive: true, force: true });
  });
});
