// What a shopper does with the app's extras: favourites, recently viewed, sharing, sorting.
import type { Page } from 'playwright-core';

import { MESSAGES } from '../../App/custom/PalmgateShop/messages';
import { PALMGATE_CATEGORIES as CAT } from '../../emulator/fixtures';
import { palmgateProductSpecs } from '../../emulator/fixtures/palmgate';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, expectScene, openApp, reloadApp, stackScreens, storedEntry, tapTab } from '../support/app';
import { describeFindings, notedShopColors, seriousViolations, type AxeFinding } from '../support/axe';
import { e2eCase } from '../support/harness';
import { PALMGATE_STORE_ID, lastLogSeq, openCategory, openProduct, productBySku, syncedProducts, topScreen } from './catalogSupport';

/**
 * The part of a product these cases read, used both for the fixtures and for what the emulator
 * serves. The optional fields can be absent, so each use needs a fallback.
 */
interface FixtureProduct {
  id: number;
  name: string;
  createTimestamp?: number;
  categoryIds?: number[];
}

/** The fixture products of a category, in the category's own order. */
function productsOf(categoryId: number): FixtureProduct[] {
  // Filtering keeps the order of the fixture list, which the sorting case relies on as the shop's
  // order. A product without category ids is left out, since the optional call then gives
  // undefined.
  return (palmgateProductSpecs() as unknown as FixtureProduct[]).filter((product) => product.categoryIds?.includes(categoryId));
}

/**
 * Polls the last entry of the catalog stack. The wait is long because it often follows a fresh
 * page load, where the app must start before the address has opened its screen.
 */
async function expectTop(page: Page, id: string): Promise<void> {
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), id, 'top screen'), 20_000);
}

/**
 * Returns only when the stack is one screen shorter, so that the next lookup through topScreen
 * finds the screen below and not the one being left. Either of two back buttons will do, as
 * screens name theirs differently.
 */
async function goBack(page: Page): Promise<void> {
  const before = (await stackScreens(page, 'catalog')).length;
  const back = topScreen(page).locator('[data-testid="product-back"], [data-testid="header-back"]').first();
  await back.tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).length, before - 1, 'screens after back'));
}

/** The ids of the product cells the top screen draws, top to bottom, left to right. */
async function cellOrder(page: Page): Promise<number[]> {
  // Sorted by drawn position because the order of nodes in the page need not be the order seen.
  // Cells at the same top are ordered by their left edge: (top 0, left 200), (200, 0), (0, 0)
  // comes out as (0, 0), (0, 200), (200, 0).
  const ids = await topScreen(page)
    .locator('[data-testid^="product-cell-"]')
    .evaluateAll((nodes) =>
      nodes
        .map((node) => ({ id: Number((node.getAttribute('data-testid') ?? '').slice('product-cell-'.length)), box: node.getBoundingClientRect() }))
        .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
        .map((cell) => cell.id),
    );
  return ids;
}

/** A price as drawn ("1,95 €") as a number. */
function amountOf(text: string): number {
  // Dots go before the comma is turned into one, or the decimal point would be lost too: "1.234,50
  // €" becomes "1.234,50", then "1234,50", then 1234.5.
  return Number(text.replace(/[^\d,.-]/g, '').replace(/\./g, '').replace(',', '.'));
}

/**
 * Shared by the cases below, which take products from it by position; the category needs at least
 * three, and two of them with equal prices for the sorting case.
 */
const FLOWERS = productsOf(CAT.flores);

// Marks one product on a category cell and one on its details page, then opens the app anew in the
// same page, so the favourites can only come from what was stored. The second half deletes a
// product on the server and follows it through a sync to its removal from the list.
e2eCase('extras: a marked product is in the favourites after a restart, and a product gone from the shop can be removed', async ({ page, appUrl, admin }) => {
  const [first, second] = FLOWERS;
  await openApp(page, `${appUrl}/category/${CAT.flores}`);
  await expectTop(page, 'OPEN_SELECTED_CATEGORY');
  // Kept to be compared, as drawn text, with the price in the favourites list after the restart.
  const price = (await topScreen(page).locator(`[data-testid="product-price-${first.id}"]`).innerText()).trim();
  await topScreen(page).locator(`[data-testid="favourite-${first.id}"]`).tap();
  await eventually(async () => expectTrue(await topScreen(page).locator(`[data-testid="favourite-${first.id}"] [data-testid="favourite-marked"]`).isVisible(), 'the cell heart is marked'));
  await openProduct(page, second.id);
  await topScreen(page).locator(`[data-testid="favourite-${second.id}"]`).tap();
  await eventually(async () => expectTrue(await topScreen(page).locator('[data-testid="favourite-marked"]').isVisible(), 'the details heart is marked'));
  // The restart comes once both marks are written, as a shopper's next visit would.
  await eventually(async () => {
    // An entry not yet written reads as an empty list, so the comparison fails and is tried again.
    // The expected order is the order of marking, first to last.
    const stored = JSON.parse((await storedEntry(page, `favourites_${PALMGATE_STORE_ID}`)) ?? '[]') as { id: number }[];
    expectEqual(stored.map((item) => item.id), [first.id, second.id], 'the stored favourites');
  });

  await openApp(page, appUrl);
  await byTestId(page, 'open-favourites').tap();
  await expectTop(page, 'OPEN_FAVOURITES');
  expectEqual(new URL(page.url()).pathname, '/favourites', 'address of the favourites');
  const screen = topScreen(page);
  await eventually(async () => expectTrue(await screen.locator(`[data-testid="favourite-row-${second.id}"]`).isVisible(), 'the second favourite'));
  expectEqual(await screen.locator('[data-testid^="favourite-row-"]').count(), 2, 'favourites listed');
  expectEqual((await screen.locator(`[data-testid="favourite-price-${first.id}"]`).innerText()).trim(), price, 'the price the catalog shows');

  // The shop takes the first product away; the next sync shows it as gone.
  await admin.deleteProduct(PALMGATE_STORE_ID, first.id);
  // Taken after the deletion, so that a products read from the earlier visits cannot pass for the
  // sync that learns of it.
  const since = await lastLogSeq(admin);
  await openApp(page, `${appUrl}/favourites`);
  await syncedProducts(admin, since);
  await expectTop(page, 'OPEN_FAVOURITES');
  const gone = topScreen(page).locator(`[data-testid="favourite-gone-${first.id}"]`);
  await eventually(async () => expectTrue(await gone.isVisible(), 'the product gone from the shop is marked as gone'), 20_000);
  expectEqual((await gone.innerText()).trim(), MESSAGES.FAVOURITES_GONE_TEXT, 'its text');
  await topScreen(page).locator(`[data-testid="favourite-remove-${first.id}"]`).tap();
  // The product gone from the shop keeps its row until the shopper removes it, so the count drops
  // from 2 to 1 only now. The reload that follows shows that the removal was stored as well.
  await eventually(async () => expectEqual(await topScreen(page).locator('[data-testid^="favourite-row-"]').count(), 1, 'rows after removing'));
  await reloadApp(page);
  await expectTop(page, 'OPEN_FAVOURITES');
  await eventually(async () => expectTrue(await topScreen(page).locator(`[data-testid="favourite-row-${second.id}"]`).isVisible(), 'the kept favourite after a reload'));
  expectEqual(await topScreen(page).locator('[data-testid^="favourite-row-"]').count(), 1, 'rows after a reload');
});

// Builds the history by really opening products, reads the row back after a fresh start of the
// app, then clears it from another tab. It runs on a shop variant whose Profile tab has the
// clearing button.
e2eCase(
  'extras: three products opened show newest first under the catalog, and the Profile tab clears them',
  async ({ page, appUrl }) => {
    const opened = FLOWERS.slice(0, 3);
    await openApp(page, `${appUrl}/category/${CAT.flores}`);
    await expectTop(page, 'OPEN_SELECTED_CATEGORY');
    // Going back each time returns to the category, where the next product's cell is looked for;
    // the order of this loop is the order of viewing.
    for (const product of opened) {
      await openProduct(page, product.id);
      await goBack(page);
    }
    await openApp(page, appUrl);
    const row = byTestId(page, 'recently-viewed');
    await row.scrollIntoViewIfNeeded();
    await eventually(async () => expectTrue(await row.isVisible(), 'the recently viewed row'));
    const shown = await row.locator('[data-testid^="recent-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // Products opened as a, b, c must be listed as c, b, a. The reversal works on the new array
    // made by map, so the opened list itself stays as it was.
    expectEqual(shown, opened.map((product) => `recent-${product.id}`).reverse(), 'newest first');

    await tapTab(page, 'profile');
    await expectScene(page, 'profile');
    await byTestId(page, 'profile-extra-clear-recent').tap();
    await byTestId(page, 'profile-extra-cleared').waitFor({ state: 'visible' });
    await tapTab(page, 'catalog');
    await expectScene(page, 'catalog');
    await eventually(async () => expectEqual(await byTestId(page, 'recently-viewed').count(), 0, 'the row after clearing'));
    await reloadApp(page);
    expectEqual(await byTestId(page, 'recently-viewed').count(), 0, 'the row after a reload');
  },
  { shop: 'PalmgateAllTabs' },
);

e2eCase('extras: sharing a product on the web hands over its address, or copies it where the browser cannot share', async ({ page, context, appUrl }) => {
  const product = FLOWERS[0];
  // The expected link is on the shop's public host, although the page under test is served from
  // appUrl.
  const link = `https://tienda.palmgate.example/product/${product.id}`;
  // Writing is for the app's copy and reading for the check below; without the grant the browser
  // could refuse either.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // No share sheet in this browser: the address is copied.
  await page.addInitScript(() => {
    // An init script runs in each new document ahead of the page's own scripts, so it has to be
    // registered before openApp. The functions live on the prototype, which is why they are
    // deleted there.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
  await openApp(page, `${appUrl}/product/${product.id}`);
  await expectTop(page, 'OPEN_PRODUCT_DETAILS');
  await topScreen(page).locator('[data-testid="product-share"]').tap();
  const note = topScreen(page).locator('[data-testid="product-share-note"]');
  await note.waitFor({ state: 'visible' });
  expectEqual((await note.innerText()).trim(), MESSAGES.PRODUCT_SHARE_COPIED, 'the confirmation');
  expectEqual(await page.evaluate(() => navigator.clipboard.readText()), link, 'the copied address');

  // A browser with the Web Share API gets the name and the address.
  // A script in the page's own terms: the test runner's compiler would add helpers the page lacks.
  await page.evaluate(`
    window.__shared = [];
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: function (data) { window.__shared.push(data); return Promise.resolve(); } });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: function () { return true; } });
  `);
  // Gives the confirmation of the first share time to go away. If it still stood, the last check
  // of this case, which wants no confirmation, would fail for the wrong reason.
  await page.waitForTimeout(2600);
  await topScreen(page).locator('[data-testid="product-share"]').tap();
  // The array is the one the script above put on the window. The list is compared whole, so a
  // second call to share, or an extra field, fails too.
  await eventually(async () =>
    expectEqual(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared), [{ title: product.name, text: product.name, url: link }], 'what was shared'),
  );
  expectEqual(await topScreen(page).locator('[data-testid="product-share-note"]').count(), 0, 'no confirmation when shared');
});

// Works out the expected orders from prices as drawn and from names and times as served, then
// compares them with the cells' positions after each choice. The second part checks how long a
// choice lasts: gone after a reload, kept from one category to the next.
e2eCase('extras: each sort order of a category, prices that tie keeping the shop order, kept for the run', async ({ page, appUrl, admin }) => {
  await openApp(page, `${appUrl}/category/${CAT.flores}`);
  await expectTop(page, 'OPEN_SELECTED_CATEGORY');
  const shopOrder = await cellOrder(page);
  expectEqual(shopOrder, FLOWERS.map((product) => product.id), "the shop's order first");
  const prices = new Map<number, number>();
  // Keyed by product id, so the prices stay usable whatever order the cells take later.
  for (const id of shopOrder) prices.set(id, amountOf(await topScreen(page).locator(`[data-testid="product-price-${id}"]`).innerText()));
  // Keeps a price that already occurred earlier in the list: 1.95, 2.50, 1.95 gives one entry, the
  // second 1.95. Without a tie the case could not tell whether equal prices keep the shop's order.
  const tied = [...prices.values()].filter((price, index, all) => all.indexOf(price) !== index);
  expectTrue(tied.length > 0, 'two products of the category have the same price');

  // Creation times as the store serves them.
  const served = await admin.catalog(PALMGATE_STORE_ID);
  const byId = new Map((served.products as unknown as FixtureProduct[]).map((product) => [product.id, product]));
  // Array sort is stable, so equal items stay in shop order, in both directions. With prices a 2,
  // b 2, c 3, falling order must be c, a, b; merely reversing the rising order would give c, b, a.
  // The copy protects shopOrder, which is compared again as the default.
  const stable = (compare: (a: number, b: number) => number) => [...shopOrder].sort(compare);
  // Base sensitivity ignores case and accents, and numeric comparison puts a name ending in 9
  // before the same name ending in 10.
  const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
  const expected: Record<string, number[]> = {
    priceAsc: stable((a, b) => (prices.get(a) ?? 0) - (prices.get(b) ?? 0)),
    priceDesc: stable((a, b) => (prices.get(b) ?? 0) - (prices.get(a) ?? 0)),
    name: stable((a, b) => collator.compare(byId.get(a)?.name ?? '', byId.get(b)?.name ?? '')),
    newest: stable((a, b) => (byId.get(b)?.createTimestamp ?? 0) - (byId.get(a)?.createTimestamp ?? 0)),
    default: shopOrder,
  };
  // The modes are chosen in the order written above, with the default last, so the way back from a
  // sorted list to the shop's order is tested too.
  for (const [mode, order] of Object.entries(expected)) {
    await topScreen(page).locator(`[data-testid="sort-${mode}"]`).tap();
    await eventually(async () => expectEqual(await cellOrder(page), order, `products sorted by ${mode}`));
    expectEqual(await topScreen(page).locator(`[data-testid="sort-${mode}"]`).getAttribute('aria-checked'), 'true', `${mode} shown as chosen`);
  }

  // A reload starts with the shop's order; a choice then holds on the next category page opened.
  await openApp(page, appUrl);
  // Walks down from the catalog instead of opening the address, which leaves the parent category
  // below this one on the stack for the step back further down.
  for (const id of [CAT.jardin, CAT.semillas, CAT.flores]) await openCategory(page, id);
  expectEqual(await topScreen(page).locator('[data-testid="sort-default"]').getAttribute('aria-checked'), 'true', 'a reload starts with the shop order');
  // The parent reached by going back also holds the other category. No page load lies between the
  // choice and the check, as one would reset it.
  await topScreen(page).locator('[data-testid="sort-priceDesc"]').tap();
  await goBack(page);
  await openCategory(page, CAT.hortalizas);
  await eventually(async () =>
    expectEqual(await topScreen(page).locator('[data-testid="sort-priceDesc"]').getAttribute('aria-checked'), 'true', 'the choice on another category'),
  );
});

/** The new controls on the screen shown that are smaller than 44 by 44. */
async function smallTargets(page: Page, selector: string): Promise<string[]> {
  // Elements without an offset parent, such as those inside something not displayed, are skipped
  // because their box would be 0 by 0. One short side is enough to be listed: a control 40 wide
  // and 44 high is reported as "40x44" after its id.
  return page.locator(selector).evaluateAll((nodes) =>
    nodes
      .filter((node) => (node as HTMLElement).offsetParent !== null)
      .map((node) => ({ id: node.getAttribute('data-testid') ?? node.tagName, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ id, box }) => `${id} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
}

/** Named buttons and radios only: every new control says what it is and what it does. */
async function unnamedControls(page: Page, selector: string): Promise<string[]> {
  // A label wins over the text even when it is empty, so a control with an empty label counts as
  // unnamed although it has text. Unlike the size check, this one also looks at controls that are
  // not displayed.
  return page.locator(selector).evaluateAll((nodes) =>
    nodes
      .filter((node) => !['button', 'radio'].includes(node.getAttribute('role') ?? '') || (node.getAttribute('aria-label') ?? node.textContent ?? '').trim() === '')
      .map((node) => node.getAttribute('data-testid') ?? node.tagName),
  );
}

/**
 * Where a prefix also fits rows, prices or notes, the role narrows it to the controls. Entries
 * without a role match on the id alone, so a missing role there is still reported by
 * unnamedControls.
 */
const NEW_CONTROLS = [
  '[data-testid^="favourite-"][role="button"]',
  '[data-testid="open-favourites"]',
  '[data-testid="product-share"]',
  '[data-testid^="sort-"][role="radio"]',
  '[data-testid^="recent-"]',
  '[data-testid^="profile-extra-"][role="button"]',
  '[data-testid="open-gallery"]',
  '[data-testid^="gallery-"][role="button"]',
].join(', ');

// Walks through every screen with new controls and only collects what it finds; the single
// assertion at the end then reports the problems of all screens in one run.
e2eCase(
  'extras: the new screens and controls pass axe-core, have names and roles, and are at least 44 by 44',
  async ({ page, appUrl }) => {
    const shopColors = notedShopColors('PalmgateAllTabs');
    const findings: AxeFinding[] = [];
    const problems: string[] = [];
    // Pauses so that animations can end before colours and sizes are measured, then adds to the
    // two lists above instead of throwing.
    const check = async (where: string) => {
      await page.waitForTimeout(700);
      findings.push(...(await seriousViolations(page, where, shopColors)));
      const shown = await page.locator(NEW_CONTROLS).evaluateAll((nodes) => nodes.filter((node) => (node as HTMLElement).offsetParent !== null).length);
      // The size and name checks pass on an empty set, so a screen that shows none of the controls
      // has to be recorded as a problem itself.
      if (shown === 0) problems.push(`${where}: none of the new controls is shown`);
      for (const small of await smallTargets(page, NEW_CONTROLS)) problems.push(`${where}: ${small} is below 44x44`);
      for (const unnamed of await unnamedControls(page, NEW_CONTROLS)) problems.push(`${where}: ${unnamed} has no name or role`);
    };
    const [first, second] = FLOWERS;
    await openApp(page, `${appUrl}/category/${CAT.flores}`);
    await expectTop(page, 'OPEN_SELECTED_CATEGORY');
    await check('category with the sort control and hearts');
    // Marking this product and opening the next one also prepare later screens: the favourites
    // list gets a row and the catalog its recently viewed products.
    await topScreen(page).locator(`[data-testid="favourite-${first.id}"]`).tap();
    await openProduct(page, second.id);
    await check('product details with share and heart');
    await topScreen(page).locator('[data-testid="open-gallery"]').tap();
    await byTestId(page, 'full-screen-gallery').waitFor({ state: 'visible', timeout: 20_000 });
    await check('full-screen gallery');
    await byTestId(page, 'gallery-close').tap();
    await goBack(page);
    await openApp(page, appUrl);
    await byTestId(page, 'recently-viewed').scrollIntoViewIfNeeded();
    await check('catalog with recently viewed');
    // Undoes the scroll down to the recently viewed row before the favourites button is used.
    await page.mouse.wheel(0, -5000);
    await byTestId(page, 'open-favourites').tap();
    await expectTop(page, 'OPEN_FAVOURITES');
    await check('favourites');
    await tapTab(page, 'profile');
    await expectScene(page, 'profile');
    await check('profile with its extras');
    // The Profile tab's way to the favourites.
    await byTestId(page, 'profile-extra-favourites').tap();
    await expectScene(page, 'catalog');
    await expectTop(page, 'OPEN_FAVOURITES');
    if (findings.length > 0) problems.push(describeFindings(findings));
    expectEqual(problems, [], 'accessibility problems');
  },
  { shop: 'PalmgateAllTabs', timeoutMs: 120_000 },
);

/**
 * Matched as prefixes of test ids. The last two are both needed, because "recent-" with its hyphen
 * does not match "recently-viewed".
 */
const EXTRA_IDS = ['favourite-', 'open-favourites', 'product-share', 'product-extras', 'sort-control', 'recently-viewed', 'recent-'];

/**
 * Returns the ids instead of a count, so a failure names the controls. Elements present but not
 * visible are included, which makes an empty result mean that none is in the page at all.
 */
async function extrasShown(page: Page): Promise<string[]> {
  return page
    .locator(EXTRA_IDS.map((id) => `[data-testid^="${id}"]`).join(', '))
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}

// Visits the same kinds of screen as the cases above, on a shop variant without the extras, and
// expects an empty list on each.
e2eCase(
  'extras: a shop with every extra off shows none of their controls, and /favourites is no address of it',
  async ({ page, appUrl }) => {
    const product = FLOWERS[0];
    await openApp(page, `${appUrl}/category/${CAT.flores}`);
    await expectTop(page, 'OPEN_SELECTED_CATEGORY');
    // Opens a product before looking at the catalog, so that a recently viewed row would have
    // something to show if it were still on.
    await openProduct(page, product.id);
    await goBack(page);
    await openApp(page, appUrl);
    // An absence gives no event to wait for, so the app gets a fixed time in which an extra could
    // still turn up.
    await page.waitForTimeout(500);
    expectEqual(await extrasShown(page), [], 'extras on the catalog');
    await openApp(page, `${appUrl}/category/${CAT.flores}`);
    await expectTop(page, 'OPEN_SELECTED_CATEGORY');
    expectEqual(await extrasShown(page), [], 'extras on a category');
    await openProduct(page, product.id);
    expectEqual(await extrasShown(page), [], 'extras on product details');
    await openApp(page, `${appUrl}/favourites`);
    await page.waitForTimeout(500);
    expectEqual(await stackScreens(page, 'catalog'), ['OPEN_CATALOG'], 'the favourites address opens the catalog only');
  },
  { shop: 'PalmgatePlain' },
);

/** A finger moved across the screen, as the phone's touch screen reports it. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Playwright's touchscreen only taps, so moves are sent through a DevTools session, which only
  // Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 10;
  // The move is cut into ten steps about one frame apart, so the page sees a drag and not a jump.
  // From 320 to 60 each step is 26 to the left: 294, 268 and so on down to 60.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving apart from the point, by `spread` pixels each. */
async function pinchOut(page: Page, x: number, y: number, spread: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The fingers start 40 apart and each moves out by d. With a spread of 60 they end 160 apart,
  // four times as far. The fixed ids let the browser follow each finger from one event to the
  // next.
  const points = (d: number) => [
    { x: x - 20 - d, y, id: 1 },
    { x: x + 20 + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points((spread * i) / steps) });
    await page.waitForTimeout(16);
  }
  // A touch end lists the points still on the screen, so the empty list lifts both fingers at
  // once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The short gap keeps the two taps separate while still close enough to be taken as one double
 * tap.
 */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
}

/** The scale the full-screen picture is drawn at (1 when not zoomed). */
async function galleryScale(page: Page): Promise<number> {
  // The length of the matrix's first column is the scale, whatever the shift: a = 2.5 and b = 0
  // give 2.5. Without a transform the matrix is the identity, giving 1. Rounding to hundredths
  // allows the exact comparison with 1.
  return byTestId(page, 'full-gallery-picture').evaluate((node) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(node).transform === 'none' ? undefined : getComputedStyle(node).transform);
    return Math.round(Math.hypot(matrix.a, matrix.b) * 100) / 100;
  });
}

// Steps through the pictures with the button and then by swipe, and zooms on the last one. The
// order matters, since each expected position builds on the one before and the pinch starts from
// an unzoomed picture.
e2eCase('extras: a tap on the picture opens the gallery full screen; it swipes, zooms, loads the full size and closes', async ({ page, appUrl }) => {
  // The cactus has two gallery pictures besides its own.
  const product = productBySku('PG-CAC-001');
  // The product's own picture plus its two gallery pictures; it has to follow the fixture if that
  // changes.
  const count = 3;
  await openApp(page, `${appUrl}/product/${product.id}`);
  await expectTop(page, 'OPEN_PRODUCT_DETAILS');
  await topScreen(page).locator('[data-testid="open-gallery"]').tap();
  const gallery = byTestId(page, 'full-screen-gallery');
  await gallery.waitFor({ state: 'visible', timeout: 20_000 });
  // A function, so that each retry reads the text anew instead of comparing a stale one.
  const position = () => byTestId(page, 'gallery-position').innerText();
  expectEqual(await position(), `${MESSAGES.GALLERY_PICTURE} 1 ${MESSAGES.GALLERY_OF} ${count}`, 'the first picture');
  // The full-size picture comes over the one shown on details.
  await eventually(async () =>
    expectTrue((await byTestId(page, 'full-gallery-picture').locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))).some((src) => src.includes('1000x1000')), 'the full-size picture'),
  );

  await byTestId(page, 'gallery-next').tap();
  await eventually(async () => expectEqual(await position(), `${MESSAGES.GALLERY_PICTURE} 2 ${MESSAGES.GALLERY_OF} ${count}`, 'after next'));
  // A swipe to the left shows the next picture.
  await swipe(page, 320, 60, 420);
  await eventually(async () => expectEqual(await position(), `${MESSAGES.GALLERY_PICTURE} 3 ${MESSAGES.GALLERY_OF} ${count}`, 'after a swipe'));

  expectEqual(await galleryScale(page), 1, 'not zoomed at first');
  await doubleTap(page, 195, 420);
  // Only a lower bound is checked, so the exact zoom factor can change without breaking the case,
  // as long as it stays above 2.
  await eventually(async () => expectTrue((await galleryScale(page)) > 2, 'zoomed by a double tap'));
  await doubleTap(page, 195, 420);
  await eventually(async () => expectEqual(await galleryScale(page), 1, 'back to the whole picture by a second double tap'));

  await pinchOut(page, 195, 420, 60);
  // The fingers end four times as far apart, but the bound is well below that, since part of the
  // movement may go into recognising the gesture.
  await eventually(async () => expectTrue((await galleryScale(page)) > 1.5, 'zoomed by pinching'));

  await byTestId(page, 'gallery-close').tap();
  // A count of 0 means the gallery has left the page, not just been hidden. It is closed while
  // zoomed in, and the product's details must still be the top screen under it.
  await eventually(async () => expectEqual(await gallery.count(), 0, 'the gallery closed'));
  await expectTop(page, 'OPEN_PRODUCT_DETAILS');
});
