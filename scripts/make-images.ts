// Renders the app's pictures from their SVG sources into PNG files at 1x, 2x and 3x (each size
// drawn on its own, never a scaled bitmap). Change a picture by editing its .svg source, then run
// this. A source with a {{colour}} slot serves several files, one per colour.
//
//   npx tsx scripts/make-images.ts            writes every picture
//   npx tsx scripts/make-images.ts --check    exits 1 when a file on disk is not what its source renders
import fs from 'fs';
import path from 'path';

import { fillSlots, renderSvg } from './render-svg';

export interface Picture {
  /** The SVG source, relative to the repository. */
  source: string;
  /** The 1x PNG; the other densities get an @2x / @3x suffix. */
  file: string;
  /** Width in points: the 1x file is this many pixels wide, its height follows the source. */
  width: number;
  /** Fills the source's {{colour}} slot. */
  colour?: string;
  /** Pixel densities to write; a single density writes the file without a suffix. */
  scales?: readonly number[];
}

const ROOT = path.join(__dirname, '..');

const BRAND = '#47bdd4';
const GRAY = '#8a9faf';
const WHITE = '#ffffff';
const DARK = '#1d2c37';
const RED = '#d63031';

/** A tab icon's two files: the chosen tab's in the brand colour, the others' in gray. */
const inBrandAndGray = (source: string, brandFile: string, grayFile: string, width: number): Picture[] => [
  { source, file: brandFile, width, colour: BRAND },
  { source, file: grayFile, width, colour: GRAY },
];

export const PICTURES: readonly Picture[] = [
  ...inBrandAndGray('App/images/tabbar/bagicon.svg', 'App/images/tabbar/bagiconselected.png', 'App/images/tabbar/bagicongray.png', 25),
  ...inBrandAndGray('App/images/tabbar/abouticon.svg', 'App/images/tabbar/abouticon.png', 'App/images/tabbar/abouticongray.png', 25),
  ...inBrandAndGray('App/images/tabbar/talkicon.svg', 'App/images/tabbar/talkicon.png', 'App/images/tabbar/talkicongray.png', 25),
  ...inBrandAndGray('App/images/tabbar/profileicon.svg', 'App/images/tabbar/profileicon.png', 'App/images/tabbar/profileicongray.png', 25),
  { source: 'App/images/productdetails/backarrow.svg', file: 'App/images/productdetails/backarrow.png', width: 12, colour: BRAND },
  { source: 'App/images/productdetails/backarrow.svg', file: 'App/images/productdetails/backarrowwhite.png', width: 12, colour: WHITE },
  { source: 'App/images/closebutton/close.svg', file: 'App/images/closebutton/close.png', width: 20 },
  { source: 'App/images/productdetails/arrowprev.svg', file: 'App/images/productdetails/arrowprev.png', width: 32 },
  { source: 'App/images/productdetails/arrownext.svg', file: 'App/images/productdetails/arrownext.png', width: 32 },
  { source: 'App/images/productdetails/iconlist.svg', file: 'App/images/productdetails/iconlist.png', width: 32 },
  { source: 'App/images/productdetails/checkmark.svg', file: 'App/images/productdetails/checkmark.png', width: 18 },
  { source: 'App/images/cart/arrownext.svg', file: 'App/images/cart/arrownext.png', width: 8 },
  { source: 'App/images/cart/bagemptyicon.svg', file: 'App/images/cart/bagemptyicon.png', width: 120 },
  { source: 'App/images/search/searchIcon.svg', file: 'App/images/search/searchIcon.png', width: 25 },
  { source: 'App/images/noimage/noimage.svg', file: 'App/images/noimage/noimage.png', width: 160 },
  { source: 'App/images/about/facebook.svg', file: 'App/images/about/facebook.png', width: 30 },
  { source: 'App/images/about/twitter.svg', file: 'App/images/about/twitter.png', width: 30 },
  { source: 'App/images/about/vk.svg', file: 'App/images/about/vk.png', width: 30 },
  { source: 'App/images/about/instagram.svg', file: 'App/images/about/instagram.png', width: 30 },
  { source: 'App/images/about/pinterest.svg', file: 'App/images/about/pinterest.png', width: 30 },
  { source: 'App/images/options/calendar.svg', file: 'App/images/options/calendar.png', width: 20 },
  // In their final colours: a tinted picture on the web carries a counted filter id, which would
  // make the first screen drawn into the page differ from one drawing to the next.
  { source: 'App/images/extras/heart.svg', file: 'App/images/extras/heart.png', width: 24, colour: DARK },
  { source: 'App/images/extras/heart.svg', file: 'App/images/extras/heartwhite.png', width: 24, colour: WHITE },
  { source: 'App/images/extras/heartfilled.svg', file: 'App/images/extras/heartfilled.png', width: 24, colour: RED },
  { source: 'App/images/extras/share.svg', file: 'App/images/extras/share.png', width: 24, colour: DARK },

  ...inBrandAndGray('App/custom/PalmgateShop/images/tabbar/catalogicon.svg', 'App/custom/PalmgateShop/images/tabbar/catalogicon.png', 'App/custom/PalmgateShop/images/tabbar/catalogicongray.png', 25),
  ...inBrandAndGray('App/custom/PalmgateShop/images/tabbar/bagicon.svg', 'App/custom/PalmgateShop/images/tabbar/bagiconselected.png', 'App/custom/PalmgateShop/images/tabbar/bagicongray.png', 25),
  { source: 'App/custom/PalmgateShop/images/talk/portraitsmall.svg', file: 'App/custom/PalmgateShop/images/talk/portraitsmall.png', width: 80 },
  { source: 'App/custom/PalmgateShop/images/about/customerportrait.svg', file: 'App/custom/PalmgateShop/images/about/customerportrait.png', width: 375 },
  { source: 'App/custom/PalmgateShop/images/welcome/splash.svg', file: 'App/custom/PalmgateShop/images/welcome/splash.png', width: 375 },
  // Read by the app's build configuration, which wants one file of the final size.
  { source: 'App/custom/PalmgateShop/images/appicon.svg', file: 'App/custom/PalmgateShop/images/appicon.png', width: 1024, scales: [1] },
  { source: 'App/custom/PalmgateShop/images/splash.svg', file: 'App/custom/PalmgateShop/images/splash.png', width: 200, scales: [3] },

  // What `npm run new-shop` puts into a new shop.
  { source: 'scripts/shop-template/images/welcome/splash.svg', file: 'scripts/shop-template/images/welcome/splash.png', width: 375 },
  ...inBrandAndGray('scripts/shop-template/images/tabbar/catalogicon.svg', 'scripts/shop-template/images/tabbar/catalogicon.png', 'scripts/shop-template/images/tabbar/catalogicongray.png', 25),
  { source: 'scripts/shop-template/images/appicon.svg', file: 'scripts/shop-template/images/appicon.png', width: 1024, scales: [1] },
  { source: 'scripts/shop-template/images/splash.svg', file: 'scripts/shop-template/images/splash.png', width: 200, scales: [3] },
];

function outputName(file: string, scale: number, only: boolean): string {
  if (only || scale === 1) return file;
  return file.replace(/\.png$/, `@${scale}x.png`);
}

/** Every file the list names, with the PNG its source renders. */
export function renderAll(pictures: readonly Picture[] = PICTURES): { file: string; png: Buffer }[] {
  const sources = new Map<string, string>();
  const out: { file: string; png: Buffer }[] = [];
  for (const p of pictures) {
    if (!sources.has(p.source)) sources.set(p.source, fs.readFileSync(path.join(ROOT, p.source), 'utf8'));
    const svg = fillSlots(sources.get(p.source) as string, p.colour === undefined ? {} : { colour: p.colour });
    const scales = p.scales ?? [1, 2, 3];
    for (const scale of scales) out.push({ file: outputName(p.file, scale, scales.length === 1), png: renderSvg(svg, p.width * scale) });
  }
  return out;
}

/** The files on disk that are missing or differ from what their sources render. */
export function stalePictures(pictures: readonly Picture[] = PICTURES): string[] {
  return renderAll(pictures)
    .filter(({ file, png }) => {
      const target = path.join(ROOT, file);
      return !fs.existsSync(target) || !fs.readFileSync(target).equals(png);
    })
    .map(({ file }) => file);
}

function main(): void {
  if (process.argv.includes('--check')) {
    const stale = stalePictures();
    if (stale.length > 0) {
      console.error(`Pictures out of date (run npx tsx scripts/make-images.ts):\n  ${stale.join('\n  ')}`);
      process.exit(1);
    }
    console.log(`${PICTURES.length} pictures match their sources`);
    return;
  }
  for (const { file, png } of renderAll()) {
    const target = path.join(ROOT, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, png);
    console.log(`wrote ${file} (${png.length} bytes)`);
  }
}

if (require.main === module) main();
