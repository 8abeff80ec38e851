/*
 * Holds the PICTURES list and the PNG files on disk to each other from both sides: one test
 * renders the list and compares bytes, the other walks the image folders for files no entry
 * produces.
 */
import fs from 'fs';
import path from 'path';

import { PICTURES, renderAll, stalePictures } from './make-images';

const ROOT = path.join(__dirname, '..');

function pngsUnder(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    // Joined with a slash, as the names in PICTURES are written.
    const rel = `${dir}/${entry.name}`;
    return entry.isDirectory() ? pngsUnder(rel) : entry.name.endsWith('.png') ? [rel] : [];
  });
}

describe('make-images', () => {
  it('finds every committed picture to be what its SVG source renders', () => {
    expect(stalePictures()).toEqual([]);
  });

  it('draws every picture of the app, the example shop and the shop template from a source', () => {
    const made = new Set(renderAll(PICTURES).map((r) => r.file));
    for (const file of [...pngsUnder('App/images'), ...pngsUnder('App/custom/PalmgateShop/images'), ...pngsUnder('scripts/shop-template/images')]) {
      // Comparing pairs makes a failure name the file.
      expect([file, made.has(file)]).toEqual([file, true]);
    }
  });
});
