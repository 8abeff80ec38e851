import fs from 'fs';
import os from 'os';
import path from 'path';

import { addFirstScreen, firstScreenMarkup } from './first-screen';
import { anyFreePort } from './ports';

describe('the first screen written into the page', () => {
  it('keeps captured style text from closing its style element early', () => {
    const markup = firstScreenMarkup('<div>rows</div>', '.a{content:"</style><script>alert(1)</script>"}');
    const style = markup.slice(0, markup.indexOf('<div id="first-screen"'));
    expect(style.match(/<\/style/gi)).toHaveLength(1);
    expect(style.endsWith('</style>')).toBe(true);
  });

  it('lies hidden from screen readers and out of reach of focus, before its script', () => {
    const markup = firstScreenMarkup('<a href="#">cell</a>', '');
    expect(markup).toMatch(/<div id="first-screen" aria-hidden="true" inert><a href="#">cell<\/a><\/div><script>/);
    // Kept only on the catalog's own address and at phone widths.
    expect(markup).toContain("location.pathname!=='/'");
    expect(markup).toMatch(/w<320\|\|w>480/);
  });
});

describe('drawing the first screen of a build', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  // A stand-in build: a page whose script draws two catalog cells with the given pictures.
  const buildWith = (pictures: string[]): string => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-screen-'));
    dirs.push(dir);
    const cells = pictures.map((src, i) => `<div data-testid="product-cell-${i}" style="height:100px"><img src="${src}"></div>`).join('');
    const page = `<!doctype html><html><body><div id="root"></div><script>document.getElementById('root').innerHTML = ${JSON.stringify(cells)};</script></body></html>`;
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    return dir;
  };
  const DOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

  it('writes a drawing whose pictures all loaded into the page', async () => {
    const dir = buildWith([DOT, DOT]);
    const outcome = await addFirstScreen(dir, undefined);
    expect(outcome).toMatchObject({ made: true });
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('<div id="first-screen"');
  });

  it.each([
    ['a server that does not answer', async () => `http://127.0.0.1:${await anyFreePort()}/images/a.png`],
    ['an address that is no picture', async () => '/images/missing.png'],
  ])('reports broken pictures from %s and leaves the page as it was', async (_, broken) => {
    const dir = buildWith([DOT, await broken()]);
    const before = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const outcome = await addFirstScreen(dir, undefined);
    expect(outcome).toEqual({ made: false, reason: expect.stringMatching(/^1 picture on it did not load \(.*\/images\/.*\.png\)/) });
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
  });
});
