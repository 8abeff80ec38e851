// Checks the shop chosen by SHOP (default PalmgateShop) and the build's API address before a
// build or start: exits 1 with a message naming the bad key and the shop.
//
//   SHOP=PalmgateShop npx tsx scripts/check-config.ts
import path from 'path';

import { contrastNotes, describeContrastNote } from '../App/core/config/contrast';
import { buildSettings } from '../App/core/config/settings';
import { DEFAULT_SERVER_URL, templateLayer } from '../App/core/config/template';
import type { StoreSetting } from '../App/core/config/types';
import { checkFailure, reviewConfig, warningsText } from '../plugins/shopCheck';

export { checkConfig, checkFailure, reviewConfig, tellWarningsOnce } from '../plugins/shopCheck';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shopDir, shopName } = require('./shop-dir') as { shopDir(): string; shopName(): string };

function loadExport(file: string, name: string): unknown {
  // The shop's settings and texts carry no image requires, so plain Node can load them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require(file) as Record<string, unknown>;
  return mod[name];
}

/** The settings of the shop chosen by SHOP as the app reads them, defaults filled in. */
export function shopSettings(serverUrl: string = DEFAULT_SERVER_URL): ReturnType<typeof buildSettings> {
  const settings = loadExport(path.join(shopDir(), 'settings.ts'), 'STORE_SETTING') as StoreSetting;
  return buildSettings(settings, templateLayer(serverUrl));
}

/**
 * Notes that do not stop a build: the shop's colours that are hard to read on what they are
 * drawn on. The app draws them as the shop gave them.
 */
export function colorNotes(): string[] {
  const name = shopName();
  return contrastNotes(shopSettings()).map((note) => describeContrastNote(name, note));
}

if (require.main === module) {
  const { problems, warnings } = reviewConfig();
  if (problems.length > 0) {
    console.error(checkFailure(problems));
    process.exit(1);
  }
  console.log(`Shop "${shopName()}": configuration OK`);
  if (warnings.length > 0) console.log(warningsText(warnings));
  const notes = colorNotes();
  if (notes.length > 0) console.log(`Colour contrast notes:\n  ${notes.join('\n  ')}`);
}
