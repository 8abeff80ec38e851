// Every screen of a shopper's walk on a phone with a notch, upright and held sideways: no
// control under an inset, every control a finger's size, nothing axe-core calls serious.
import path from 'path';

import type { BrowserContext, Page } from 'playwright-core';

import { PALMGATE_CATEGORIES as CAT } from '../../emulator/fixtures';
import { eventually, expectEqual } from '../support/assert';
import { byTestId, expectScene, openApp, stackScreens, tapTab } from '../support/app';
import { describeFindings, notedShopColors, seriousViolations, type AxeFinding } from '../support/axe';
import { e2eCase } from '../support/harness';
import { LANDSCAPE, PORTRAIT, TABLET, overInsets, shownControls, takeShape, underFingerSize, type PhoneShape } from '../support/layout';
import { badgeCount, openCategory, openProduct, productBySku, topScreen } from './catalogSupport';

/**
 * The result of one checked screen. Three empty lists mean the screen passed; a filled one holds
 * the lines or findings that the verdict prints.
 */
interface ScreenFindings {
  screen: string;
  overInsets: string[];
  small: string[];
  axe: AxeFinding[];
}

/**
 * A fixed pause before measuring: boxes read while a screen is still moving would give passing
 * positions, and the picture would show a half-finished change.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(700);
}

/**
 * Gathers findings for one shape over a whole walk. Checking a screen records problems without
 * throwing, so a single run reports every failing screen; the case fails only when the verdict is
 * asked for at the end.
 */
class Walk {
  readonly rows: ScreenFindings[] = [];
  private step = 0;

  constructor(
    private readonly page: Page,
    private readonly shape: PhoneShape,
    private readonly shopColors: ReadonlySet<string>,
    private readonly artifactsDir: string,
  ) {}

  /**
   * Expects the wanted screen to be on top already. It waits, takes the picture, then measures, so
   * the picture exists even when measuring or the axe run throws.
   */
  async check(screen: string): Promise<void> {
    await settled(this.page);
    this.step += 1;
    // The two-digit step keeps the files in walking order when sorted by name. With a 400 by 800
    // shape, the fourth check, "options editor", gives 400x800-04-options-editor.png.
    const shot = `${this.shape.width}x${this.shape.height}-${String(this.step).padStart(2, '0')}-${screen.replace(/\W+/g, '-')}.png`;
    await this.page.screenshot({ path: path.join(this.artifactsDir, shot) });
    // One reading of the controls serves both the inset check and the size check, so the two judge
    // the same layout.
    const boxes = await shownControls(this.page);
    this.rows.push({
      screen,
      overInsets: overInsets(boxes, this.shape),
      small: underFingerSize(boxes),
      axe: await seriousViolations(this.page, screen, this.shopColors),
    });
  }

  /** One line per screen, and what failed on it. */
  verdict(): void {
    // Adding the three lengths gives zero only when all three lists are empty, so one finding of
    // one kind is enough to keep the row.
    const failing = this.rows.filter((row) => row.overInsets.length + row.small.length + row.axe.length > 0);
    if (failing.length === 0) return;
    const lines = failing.map((row) =>
      [
        `${this.shape.name} / ${row.screen}:`,
        ...row.overInsets.map((line) => `  under an inset: ${line}`),
        ...row.small.map((line) => `  under 44×44: ${line}`),
        ...(row.axe.length > 0 ? [`  axe: ${describeFindings(row.axe)}`] : []),
      ].join('\n'),
    );
    throw new Error(`Screens that do not fit the phone:\n${lines.join('\n')}`);
  }
}

/**
 * The steps build on each other: the candle bought in the editor is what fills the bag screens
 * later, and going back from the product leads to the screen with the search button.
 */
async function walkTheShop(context: BrowserContext, page: Page, appUrl: string, shape: PhoneShape, artifactsDir: string): Promise<void> {
  // The shape is set before the app opens, so its first layout is already made for this size.
  await takeShape(context, page, shape);
  const walk = new Walk(page, shape, notedShopColors('PalmgateAllTabs'), artifactsDir);
  await openApp(page, appUrl);
  await page.waitForLoadState('networkidle');
  await walk.check('catalog');

  await openCategory(page, CAT.ofertas);
  await walk.check('category');
  const candle = productBySku('PG-VEL-001');
  await openProduct(page, candle.id);
  await walk.check('product');
  await topScreen(page).locator('[data-testid="choose-options"]').tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_OPTIONS', 'options editor open'));
  // The first scent is sold out, as the options case shows, so the walk takes the second; the tap
  // on the bar must be able to buy.
  await byTestId(page, 'option-Aroma-choice-1').tap();
  await walk.check('options editor');
  await byTestId(page, 'options-bar').tap();
  await eventually(async () => expectEqual((await badgeCount(page).innerText()).trim(), '1', 'bag badge'));
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_DETAILS', 'back on details'));

  await topScreen(page).locator('[data-testid="product-back"]').tap();
  // The top screen is looked up anew after each move, because the back button has just changed
  // which screen that is.
  await topScreen(page).locator('[data-testid="search-toggle"]').tap();
  const field = topScreen(page).locator('[data-testid="search-toggle-field"]');
  await field.fill('vela');
  await field.press('Enter');
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_SEARCH', 'search open'));
  await page.waitForLoadState('networkidle');
  await walk.check('search');

  await tapTab(page, 'cart');
  await expectScene(page, 'bag');
  await walk.check('bag');
  await byTestId(page, 'bag-open-details').tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'bag')).at(-1), 'OPEN_DETAILED_BAG', 'detailed bag open'));
  await walk.check('detailed bag');

  // For these three the tab and the scene share one name, so one loop variable serves both; the
  // bag differs, with tab "cart" and scene "bag". The const assertion keeps the names as literal
  // types.
  for (const tab of ['about', 'talk', 'profile'] as const) {
    await tapTab(page, tab);
    await expectScene(page, tab);
    await walk.check(tab);
  }
  // Without this call the gathered findings would be dropped and the case would pass.
  walk.verdict();
}

// Each shape becomes a case of its own with the shape's name in its title, so one shape failing
// does not hide the result of another.
for (const shape of [PORTRAIT, LANDSCAPE, TABLET]) {
  e2eCase(
    `phone shape: the walk fits ${shape.name}`,
    async ({ context, page, appUrl, artifactsDir }) => {
      await walkTheShop(context, page, appUrl, shape, artifactsDir);
    },
    { shop: 'PalmgateAllTabs', timeoutMs: 180_000 },
  );
}

for (const shape of [PORTRAIT, LANDSCAPE]) {
  e2eCase(
    `phone shape: the store chooser fits ${shape.name}`,
    async ({ context, page, appUrl, artifactsDir }) => {
      await takeShape(context, page, shape);
      // The noted colours must belong to the shop the case runs with, so this name matches the one
      // in the options below.
      const walk = new Walk(page, shape, notedShopColors('PalmgateAndBakery'), artifactsDir);
      await openApp(page, appUrl);
      await walk.check('store chooser');
      walk.verdict();
    },
    { shop: 'PalmgateAndBakery' },
  );
}
