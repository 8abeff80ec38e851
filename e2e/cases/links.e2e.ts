// Every screen has its own address: shared, reloaded, and walked with the browser's back and forward.
import type { Page } from 'playwright-core';

import { MESSAGES } from '../../App/custom/PalmgateShop/messages';
import { PALMGATE_CATEGORIES as CAT } from '../../emulator/fixtures';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, expectScene, openApp, reloadApp, stackScreens, tapTab } from '../support/app';
import { e2eCase } from '../support/harness';
import { badgeCount, headerTitle, openCategory, openProduct, productBySku, topScreen } from './catalogSupport';

/**
 * Path and query without origin or hash: an address ending in /category/12?a=1#b gives
 * /category/12?a=1.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Retried, because the address may change a moment after the tap or the step through history.
 */
async function expectPath(page: Page, path: string): Promise<void> {
  await eventually(async () => expectEqual(pathOf(page), path, 'address shown'));
}

/**
 * Compares the whole catalog stack in order, root first and the screen on top last, so a missing
 * or an extra screen fails too.
 */
async function expectStack(page: Page, screens: string[], what: string): Promise<void> {
  await eventually(async () => expectEqual(await stackScreens(page, 'catalog'), screens, what), 20_000);
}

async function openAt(page: Page, appUrl: string, path: string): Promise<void> {
  await openApp(page, appUrl + path);
}

/**
 * Categories at different depths share this one screen name. A stack check therefore proves how
 * many are open, not which ones; the title and address checks beside it tell that.
 */
const CATEGORY = 'OPEN_SELECTED_CATEGORY';

e2eCase('links: a shared product address opens the product over its category; an unknown one the catalog with the alert that it is not in it', async ({ page, appUrl }) => {
  // A candle, in Velas y aromas under Hogar.
  const product = productBySku('PG-VEL-001');
  await openAt(page, appUrl, `/product/${product.id}`);
  // The three categories are Hogar, Decoración and Velas y aromas, from the outermost to the one
  // holding the candle.
  await expectStack(page, ['OPEN_CATALOG', CATEGORY, CATEGORY, CATEGORY, 'OPEN_PRODUCT_DETAILS'], 'stack opened by the product address');
  await eventually(async () => expectEqual(await byTestId(page, 'product-name').innerText(), product.name, 'product shown'));
  await expectPath(page, `/product/${product.id}`);

  // Back leads to the product's category, as when the shopper had walked there.
  await page.goBack({ waitUntil: 'commit' });
  await expectStack(page, ['OPEN_CATALOG', CATEGORY, CATEGORY, CATEGORY], 'after back');
  await expectPath(page, `/category/${CAT.velas}`);
  expectEqual(await headerTitle(page), 'Velas y aromas', 'the category shown');
  // The app's own back button is tried after the browser's, since both must shorten the stack and
  // move the address together.
  await topScreen(page).locator('[data-testid="header-back"]').tap();
  await expectStack(page, ['OPEN_CATALOG', CATEGORY, CATEGORY], 'after the app\'s back');
  await expectPath(page, `/category/${CAT.decoracion}`);

  await openAt(page, appUrl, '/product/99999999');
  await eventually(async () => expectTrue(await byTestId(page, 'alert').isVisible(), 'an alert is shown'), 20_000);
  expectEqual(await byTestId(page, 'alert-title').innerText(), MESSAGES.PRODUCT_NOT_IN_CATALOG, 'not in the catalog, once it is up to date');
  // Read once without a retry: the alert is already up, so a product screen opened by mistake
  // would be in the stack.
  expectEqual(await stackScreens(page, 'catalog'), ['OPEN_CATALOG'], 'the catalog stays');
  await byTestId(page, 'alert-button-0').tap();
  expectTrue(await page.locator('[data-testid^="category-cell-"]').first().isVisible(), 'the catalog page is drawn');
});

e2eCase('links: a deep category survives a reload; back and forward move through the screens', async ({ page, appUrl }) => {
  // The root and four nested categories; the case reuses this list for the states before and after
  // each step.
  const deep = ['OPEN_CATALOG', CATEGORY, CATEGORY, CATEGORY, CATEGORY];
  await openAt(page, appUrl, `/category/${CAT.suculentas}`);
  // Opened with the categories a shopper passes on the way.
  await expectStack(page, deep, 'stack opened by the category address');
  await eventually(async () => expectEqual(await headerTitle(page), 'Suculentas y cactus 多肉植物', 'category shown'));

  await reloadApp(page);
  await expectStack(page, deep, 'stack after the reload');
  await eventually(async () => expectEqual(await headerTitle(page), 'Suculentas y cactus 多肉植物', 'category after the reload'));
  await expectPath(page, `/category/${CAT.suculentas}`);

  await page.goBack({ waitUntil: 'commit' });
  // The first four entries are the root and three categories, so one back closes just the
  // innermost.
  await expectStack(page, deep.slice(0, 4), 'after back');
  await expectPath(page, `/category/${CAT.interior}`);
  await page.goForward({ waitUntil: 'commit' });
  await expectStack(page, deep, 'after forward');
  await expectPath(page, `/category/${CAT.suculentas}`);
  await eventually(async () => expectEqual(await headerTitle(page), 'Suculentas y cactus 多肉植物', 'category after forward'));

  // The product is taken from what the category on top draws, so the case does not depend on a
  // certain product being listed there.
  const product = await page
    .locator('[data-testid="stack-catalog:OPEN_SELECTED_CATEGORY:top"] [data-testid^="product-cell-"]')
    .first()
    .getAttribute('data-testid');
  // The number is what follows the prefix: product-cell-42 gives 42.
  const productId = Number(product?.replace('product-cell-', ''));
  await openProduct(page, productId);
  await expectPath(page, `/product/${productId}`);
  await page.goBack({ waitUntil: 'commit' });
  await expectStack(page, deep, 'back from the product');
  await page.goForward({ waitUntil: 'commit' });
  // Going forward must put the product back on top of the same four categories, not open it on a
  // fresh stack.
  await expectStack(page, [...deep, 'OPEN_PRODUCT_DETAILS'], 'forward to the product');

  // Tabs have addresses of their own; a reload there keeps the tab.
  await tapTab(page, 'about');
  await expectPath(page, '/about');
  await reloadApp(page);
  await expectScene(page, 'about');
  await tapTab(page, 'cart');
  await expectPath(page, '/bag');
  await tapTab(page, 'talk');
  await expectPath(page, '/talk');
  await tapTab(page, 'catalog');
  // The catalog was last left on a product, but the page has been reloaded at /about since, and
  // the tab now stands at its root.
  await expectPath(page, '/');
});

/** Browser back through a restored trail: each screen has its own address, name and page. */
async function walkBack(page: Page, steps: readonly { id: number; name: string; cell: string }[]): Promise<void> {
  // The steps run from the screen the first back reveals up to the outermost category. The screen
  // shown at the start is not among them, and neither is the root.
  for (const [index, step] of steps.entries()) {
    await page.goBack({ waitUntil: 'commit' });
    // The steps not yet left give the depth: with two steps the first back leaves two categories
    // over the root, the second leaves one.
    await expectStack(page, ['OPEN_CATALOG', ...steps.slice(index).map(() => CATEGORY)], `back to ${step.name}`);
    await expectPath(page, `/category/${step.id}`);
    await eventually(async () => expectEqual(await headerTitle(page), step.name, 'the name of the category shown'));
    // The cell is one that belongs on that category's page, a child category or a product. A right
    // title over another category's rows would fail here.
    await eventually(async () => expectTrue(await topScreen(page).locator(`[data-testid="${step.cell}"]`).first().isVisible(), `${step.name} shows its own page`));
  }
  await page.goBack({ waitUntil: 'commit' });
  await expectStack(page, ['OPEN_CATALOG'], 'back at the root');
  await expectPath(page, '/');
}

e2eCase('links: the screens a category or product address opens on the way each show their own category', async ({ page, appUrl }) => {
  await openAt(page, appUrl, `/category/${CAT.flores}`);
  await expectStack(page, ['OPEN_CATALOG', CATEGORY, CATEGORY, CATEGORY], 'stack opened by the category address');
  await eventually(async () => expectEqual(await headerTitle(page), 'Flores de temporada', 'category shown'));
  // Flores de temporada is left out because it is the screen on top, and the first back closes it.
  await walkBack(page, [
    { id: CAT.semillas, name: 'Semillas', cell: `category-cell-${CAT.flores}` },
    { id: CAT.jardin, name: 'Jardín 🌿', cell: `category-cell-${CAT.semillas}` },
  ]);

  const candle = productBySku('PG-VEL-001');
  // Opened in the same page, so the history still holds entries of the first walk. The walk below
  // ends at the root and does not reach them.
  await openAt(page, appUrl, `/product/${candle.id}`);
  await expectStack(page, ['OPEN_CATALOG', CATEGORY, CATEGORY, CATEGORY, 'OPEN_PRODUCT_DETAILS'], 'stack opened by the product address');
  await eventually(async () => expectEqual(await byTestId(page, 'product-name').innerText(), candle.name, 'product shown'));
  // Here the product is on top, so its own category comes first, and the page is recognised by the
  // candle's cell.
  await walkBack(page, [
    { id: CAT.velas, name: 'Velas y aromas', cell: `product-cell-${candle.id}` },
    { id: CAT.decoracion, name: 'Decoración', cell: `category-cell-${CAT.velas}` },
    { id: CAT.hogar, name: 'Hogar', cell: `category-cell-${CAT.decoracion}` },
  ]);
});

e2eCase('links: the detailed bag survives a reload', async ({ page, appUrl }) => {
  await openAt(page, appUrl, '/');
  await openCategory(page, CAT.ofertas);
  await openProduct(page, productBySku('PG-VEL-001').id);
  await topScreen(page).locator('[data-testid="choose-options"]').tap();
  await byTestId(page, 'option-Aroma-choice-1').tap();
  await byTestId(page, 'options-bar').tap();
  // Waits until the bag has counted the product, so the bag tab is not opened before the item is
  // in.
  await eventually(async () => expectEqual((await badgeCount(page).innerText()).trim(), '1', 'bag badge'));
  await tapTab(page, 'cart');
  await expectScene(page, 'bag');
  await byTestId(page, 'bag-open-details').tap();
  await expectPath(page, '/bag/items');

  // The bag tab's scene is made after the address is taken: it must draw what its router holds.
  await reloadApp(page);
  // Asks for the bag's stack directly, because expectStack looks at the catalog's. Both screens
  // must be back, so that the detailed bag still has the bag beneath it.
  await eventually(async () => expectEqual(await stackScreens(page, 'bag'), ['OPEN_YOUR_BAG', 'OPEN_DETAILED_BAG'], 'bag stack after the reload'), 20_000);
  await expectPath(page, '/bag/items');
});

e2eCase('links: a reload in the options editor finds it open over its product, with the address of both', async ({ page, appUrl }) => {
  const candle = productBySku('PG-VEL-001');
  await openApp(page, appUrl);
  await openCategory(page, CAT.ofertas);
  await openProduct(page, candle.id);
  await topScreen(page).locator('[data-testid="choose-options"]').tap();
  await expectStack(page, ['OPEN_CATALOG', CATEGORY, 'OPEN_PRODUCT_DETAILS', 'OPEN_PRODUCT_OPTIONS'], 'editor open');
  await expectPath(page, `/product/${candle.id}/options`);
  await byTestId(page, 'option-Aroma-choice-2').tap();

  await reloadApp(page);
  // A single category lies under the product, as it was walked through the offers. The candle's
  // shared address opens three instead, so this shows the reload brings back the shopper's own
  // way.
  await expectStack(page, ['OPEN_CATALOG', CATEGORY, 'OPEN_PRODUCT_DETAILS', 'OPEN_PRODUCT_OPTIONS'], 'editor open after the reload');
  await expectPath(page, `/product/${candle.id}/options`);
  await eventually(async () => expectTrue(await byTestId(page, 'options-bar').isVisible(), 'the options bar stands in for the tab bar'));
  // The choice made before the reload is kept for the session.
  await eventually(async () => expectEqual(await byTestId(page, 'option-Aroma-choice-2').getAttribute('aria-checked'), 'true', 'chosen scent'));

  // Its close leads back to the product.
  await topScreen(page).locator('[data-testid="header-close"]').tap();
  // Closing takes away the editor alone; the product and the category below it stay, and the
  // address loses its /options ending.
  await expectStack(page, ['OPEN_CATALOG', CATEGORY, 'OPEN_PRODUCT_DETAILS'], 'after closing the editor');
  await expectPath(page, `/product/${candle.id}`);
});
