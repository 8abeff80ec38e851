// Every screen a shopper reaches passes axe-core without serious or critical violations.
import type { Page } from 'playwright-core';

import { PALMGATE_CATEGORIES as CAT } from '../../emulator/fixtures';
import { eventually, expectEqual } from '../support/assert';
import { byTestId, expectScene, openApp, stackScreens, tapTab } from '../support/app';
import { describeFindings, notedShopColors, seriousViolations, type AxeFinding } from '../support/axe';
import { e2eCase } from '../support/harness';
import { openCategory, openProduct, productBySku, topScreen } from './catalogSupport';

/**
 * Scanning earlier would catch a screen half faded or still sliding, and axe-core would judge
 * colours the shopper never rests on. The wait is a fixed 700 ms, so an animation made longer than
 * that needs a longer wait here too.
 */
async function settled(page: Page): Promise<void> {
  // Screen transitions and fades are over by then.
  await page.waitForTimeout(700);
}

/**
 * An empty list passes. Otherwise the whole list goes into one error, so a single run names the
 * violations of every screen scanned and not just the first.
 */
function expectNone(findings: readonly AxeFinding[]): void {
  if (findings.length > 0) throw new Error(`axe-core found serious or critical violations:\n${describeFindings(findings)}`);
}

e2eCase(
  'every screen passes axe-core',
  async ({ page, appUrl }) => {
    // Findings pile up here across the walk and are judged once at the end. A violation on the
    // cover therefore doesn't keep the later screens from being scanned, while a failed navigation
    // step still stops the case at once.
    const findings: AxeFinding[] = [];
    const shopColors = notedShopColors('PalmgateAllTabs');
    // Call this only once the wanted screen has been reached: it lets the screen settle and then
    // scans whatever the page shows, with the label in where passed along for the report.
    const check = async (where: string) => {
      await settled(page);
      findings.push(...(await seriousViolations(page, where, shopColors)));
    };
    await openApp(page, appUrl);
    await page.waitForLoadState('networkidle');
    await check('catalog cover');

    await openCategory(page, CAT.jardin);
    await check('category page');
    await openCategory(page, CAT.herramientas);
    await check('category with products');

    const card = productBySku('PG-TAR-001');
    // The stack is now cover, jardin, herramientas, so two taps on the back button lead to the
    // cover, from which the next category is opened.
    await topScreen(page).locator('[data-testid="header-back"]').tap();
    await topScreen(page).locator('[data-testid="header-back"]').tap();
    await openCategory(page, CAT.tarjetas);
    await openProduct(page, card.id);
    await check('product details');
    await topScreen(page).locator('[data-testid="add-to-bag"]').tap();
    // For this product the bag button leads to the options editor instead of adding at once. The
    // tap returns before the new screen is pushed, so the top of the stack is polled before the
    // scan.
    await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_OPTIONS', 'top screen'));
    await check('options editor');
    await byTestId(page, 'option-Importe-open').tap();
    await check('select popup');
    await byTestId(page, 'option-Importe-done').tap();
    await byTestId(page, 'option-Para-input').fill('Ana');
    await byTestId(page, 'option-Fecha de entrega-date').tap();
    await check('date popup');
    // The popup was scanned while open; now a date is entered and confirmed, which closes this
    // option before the bar is pressed.
    await byTestId(page, 'option-Fecha de entrega-picker').fill('2027-03-07');
    await byTestId(page, 'option-Fecha de entrega-picker-confirm').tap();
    await byTestId(page, 'options-bar').tap();
    // Being back on the details screen shows that the editor accepted the choices. The
    // product-back button tapped next belongs to that screen.
    await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_DETAILS', 'back on details'));

    await topScreen(page).locator('[data-testid="product-back"]').tap();
    await topScreen(page).locator('[data-testid="search-toggle"]').tap();
    await check('search field open');
    const field = topScreen(page).locator('[data-testid="search-toggle-field"]');
    await field.fill('cactus');
    await field.press('Enter');
    await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_SEARCH', 'top screen'));
    await page.waitForLoadState('networkidle');
    await check('search results');

    await tapTab(page, 'cart');
    await expectScene(page, 'bag');
    await check('bag');
    await byTestId(page, 'bag-thumbnails').tap();
    await check('detailed bag');
    // This needs a line in the bag, which comes from the card configured above. Without it there
    // would be no row to tap, and the item editor would never be reached.
    await page.locator('[data-testid^="detailed-bag-row-"]').first().tap();
    await check('bag item editor');
    // The editor is left through the browser's history, so the tab loop doesn't start from an open
    // editor.
    await page.goBack();

    for (const tab of ['about', 'talk', 'profile'] as const) {
      await tapTab(page, tab);
      await expectScene(page, tab);
      await check(tab);
    }
    await tapTab(page, 'cart');
    expectNone(findings);
  },
  { shop: 'PalmgateAllTabs', timeoutMs: 180_000 },
);

e2eCase(
  'the store chooser and an empty bag pass axe-core',
  async ({ page, appUrl }) => {
    const shopColors = notedShopColors('PalmgateAndBakery');
    await openApp(page, appUrl);
    await settled(page);
    // The array returned by the first scan doubles as the collector: the empty bag's findings are
    // pushed into it, and both screens are judged together.
    const findings = await seriousViolations(page, 'store chooser', shopColors);
    // Any store will do, since the bag is empty in a fresh session. A choice is needed first
    // because the chooser stands before the tabs.
    await page.locator('[data-testid^="store-choice-"]').first().tap();
    await tapTab(page, 'cart');
    await settled(page);
    findings.push(...(await seriousViolations(page, 'empty bag', shopColors)));
    expectNone(findings);
  },
  { shop: 'PalmgateAndBakery' },
);
