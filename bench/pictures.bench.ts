// The emulator's generated pictures: how many it draws per second (no cache), by served size,
// against the floor of writing a same-size PNG of a plain colour.
import zlib from 'node:zlib';

import { drawPicture, type PictureRequest } from '../emulator/images';
import type { ImageKind } from '../emulator/media';
import type { Report } from './run';
import { fixed, medianMs } from './support/measure';

const SIZES: readonly (readonly [number, number])[] = [
  [80, 80],
  [200, 200],
  [600, 600],
  [900, 600],
];
const KINDS: readonly ImageKind[] = ['product', 'gallery', 'category', 'store'];
const NAMES = ['Monstera deliciosa', 'Regadera de zinc 5 L', 'Vela aromática de soja', undefined, 'Silla de jardín', 'Sourdough loaf'];

function requests(width: number, height: number, count: number): PictureRequest[] {
  return Array.from({ length: count }, (_, i) => ({
    kind: KINDS[i % KINDS.length],
    id: 581201000 + i * 7,
    n: (i % 3) + 1,
    width,
    height,
    name: NAMES[i % NAMES.length],
  }));
}

/** A PNG of one colour: the part of any picture answer that drawing cannot avoid. */
function plainPng(width: number, height: number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height, 200);
  return zlib.deflateSync(raw, { level: 4 });
}

export default async function pictures(report: Report): Promise<void> {
  report('pictures drawn per second, mixed kinds and motifs (median of 5 runs):');
  report('size      pictures/s  ms/picture  plain PNG ms  ratio');
  for (const [width, height] of SIZES) {
    const count = width * height > 200_000 ? 12 : 40;
    const batch = requests(width, height, count);
    const ms = (await medianMs(5, () => batch.forEach((r) => drawPicture(r)))) / count;
    const floorMs = (await medianMs(5, () => batch.forEach(() => plainPng(width, height)))) / count;
    report(
      [
        `${width}x${height}`.padEnd(8),
        fixed(1000 / ms, 1).padStart(10),
        fixed(ms, 2).padStart(10),
        fixed(floorMs, 3).padStart(12),
        fixed(ms / floorMs, 1).padStart(6),
      ].join('  '),
    );
  }
}
