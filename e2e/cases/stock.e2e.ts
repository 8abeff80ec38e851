// The bag never holds more of a product than its stock, whichever editor the shopper uses.
import type { Page } from 'playwright-core';

import { PALMGATE_STORE_ID } from '../../emulator/fixtures';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, openApp, stackScreens, storedEntry, tapTab } from '../support/app';
import { e2eCase } from '../support/harness';
import { badgeCount, openProduct, topScreen } from './catalogSupport';

/**
 * The stock of 3 is the number the whole case turns on. The product is in no category and is
 * therefore opened by its id.
 */
const MUG = { id: 990777, name: 'Taza con dedicatoria', price: 5, quantity: 3, unlimited: false, enabled: true, categoryIds: [] };
const NOTE = 'Dedicatoria';

/**
 * Matches on the start and the end of the test id, so it finds the top screen of the bag whatever
 * that screen is called. A locator is resolved at each use and follows the stack as screens open
 * and close.
 */
const bagTop = (page: Page) => page.locator('[data-testid^="stack-bag:"][data-testid$=":top"]');
/**
 * Takes a scope because the catalog and the bag each have an editor with the same test id for the
 * count.
 */
const countIn = async (scope: ReturnType<Page['locator']>) => (await scope.locator('[data-testid="quantity-count"]').innerText()).trim();
const badge = async (page: Page) => ((await badgeCount(page).count()) > 0 ? (await badgeCount(page).innerText()).trim() : '0');

/**
 * Starts and ends on the product page, so it can be called twice in a row. A different note gives
 * the product a separate bag line; expectedBadge is the total over all lines after this purchase.
 */
async function buyWithNote(page: Page, note: string, expectedBadge: string): Promise<void> {
  await topScreen(page).locator('[data-testid="add-to-bag"]').tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_OPTIONS', 'options editor open'));
  await topScreen(page).locator(`[data-testid="option-${NOTE}-input"]`).fill(note);
  await byTestId(page, 'options-bar').tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_DETAILS', 'back on product details'));
  await eventually(async () => expectEqual(await badge(page), expectedBadge, 'bag badge'));
}

// With 3 in stock, two purchases of one piece leave one spare. The bag editor may raise the first
// line to 2, the bag then holds 2 + 1 = 3, and the catalog editor has 3 − 3 = 0 left to offer.
e2eCase('stock: two lines of a product and the bag editor never take the bag above the stock', async ({ page, appUrl, admin }) => {
  // Added before the app opens, so the first sync already brings the product along. The note is
  // optional, which leaves the stock as the limit under test.
  await admin.addProduct(PALMGATE_STORE_ID, { ...MUG, options: [{ type: 'TEXTFIELD', name: NOTE, required: false }] });
  await openApp(page, appUrl);
  await eventually(async () => expectTrue((await storedEntry(page, `latest_stats_${PALMGATE_STORE_ID}`)) !== null, 'synced'), 20_000);
  await openProduct(page, MUG.id);
  await buyWithNote(page, 'Ana', '1');
  await buyWithNote(page, 'Bea', '2');

  // The first line can take one more piece: the other line holds the rest of the stock.
  await tapTab(page, 'cart');
  await byTestId(page, 'bag-open-details').tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'bag')).at(-1), 'OPEN_DETAILED_BAG', 'detailed bag open'));
  await bagTop(page).locator('[data-testid="detailed-bag-row-0"]').tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'bag')).at(-1), 'OPEN_CART_ITEM_OPTIONS', 'item editor open'));
  const editor = bagTop(page);
  // Four taps on a line of 1 would reach 5 without a limit. The line has to stop at 3 − 1 = 2,
  // because the other line holds one piece.
  for (let i = 0; i < 4; i++) await editor.locator('[data-testid="quantity-plus"]').tap();
  await eventually(async () => expectEqual(await countIn(editor), '2', 'the line at the most the stock allows'));
  await byTestId(page, 'options-bar').tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'bag')).at(-1), 'OPEN_DETAILED_BAG', 'back on the detailed bag'));
  // Saving the editor sets the line to 2 and does not add 2 to the 1 it had, so the total is 3 and
  // not 4.
  await eventually(async () => expectEqual(await badge(page), '3', 'bag badge'));

  // The catalog's editor then offers nothing more.
  await tapTab(page, 'catalog');
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_DETAILS', 'product details shown'));
  const add = topScreen(page).locator('[data-testid="add-to-bag"]');
  // A sold-out product may have no button, a button that does nothing or one that still opens the
  // editor. Each is accepted, provided that the bag does not grow.
  if ((await add.count()) > 0 && (await add.isVisible())) {
    await add.tap();
    await page.waitForTimeout(500);
  }
  if ((await stackScreens(page, 'catalog')).at(-1) === 'OPEN_PRODUCT_OPTIONS') {
    const editor = topScreen(page);
    await editor.locator(`[data-testid="option-${NOTE}-input"]`).fill('Cris');
    // With nothing left to sell, the count must stay at 0 however often plus is tapped, and the
    // tap on the bar that follows must add no line.
    for (let i = 0; i < 3; i++) await editor.locator('[data-testid="quantity-plus"]').tap();
    expectEqual(await countIn(editor), '0', 'count in the catalog editor');
    await byTestId(page, 'options-bar').tap();
    await page.waitForTimeout(500);
  }
  expectEqual(await badge(page), '3', 'bag badge at the end');
  const stored = JSON.parse((await storedEntry(page, `cart_${PALMGATE_STORE_ID}`)) ?? '[]') as { count: number }[];
  // The badge is only what the screen shows, so the stored lines are added up too: 2 + 1 = 3.
  expectEqual(stored.reduce((sum, line) => sum + line.count, 0), 3, 'pieces in the stored bag');
});
