// Changing a bag line's option and count from the detailed bag.
import type { Page } from 'playwright-core';

import { PALMGATE_CATEGORIES as CAT } from '../../emulator/fixtures';
import { MESSAGES } from '../../App/custom/PalmgateShop/messages';
import { DEFAULT_MESSAGES } from '../../App/core/config/messages';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, expectScene, openApp, stackScreens, tapTab } from '../support/app';
import { e2eCase } from '../support/harness';
import { badgeCount, openCategory, openProduct, productBySku, topScreen } from './catalogSupport';

type Key = 'PRODUCT_DETAILS_CHOOSE_OPTIONS' | 'PRODUCT_OPTIONS_SAVE' | 'DETAILED_CART_MANY_ITEMS' | 'YOUR_BAG_ITEMS_BLOCK';
/**
 * The shop's own text wins and the default fills in only when the shop has none. An empty text set
 * by the shop would be kept, since the fallback reacts to null and undefined alone.
 */
const text = (key: Key) => (MESSAGES[key] as string | undefined) ?? DEFAULT_MESSAGES[key];

/**
 * Matches the top screen of the bag tab's stack by the start and the end of its test id. Screens
 * beneath it or in other tabs can carry the same inner ids, so lookups go through this. The
 * locator is resolved anew at each use and follows whatever screen is on top at that moment.
 */
const bagTop = (page: Page) => page.locator('[data-testid^="stack-bag:"][data-testid$=":top"]');
/**
 * The last entry is the screen on top. An empty stack gives undefined, which fails the comparison
 * and is retried by eventually.
 */
const topBagScreen = async (page: Page) => (await stackScreens(page, 'bag')).at(-1);

e2eCase('a bag line edited from the detailed bag gets its new scent and count', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await openCategory(page, CAT.ofertas);
  const candle = productBySku('PG-VEL-001');
  await openProduct(page, candle.id);
  await topScreen(page).locator('[data-testid="choose-options"]').tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_OPTIONS', 'catalog editor open'));
  // Azahar, two pieces.
  await byTestId(page, 'option-Aroma-choice-1').tap();
  // One press takes the count from its starting value of 1 to 2.
  await byTestId(page, 'quantity-plus').tap();
  await eventually(async () => expectEqual((await byTestId(page, 'quantity-count').innerText()).trim(), '2', 'count'));
  await byTestId(page, 'options-bar').tap();
  // The badge counts pieces and not lines: one candle bought twice shows 2.
  await eventually(async () => expectEqual((await badgeCount(page).innerText()).trim(), '2', 'bag badge'));

  await tapTab(page, 'cart');
  await expectScene(page, 'bag');
  await byTestId(page, 'bag-open-details').tap();
  await eventually(async () => expectEqual(await topBagScreen(page), 'OPEN_DETAILED_BAG', 'detailed bag open'));
  const row = bagTop(page).locator('[data-testid="detailed-bag-row-0"]');
  // The row must show Azahar before the edit, or the later check for Higuera wouldn't prove that
  // anything changed.
  await eventually(async () => expectTrue((await row.innerText()).includes('Aroma: Azahar'), 'row shows the scent bought'));

  await row.tap();
  await eventually(async () => expectEqual(await topBagScreen(page), 'OPEN_CART_ITEM_OPTIONS', 'item editor open'));
  // The same lookup that meant the detailed bag a moment ago now resolves to the item editor,
  // because that is the top screen. The wait above must come first for this to hold.
  const editor = bagTop(page);
  const bar = byTestId(page, 'options-bar');
  // The editor has to start from the bought quantity. If it started at 1, the single press on plus
  // below would give 2 and not 3.
  await eventually(async () => expectEqual((await editor.locator('[data-testid="quantity-count"]').innerText()).trim(), '2', 'editor starts at the line count'));
  // The scent is required: the bar waits for a first change.
  expectTrue((await bar.innerText()).includes(text('PRODUCT_DETAILS_CHOOSE_OPTIONS')), 'bar before the first change');

  // Higuera costs 16.90; three pieces.
  await editor.locator('[data-testid="option-Aroma-choice-2"]').tap();
  // From 2 to 3, on top of the new scent, so the edit changes the option and the count in one
  // save.
  await editor.locator('[data-testid="quantity-plus"]').tap();
  await eventually(async () => expectEqual((await editor.locator('[data-testid="quantity-count"]').innerText()).trim(), '3', 'edited count'));
  // The bar's text is read once per try, so the total and the label come from the same moment.
  // Three pieces at 16.90 make 50.70, and the label has moved from choosing options to saving.
  await eventually(async () => {
    const barText = await bar.innerText();
    expectTrue(barText.includes('50.70') && barText.includes(text('PRODUCT_OPTIONS_SAVE')), `bar reads the new total and Save: ${barText}`);
  });
  await bar.tap();

  await eventually(async () => expectEqual(await topBagScreen(page), 'OPEN_DETAILED_BAG', 'back on the detailed bag'));
  // The row shows the price of one piece, 16.90, next to the count of 3, while the editor's bar
  // showed the total.
  await eventually(async () => {
    const rowText = await bagTop(page).locator('[data-testid="detailed-bag-row-0"]').innerText();
    expectTrue(rowText.includes('Aroma: Higuera') && rowText.includes('16.90') && rowText.includes('× 3'), `edited row: ${rowText}`);
  });
  // The edited line must replace the old one and not stand beside it. Counting ids that end in
  // -price gives one match for each line, whereas the prefix alone would also match the row that
  // contains the price.
  expectEqual(await bagTop(page).locator('[data-testid^="detailed-bag-row-"][data-testid$="-price"]').count(), 1, 'lines in the detailed bag');
  expectEqual((await bagTop(page).locator('[data-testid="detailed-bag-header-title"]').innerText()).trim(), `3 ${text('DETAILED_CART_MANY_ITEMS')}`, 'detailed bag title');
  // The badge goes from 2 to 3. A save that added a line instead of replacing it would show 5.
  await eventually(async () => expectEqual((await badgeCount(page).innerText()).trim(), '3', 'bag badge after the edit'));

  await bagTop(page).locator('[data-testid="header-back"]').tap();
  await eventually(async () => expectEqual(await topBagScreen(page), 'OPEN_YOUR_BAG', 'back on the bag'));
  const countLine = await byTestId(page, 'bag-count-line').innerText();
  expectTrue(countLine.startsWith(`3 ${text('YOUR_BAG_ITEMS_BLOCK')}`), `count line "${countLine}"`);
});
