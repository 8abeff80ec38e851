// Checks the shop chosen by SHOP (default PalmgateShop) and the build's API address before a
// build or start: exits 1 with a message naming the bad key and the shop.
//
//   SHOP=PalmgateShop npx tsx scripts/check-config.ts
import path from 'path';

import { resolveServerUrl } from '../App/core/config/template';
import { findShopLayerProblems } from '../App/core/config/validate';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shopDir, shopName } = require('./shop-dir') as { shopDir(): string; shopName(): string };

function loadExport(file: string, name: string): unknown {
  // The shop's settings and texts carry no image requires, so plain Node can load them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require(file) as Record<string, unknown>;
  return mod[name];
}

export function checkConfig(): string[] {
  let name: string;
  let dir: string;
  try {
    name = shopName();
    dir = shopDir();
  } catch (err) {
    return [(err as Error).message];
  }
  const problems: string[] = [];
  try {
    resolveServerUrl(process.env.ORVANE_SERVER_URL);
  } catch (err) {
    problems.push((err as Error).message);
  }
  let settings: unknown;
  let messages: unknown;
  try {
    settings = loadExport(path.join(dir, 'settings.ts'), 'STORE_SETTING');
    messages = loadExport(path.join(dir, 'messages.ts'), 'MESSAGES');
  } catch (err) {
    problems.push(`Shop "${name}": cannot load settings.ts and messages.ts: ${(err as Error).message}`);
    return problems;
  }
  return [...problems, ...findShopLayerProblems(name, settings, messages)];
}

if (require.main === module) {
  const problems = checkConfig();
  if (problems.length > 0) {
    console.error(`Configuration check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`Shop "${shopName()}": configuration OK`);
}
