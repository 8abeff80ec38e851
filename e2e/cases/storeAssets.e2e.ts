// `npm run store-assets`: the app store pictures, each at the exact pixel size its store asks
// for, taken from the web build as the command takes them. The whole road (category, product,
// bag, About) at one size; the catalog alone at the others, whose size is all that differs.
import fs from 'fs';
import os from 'os';
import path from 'path';

import { TEMPLATE_EXCLUDED_CATEGORIES } from '../../App/core/config/template';
import {
  appLookOf,
  drawGraphics,
  GRAPHICS,
  pickScreens,
  pngSize,
  SCREEN_SIZES,
  SCREENS,
  takeScreens,
  writeIndex,
} from '../../scripts/store-assets';
import { expectEqual, expectTrue } from '../support/assert';
import { e2eCase } from '../support/harness';

const SHOP_DIR = path.resolve(__dirname, '..', '..', 'App', 'custom', 'PalmgateShop');
const FULL_ROAD = 'android-phone';

e2eCase(
  'store pictures: every screenshot, icon and feature graphic at its store size',
  async ({ context, appUrl, emulatorUrl }) => {
    const browser = context.browser();
    if (!browser) throw new Error('the case needs the browser its context runs in');
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'store-assets-'));
    try {
      const seed: unknown = JSON.parse(fs.readFileSync(path.join(SHOP_DIR, 'data.json'), 'utf8'));
      const picks = pickScreens(seed, TEMPLATE_EXCLUDED_CATEGORIES);
      const shots = await takeScreens({
        browser,
        appUrl,
        apiUrl: emulatorUrl,
        picks,
        outDir: out,
        screensAt: (size) => (size.id === FULL_ROAD ? SCREENS : ['catalog']),
      });
      const graphics = await drawGraphics(browser, appLookOf(SHOP_DIR), out);
      const index = fs.readFileSync(writeIndex(out, 'PalmgateShop'), 'utf8');

      const expected = [
        ...SCREEN_SIZES.flatMap((size) =>
          (size.id === FULL_ROAD ? SCREENS : ['catalog']).map((screen) => ({
            file: `${size.id}/${SCREENS.indexOf(screen as (typeof SCREENS)[number]) + 1}-${screen}.png`,
            width: size.width * size.scale,
            height: size.height * size.scale,
            alpha: false,
          })),
        ),
        ...GRAPHICS.map((graphic) => ({ file: graphic.file, width: graphic.width, height: graphic.height, alpha: graphic.alpha })),
      ].sort((a, b) => a.file.localeCompare(b.file));
      const made = [...shots, ...graphics]
        .map((file) => ({ file: path.relative(out, file), ...pngSize(file) }))
        .sort((a, b) => a.file.localeCompare(b.file));
      expectEqual(made, expected, 'pictures and their pixel sizes');
      for (const { file } of expected) expectTrue(index.includes(`src="${file}"`), `index.html shows ${file}`);
      // The stores' own sizes, as they name them.
      expectEqual(
        SCREEN_SIZES.map((size) => `${size.width * size.scale}x${size.height * size.scale}`),
        ['1320x2868', '1284x2778', '2064x2752', '1080x1920', '1224x2176', '1620x2880'],
        'screenshot sizes',
      );
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  },
  { timeoutMs: 150_000 },
);
