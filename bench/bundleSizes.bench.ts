// What a shopper downloads: the iOS and Android bundles (Hermes bytecode) and the web build's
// JavaScript, per example shop, with the bundler's wall time.
import fs from 'node:fs';
import path from 'node:path';

import { ROOT, buildEnv, exportNative, metroTmp, runNpx } from '../scripts/native-build';
import type { Report } from './run';
import { bytes, fixed } from './support/measure';

/**
 * Builds the listed shops one after another, first the native bundles and then the web export, and
 * reports a line of sizes and build times for each. Every build is awaited before the next starts,
 * so no two share a timing. webBytes reads what the web export wrote, so it must run after it.
 */
const SHOPS = ['PalmgateShop', 'PalmgateAndBakery'];
const OUT = path.join(ROOT, '.tmp', 'bench-bundles');

/**
 * Counts only the .js files directly in this folder, by their size on disk; a missing folder
 * throws.
 */
function webBytes(outDir: string): number {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + fs.statSync(path.join(dir, file)).size, 0);
}

export default async function bundleSizes(report: Report): Promise<void> {
  for (const shop of SHOPS) {
    const nativeStart = Date.now();
    const bundles = await exportNative(shop, path.join(OUT, shop, 'native'));
    const nativeSeconds = (Date.now() - nativeStart) / 1000;
    const webOut = path.join(OUT, shop, 'web');
    // Chunks left by an earlier run would be added to the web size.
    fs.rmSync(webOut, { recursive: true, force: true });
    const webStart = Date.now();
    await runNpx(['expo', 'export', '--platform', 'web', '--output-dir', webOut], ROOT, buildEnv(shop, { TMPDIR: metroTmp(shop) }));
    const webSeconds = (Date.now() - webStart) / 1000;
    const sizes = bundles.map((bundle) => `${bundle.platform} ${bytes(bundle.bytes)}`).join(', ');
    report(`${shop}: ${sizes}, web ${bytes(webBytes(webOut))} (bundled in ${fixed(nativeSeconds, 1)} s + ${fixed(webSeconds, 1)} s)`);
  }
}
