// Choosing a product's options in the editor and buying it.
import path from 'path';

import { PALMGATE_CATEGORIES as CAT } from '../../emulator/fixtures';
import { MESSAGES } from '../../App/custom/PalmgateShop/messages';
import { DEFAULT_MESSAGES } from '../../App/core/config/messages';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, openApp, stackScreens } from '../support/app';
import { e2eCase } from '../support/harness';
import { badgeCount, openCategory, openProduct, productBySku, topScreen } from './catalogSupport';

/**
 * The shop's own wording wins and the default text fills in where the shop has none, so the checks
 * below hold for whichever of the two the app displays.
 */
const text = (key: 'PRODUCT_DETAILS_CHOOSE_OPTIONS' | 'PRODUCT_OPTIONS_BUY') => (MESSAGES[key] as string | undefined) ?? DEFAULT_MESSAGES[key];

// The walk goes from category to product to options editor and back, with each step needing the
// screen before it. The amounts tie together: the picked value adds 25 € and makes the unit price
// 50.00, two units make 100.00, and the badge then counts 2 units although only one product was
// bought.
e2eCase('a gift card with a select, a text and a date option goes into the bag twice', async ({ page, appUrl, artifactsDir }) => {
  await openApp(page, appUrl);
  await openCategory(page, CAT.tarjetas);
  const card = productBySku('PG-TAR-001');
  await openProduct(page, card.id);
  // On a product with required options this button opens the editor and adds nothing yet, which is
  // why the next check looks at the screen stack and not at the badge.
  await topScreen(page).locator('[data-testid="add-to-bag"]').tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_OPTIONS', 'top screen'));

  const bar = byTestId(page, 'options-bar');
  await eventually(async () => expectTrue((await bar.innerText()).includes(text('PRODUCT_DETAILS_CHOOSE_OPTIONS')), 'the bar asks to choose options'));
  expectTrue(await bar.isDisabled(), 'the bar is marked unavailable');
  // Playwright's plain tap waits for an element to be enabled and would time out on this bar;
  // force skips that wait so the tap really lands. The pause after it gives a wrongly accepted tap
  // time to change the screen, since an immediate check would pass before anything could happen.
  await bar.tap({ force: true });
  await page.waitForTimeout(300);
  expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_OPTIONS', 'the bar does not respond while required options are missing');

  // The select row opens a list in a popup; Done keeps what was picked.
  await byTestId(page, 'option-Importe-open').tap();
  // The choice is made by the value of the list entry, and the row outside the popup must then
  // show its label together with the price modifier.
  await byTestId(page, 'option-Importe-wheel').selectOption('1');
  await byTestId(page, 'option-Importe-done').tap();
  await eventually(async () => expectEqual((await byTestId(page, 'option-Importe-value').innerText()).trim(), '50 € (+25 €)', 'select row'));

  await byTestId(page, 'option-Para-input').fill('  Ana ');
  // Tapping the next field takes the focus away from the name, and that ends its edit. Only then
  // is "  Ana " cut to "Ana", so reading the value before this tap would be too early.
  await byTestId(page, 'option-Mensaje-input').tap();
  expectEqual(await byTestId(page, 'option-Para-input').inputValue(), 'Ana', 'name trimmed when the edit ends');

  await byTestId(page, 'option-Fecha de entrega-date').tap();
  // A date input is filled in year-month-day form whatever the display looks like; the row then
  // shows the same day as weekday, day, month and year.
  await byTestId(page, 'option-Fecha de entrega-picker').fill('2027-03-07');
  await byTestId(page, 'option-Fecha de entrega-picker-confirm').tap();
  await eventually(async () => expectEqual((await byTestId(page, 'option-Fecha de entrega-date-text').innerText()).trim(), 'Sun 07.03.2027', 'date in the store pattern'));

  await eventually(async () => expectTrue((await bar.innerText()).includes('50.00'), 'the bar shows the price with the modifier'));
  await byTestId(page, 'quantity-plus').tap();
  await eventually(async () => expectEqual((await byTestId(page, 'quantity-count').innerText()).trim(), '2', 'count'));
  // The bar follows the count on its own render: read it once it has caught up.
  await eventually(async () => {
    const barText = await bar.innerText();
    expectTrue(barText.includes('100.00') && barText.includes(text('PRODUCT_OPTIONS_BUY')), `bar reads the total and Buy: ${barText}`);
  });

  await page.screenshot({ path: path.join(artifactsDir, 'options-editor.png') });
  await bar.tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_DETAILS', 'back on product details'));
  await eventually(async () => expectEqual((await badgeCount(page).innerText()).trim(), '2', 'bag badge'));
});

// Here the editor is opened by its own button and left by the close button. The count and price
// are followed through a sold-out choice and one in stock, and the bag must stay empty.
e2eCase('radio choices follow the stock of their combinations; closing the editor buys nothing', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await openCategory(page, CAT.ofertas);
  const candle = productBySku('PG-VEL-001');
  await openProduct(page, candle.id);
  await topScreen(page).locator('[data-testid="choose-options"]').tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_OPTIONS', 'top screen'));
  const bar = byTestId(page, 'options-bar');
  const count = async () => (await byTestId(page, 'quantity-count').innerText()).trim();

  // Lavanda is sold out, Higuera has 8 left at its own price.
  await byTestId(page, 'option-Aroma-choice-0').tap();
  await eventually(async () => expectEqual(await count(), '0', 'count of a sold-out combination'));
  // The space after the digit matters: "0 " matches zero units but not a text such as "05", and "8
  // " further down does not match "80".
  expectTrue((await byTestId(page, 'quantity-available').innerText()).startsWith('0 '), 'nothing available');
  await byTestId(page, 'option-Aroma-choice-2').tap();
  await eventually(async () => expectEqual(await count(), '1', 'count once a combination has stock'));
  expectTrue((await byTestId(page, 'quantity-available').innerText()).startsWith('8 '), 'eight available');
  await eventually(async () => expectTrue((await bar.innerText()).includes('16.90'), 'the combination price in the bar'));
  expectTrue((await byTestId(page, 'options-product-price').innerText()).includes('16.90'), 'the unit price follows the combination');

  await byTestId(page, 'header-close').tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_DETAILS', 'back on product details'));
  // An empty bag has no badge element at all, so the elements are counted; reading the text of a
  // missing badge would wait until it timed out.
  expectEqual(await badgeCount(page).count(), 0, 'bag badges after closing without buying');
});
