// A shop owner's first road: `npm run new-shop` from a store, `npm run build:web` of the new shop,
// and the built app showing that store's catalog.
import { spawn } from 'child_process';
import fs from 'fs';
import path from 'path';

import { BAKERY_STORE_ID, BAKERY_TOKEN } from '../../emulator/fixtures';
import { serveStatic } from '../../scripts/static-server';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, expectScene, openApp, tapTab } from '../support/app';
import { describeFindings, seriousViolations } from '../support/axe';
import { e2eCase } from '../support/harness';

const ROOT = path.resolve(__dirname, '..', '..');
const BREADS = 40010001;
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

function runScript(args: string[], env: Record<string, string>): Promise<{ status: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, out }));
  });
}

e2eCase(
  'new shop: made from the bakery store, built for the web, shows the bakery',
  async ({ page, emulatorUrl }) => {
    // The build reads shops from App/custom only: a name of this run's own, removed afterwards.
    const name = `ZzNewShop${process.pid}`;
    const dir = path.join(ROOT, 'App', 'custom', name);
    const out = path.join(ROOT, '.tmp', `e2e-new-shop-${process.pid}`);
    try {
      const made = await runScript(['scripts/new-shop.ts', name, '--server', emulatorUrl, '--store', String(BAKERY_STORE_ID)], {
        ORVANE_ACCESS_TOKEN: BAKERY_TOKEN,
      });
      expectEqual(made.status, 0, `new-shop status (${made.out.trim()})`);
      expectTrue(made.out.includes(`Made App/custom/${name}/ with the seed of store ${BAKERY_STORE_ID}`), 'new-shop says what it made');
      expectTrue(made.out.includes('Default texts: English, the store\'s language "en"'), `new-shop says which texts it took (${made.out.trim()})`);
      expectTrue(!made.out.includes(BAKERY_TOKEN.slice(7)), 'new-shop never prints the token');
      const built = await runScript(['scripts/build-web.ts', '--server', emulatorUrl, '--out', out], { SHOP: name });
      expectEqual(built.status, 0, `build:web status (${built.out.slice(-1500)})`);
      const site = await serveStatic(out);
      try {
        await openApp(page, site.url);
        // The bakery's own categories, from the seed the new shop was made with.
        await eventually(async () => expectTrue(await byTestId(page, `category-cell-${BREADS}`).isVisible(), 'the Breads category is shown'), 20_000);
        // The template's cover carries the welcome text: the store's name.
        expectTrue((await byTestId(page, 'welcome-header').innerText()).includes('Northside Bakery'), 'the cover names the store');
        // A shop as the template makes it passes axe-core, its colours included.
        await page.waitForTimeout(700);
        const findings = await seriousViolations(page, 'catalog');
        await byTestId(page, `category-cell-${BREADS}`).tap();
        await page.waitForTimeout(700);
        findings.push(...(await seriousViolations(page, 'category')));
        await tapTab(page, 'cart');
        await expectScene(page, 'bag');
        await page.waitForTimeout(700);
        findings.push(...(await seriousViolations(page, 'bag')));
        expectEqual(describeFindings(findings), '', 'axe-core findings on the new shop');
      } finally {
        // The page still fetches the screens it preloads; it leaves before its server goes.
        await page.goto('about:blank');
        await site.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(out, { recursive: true, force: true });
    }
    expectTrue(!fs.existsSync(dir), 'the scratch shop is gone from App/custom');
  },
  { timeoutMs: 240_000 },
);
