import { PNG } from 'pngjs';

import { drawPicture, motifFor, PictureCache, type PictureRequest } from './images';
import { ALLOWED_SIZES, type ImageKind } from './media';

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
  for (let y = Math.floor(y0 * img.height); y < Math.ceil(y1 * img.height); y++) {
    for (let x = Math.floor(x0 * img.width); x < Math.ceil(x1 * img.width); x++) {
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
      const img = decode(drawPicture(picture({ kind, n, width, height })));
      expect([img.width, img.height]).toEqual([width, height]);
    }
  });

  it('draws the same bytes for the same request', () => {
    for (const req of [picture(), picture({ kind: 'gallery', n: 3, width: 120, height: 80 }), picture({ kind: 'category', name: 'Riego' })]) {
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
      expect(meanLuma(png, 0.1, 0.42, 0.9, 0.58)).toBeLessThan(120);
    }
  });
});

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
    expect(picked.size).toBeGreaterThan(8);
    expect(motifFor('Producto sin foto', 7)).toBe(motifFor('Producto sin foto', 7));
  });
});

describe('PictureCache', () => {
  it('draws a picture once and gives it back while it is kept', () => {
    const cache = new PictureCache(100);
    const draw = jest.fn(() => Buffer.alloc(10, 1));
    expect(cache.get('a', draw)).toBe(cache.get('a', draw));
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('drops the least recently used pictures beyond its byte budget', () => {
    const cache = new PictureCache(30);
    const drawn: string[] = [];
    const get = (key: string) => cache.get(key, () => (drawn.push(key), Buffer.alloc(10)));
    for (const key of ['a', 'b', 'c', 'a', 'd', 'a', 'b']) get(key);
    // d pushed out b (least recently used), so only b is drawn a second time
    expect(drawn).toEqual(['a', 'b', 'c', 'd', 'b']);
  });
});
