/*
 * Exercises the picture generator from finished PNG bytes down to its parts: the colour slot
 * parser, the drawings on disk, the choice of motif and the cache. The picture tests build a
 * request with one helper, render it and either compare bytes or decode the PNG to measure size
 * and brightness. The template tests stop earlier, at the SVG text or a single slot expression,
 * where a broken drawing is easier to locate. The cache tests replace drawing with small buffers,
 * so they count bytes and calls without rendering.
 */
import { PNG } from 'pngjs';

import fs from 'fs';
import path from 'path';

import { drawPicture, motifFor, PictureCache, pictureSvg, type PictureRequest, slotColour } from './images';
import { ALLOWED_SIZES, type ImageKind } from './media';

/**
 * Overrides are spread last, so an explicit `name: undefined` removes the default name and leaves
 * the motif to the id.
 */
const picture = (over: Partial<PictureRequest> = {}): PictureRequest => ({
  kind: 'product',
  id: 581201000,
  width: 80,
  height: 80,
  name: 'Monstera deliciosa',
  ...over,
});

const decode = (png: Buffer) => PNG.sync.read(png);

/** Mean luma of the pixels in a rectangle given as fractions of the picture. */
function meanLuma(png: Buffer, x0: number, y0: number, x1: number, y1: number): number {
  const img = decode(png);
  let sum = 0;
  let n = 0;
  // Floor and ceil include pixels the rectangle only partly covers: x from 0.9 to 1 of a 200 pixel
  // picture reads columns 180 to 199.
  for (let y = Math.floor(y0 * img.height); y < Math.ceil(y1 * img.height); y++) {
    for (let x = Math.floor(x0 * img.width); x < Math.ceil(x1 * img.width); x++) {
      // pngjs hands back four bytes per pixel, alpha included, even for an RGB file, hence the
      // stride of 4.
      const i = (y * img.width + x) * 4;
      sum += 0.2126 * img.data[i] + 0.7152 * img.data[i + 1] + 0.0722 * img.data[i + 2];
      n++;
    }
  }
  return sum / n;
}

describe('drawPicture', () => {
  const sizes = [...ALLOWED_SIZES].map((s) => s.split('x').map(Number) as [number, number]);

  it.each<[ImageKind, number | undefined]>([
    ['product', undefined],
    ['gallery', 2],
    ['category', undefined],
    ['store', undefined],
  ])('draws a %s picture as an RGB PNG of every served size', (kind, n) => {
    for (const [width, height] of sizes) {
      // Only the width is passed on to the renderer, so the height has to follow from the
      // proportions of the SVG.
      const img = decode(drawPicture(picture({ kind, n, width, height })));
      expect([img.width, img.height]).toEqual([width, height]);
    }
  });

  it('draws the same bytes for the same request', () => {
    for (const req of [picture(), picture({ kind: 'gallery', n: 3, width: 120, height: 80 }), picture({ kind: 'category', name: 'Riego' })]) {
      // The SVG text differs between the two calls, because motifBody numbers its id prefixes with
      // a counter that keeps rising; the rendered bytes must not depend on it.
      expect(drawPicture(req).equals(drawPicture(req))).toBe(true);
    }
  });

  it('draws a picture of its own for every product, gallery position, category and store', () => {
    const requests: PictureRequest[] = [
      // neighbouring ids, and ids whose names pick the same motif
      ...Array.from({ length: 24 }, (_, i) => picture({ id: 581201000 + i })),
      ...Array.from({ length: 6 }, (_, i) => picture({ id: 700100 + i * 11, name: 'Echeveria elegans' })),
      ...Array.from({ length: 6 }, (_, i) => picture({ id: 581201000, kind: 'gallery', n: i + 1 })),
      ...Array.from({ length: 6 }, (_, i) => picture({ id: 27450101 + i * 10, kind: 'category', name: 'Plantas' })),
      picture({ kind: 'category' }),
      picture({ kind: 'store' }),
    ];
    // Base64 strings let the Set compare contents; Buffers would be compared by identity and all
    // count as different.
    const seen = new Set(requests.map((r) => drawPicture(r).toString('base64')));
    expect(seen.size).toBe(requests.length);
  });

  it('puts products on a light backdrop', () => {
    for (let i = 0; i < 12; i++) {
      const png = drawPicture(picture({ id: 581201000 + i * 37, name: undefined, width: 200, height: 200 }));
      for (const [x0, y0] of [[0, 0], [0.9, 0], [0, 0.9], [0.9, 0.9]]) expect(meanLuma(png, x0, y0, x0 + 0.1, y0 + 0.1)).toBeGreaterThan(170);
      // and something to look at in the middle
      expect(meanLuma(png, 0.3, 0.3, 0.7, 0.7)).toBeLessThan(meanLuma(png, 0, 0, 0.1, 0.1) - 15);
    }
  });

  it('keeps the middle of a category picture dark enough for its white name', () => {
    for (let i = 0; i < 24; i++) {
      const png = drawPicture(picture({ kind: 'category', id: 27450101 + i * 10, name: undefined, width: 200, height: 200 }));
      // In a square picture, fractions match design units, so this strip is y 42 to 58, inside the
      // darkening band that categorySvg paints from 39 to 65.
      expect(meanLuma(png, 0.1, 0.42, 0.9, 0.58)).toBeLessThan(120);
    }
  });
});

describe('picture templates', () => {
  const look = { body: [200, 100, 50], alt: [10, 20, 30], accent: [0, 0, 0], green: [0, 128, 0], greenDark: [0, 64, 0], wood: [150, 100, 70], bg: [240, 240, 240] } as const;

  // Steps apply from left to right without rounding: black lightened by 0.5 is 127.5, then halfway
  // to the ink's red of 34 gives 80.75. A mix of 1 replaces the colour entirely.
  it.each<[string, readonly number[]]>([
    ['body', [200, 100, 50]],
    ['#102030', [16, 32, 48]],
    ['body|lighter 0.5', [227.5, 177.5, 152.5]],
    ['green|darker 1', [34, 30, 28]],
    ['body|mix alt 0.5', [105, 60, 40]],
    ['greenDark|mix (green|lighter 0.5) 1', [127.5, 191.5, 127.5]],
    ['#000000|lighter 0.5|darker 0.5', [80.75, 78.75, 77.75]],
  ])('reads the colour slot {{%s}}', (expr, rgb) => {
    expect(slotColour(expr, look)).toEqual(rgb);
  });

  it.each([
    ['leaf', '"leaf" is not a colour of the look'],
    ['body|lighter', 'a number is missing'],
    ['body|blur 2', 'unknown step "blur"'],
    ['(body|lighter 0.1', 'a ")" is missing'],
    ['body green', 'unexpected text at the end'],
  ])('refuses the colour slot {{%s}}', (expr, message) => {
    expect(() => slotColour(expr, look)).toThrow(`colour slot {{${expr}}}: ${message}`);
  });

  it('has drawings of every motif whose slots all name colours of the look', () => {
    const dir = path.join(__dirname, 'pictures');
    const files = fs.readdirSync(dir).filter((f) => f.endsWith('.svg'));
    // There are 25 motif names, so this is one drawing each at the least; loadTemplates itself
    // throws when a particular motif has none.
    expect(files.length).toBeGreaterThanOrEqual(25);
    for (const file of files) {
      const svg = fs.readFileSync(path.join(dir, file), 'utf8');
      // Pairing the result with the file name makes a failure show which drawing is at fault.
      expect([file, /^<svg [^>]*data-box="[-\d.]+ [-\d.]+ [-\d.]+ [-\d.]+"/.test(svg)]).toEqual([file, true]);
      for (const [, expr] of svg.matchAll(/\{\{([^}]+)\}\}/g)) expect(() => slotColour(expr, look)).not.toThrow();
    }
  });

  it('fills every slot and keeps the ids of one drawing apart from another\'s', () => {
    // Gallery position 3 is the row of three, so one SVG holds three drawings whose ids could
    // clash.
    const svg = pictureSvg(picture({ kind: 'gallery', n: 3, width: 300, height: 200 }));
    expect(svg).not.toContain('{{');
    expect(svg).not.toMatch(/id="@|url\(#@/);
    const ids = [...svg.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(ids.length);
    // A gradient reference without a matching id would leave its shape without the intended fill.
    for (const [, ref] of svg.matchAll(/url\(#([^)]+)\)/g)) expect(ids).toContain(ref);
  });
});

// The position in the name decides, not the order of the word list: "Silla de jardín" matches
// chair at 0 and leafy at 9, so it is a chair.
describe('motifFor', () => {
  it.each([
    ['Monstera deliciosa', 'leafy'],
    ['Pothos dorado (Epipremnum aureum)', 'leafy'],
    ['Maceta de terracota Ø 40 cm', 'emptyPot'],
    ['Cactus San Pedro (Echinopsis pachanoi)', 'cactus'],
    ["Echeveria 'Perle von Nürnberg'", 'succulent'],
    ['Regadera de zinc 5 L', 'wateringCan'],
    ['Kit de riego por goteo (20 macetas)', 'hose'],
    ['LÁMPARA SOLAR Ήλιος', 'lamp'],
    ['Vela aromática de soja', 'candle'],
    ['Taza de té japonesa 湯呑み', 'mug'],
    ['Silla de jardín de acacia', 'chair'],
    ['Bonsái de olmo chino 盆栽', 'bonsai'],
    ['Chocolate layer cake', 'cake'],
  ])('%s is drawn as %s', (name, motif) => {
    expect(motifFor(name, 0)).toBe(motif);
  });

  it('picks a home or garden motif from the id when the name says nothing', () => {
    const picked = new Set(Array.from({ length: 40 }, (_, i) => motifFor(i % 2 ? 'Producto sin foto' : undefined, i)));
    // Neither name matches a word, so the seed modulo the length of the general list decides.
    expect(picked.size).toBeGreaterThan(8);
    expect(motifFor('Producto sin foto', 7)).toBe(motifFor('Producto sin foto', 7));
  });
});

describe('PictureCache', () => {
  it('draws a picture once and gives it back while it is kept', () => {
    const cache = new PictureCache(100);
    const draw = jest.fn(() => Buffer.alloc(10, 1));
    // Each draw would allocate a new buffer, so identity shows that the second call returned the
    // stored one.
    expect(cache.get('a', draw)).toBe(cache.get('a', draw));
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('drops the least recently used pictures beyond its byte budget', () => {
    const cache = new PictureCache(30);
    const drawn: string[] = [];
    // The key is recorded only when the cache calls back to draw, so `drawn` lists the misses.
    const get = (key: string) => cache.get(key, () => (drawn.push(key), Buffer.alloc(10)));
    // The budget holds three 10 byte buffers. From oldest to newest the cache goes a b c, then b c
    // a after the hit, c a d, c d a, and finally d a b.
    for (const key of ['a', 'b', 'c', 'a', 'd', 'a', 'b']) get(key);
    // d pushed out b (least recently used), so only b is drawn a second time
    expect(drawn).toEqual(['a', 'b', 'c', 'd', 'b']);
  });
});
