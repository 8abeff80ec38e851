// Pull to refresh on the catalog pages, and the quiet line that says when the copy shown is old.
import type { Page } from 'playwright-core';

import { PALMGATE_CATEGORIES as CAT } from '../../emulator/fixtures';
import type { EmulatorAdmin } from '../../emulator/adminClient';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, captureOpenedAddresses, openApp, tapTab } from '../support/app';
import { e2eCase } from '../support/harness';
import {
  badgeCount,
  lastLogSeq,
  openCategory,
  openProduct,
  PALMGATE_STORE_ID,
  productBySku,
  scrollTo,
  syncedProducts,
  topScreen,
} from './catalogSupport';

/** A finger pulling the page down from near the top of the screen, as a shopper refreshes. */
async function pullDown(page: Page, startY = 260): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startY) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(startY + step * 30) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits for the app to ask the platform for the store's latest changes after `since`. */
async function askedForChanges(admin: EmulatorAdmin, since: number): Promise<void> {
  await eventually(
    async () => {
      const log = await admin.log();
      expectTrue(log.some((entry) => entry.seq > since && /\/api\/v3\/\d+\/latest-stats$/.test(entry.path)), 'the latest changes were asked');
    },
    10_000,
    100,
  );
}

e2eCase('refresh: pulling the catalog page and a category page down runs a sync', async ({ page, appUrl, admin, artifactsDir }) => {
  await openApp(page, appUrl);
  await syncedProducts(admin);
  await page.waitForTimeout(300);

  let since = await lastLogSeq(admin);
  // A slow answer: the spinner stays while the sync runs.
  await admin.fault({ delayMs: 1500, count: 1 });
  await pullDown(page);
  await eventually(async () => expectTrue(await byTestId(page, 'pull-refresh-indicator').isVisible(), 'the spinner while syncing'));
  await page.screenshot({ path: `${artifactsDir}/refreshing.png` });
  await askedForChanges(admin, since);
  await eventually(async () => expectEqual(await byTestId(page, 'pull-refresh-indicator').count(), 0, 'spinners after the sync'), 10_000);

  // A change on the platform shows after the next pull, without a reload.
  const bag = productBySku('PG-VAR-001');
  await admin.updateProduct(PALMGATE_STORE_ID, bag.id, { price: 4.75 });
  since = await lastLogSeq(admin);
  await pullDown(page);
  await askedForChanges(admin, since);
  const price = topScreen(page).locator(`[data-testid="product-price-${bag.id}"]`);
  await scrollTo(page, price, 'the root product price');
  await eventually(async () => expectEqual((await price.innerText()).trim(), '4.75 €', 'price after the pull'), 10_000);
  await page.mouse.wheel(0, -20_000);
  await page.waitForTimeout(300);

  await openCategory(page, CAT.jardin);
  since = await lastLogSeq(admin);
  await pullDown(page, 200);
  await askedForChanges(admin, since);
  expectEqual(await topScreen(page).locator('[data-testid="header-bar-title"]').innerText(), 'Jardín 🌿', 'the category stays shown');
});

e2eCase('freshness: a failed sync shows which copy is shown, with a retry; a good one shows nothing', async ({ page, appUrl, admin, artifactsDir }) => {
  const opened = await captureOpenedAddresses(page);
  await openApp(page, appUrl);
  await syncedProducts(admin);
  await page.waitForTimeout(500);
  expectEqual(await byTestId(page, 'stale-copy-line').count(), 0, 'lines after a good sync');

  await admin.fault({ count: 0, status: 503 });
  await pullDown(page);
  const line = byTestId(page, 'stale-copy-line');
  await eventually(async () => expectTrue(await line.isVisible(), 'the stale-copy line is shown'), 20_000);
  const text = await byTestId(page, 'stale-copy-text').innerText();
  expectTrue(text.startsWith('no se pudo actualizar el catálogo: se muestra la copia del '), `the shop's text (${text})`);
  expectTrue(/\d{4}/.test(text), `the text names the copy's date (${text})`);
  await page.screenshot({ path: `${artifactsDir}/stale-copy-line.png` });
  // The catalog stays usable.
  expectTrue(await page.locator('[data-testid^="category-cell-"]').first().isVisible(), 'the catalog is still drawn');

  // A retry that still fails keeps the line; once the platform answers, it goes.
  let since = await lastLogSeq(admin);
  await byTestId(page, 'stale-copy-retry').tap();
  await askedForChanges(admin, since);
  await page.waitForTimeout(300);
  expectTrue(await line.isVisible(), 'the line after a failed retry');
  await admin.clearFaults();
  since = await lastLogSeq(admin);
  await eventually(async () => {
    if ((await byTestId(page, 'stale-copy-retry').count()) > 0) await byTestId(page, 'stale-copy-retry').tap();
  });
  await askedForChanges(admin, since);
  await eventually(async () => expectEqual(await line.count(), 0, 'lines after a good retry'), 10_000);

  // Put away by its cross until the next failure.
  await admin.fault({ count: 0, status: 503 });
  await pullDown(page);
  await eventually(async () => expectTrue(await line.isVisible(), 'the line after another failure'), 20_000);
  await byTestId(page, 'stale-copy-dismiss').tap();
  await eventually(async () => expectEqual(await line.count(), 0, 'lines after the cross'));

  // Shopping goes on with the copy: a product goes into the bag and the checkout hands it over.
  const product = productBySku('PG-VAR-001');
  await openProduct(page, product.id);
  await topScreen(page).locator('[data-testid="add-to-bag"]').tap();
  await eventually(async () => expectEqual((await badgeCount(page).innerText()).trim(), '1', 'bag badge'));
  await tapTab(page, 'cart');
  await byTestId(page, 'bag-checkout').tap();
  await eventually(async () => expectEqual((await opened()).length, 1, 'addresses opened'));
  expectTrue((await opened())[0].includes('#!/~/cart/create-from-quillet='), 'the checkout link');
}, { expectedPageErrors: [/status of 503 \(Service Unavailable\)/, /Can not sync products\. RequestError: The server answered with status 503/] });
