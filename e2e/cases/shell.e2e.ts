// The tab bar and the stacks as a shopper meets them.
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, expectScene, openApp, reloadApp, stackScreens, tapTab } from '../support/app';
import { e2eCase } from '../support/harness';

// Opens the catalog three screens deep, visits the other tabs and expects the same three screens
// on return. The last tap shows the other side of the rule: choosing the tab that is already
// active removes the top screen.
e2eCase('switching tabs keeps each stack as it was left', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await expectScene(page, 'catalog');
  expectEqual(await stackScreens(page, 'catalog'), ['OPEN_CATALOG'], 'catalog stack at start');

  await page.locator('[data-testid^="category-cell-"]').first().tap();
  await eventually(async () =>
    expectEqual(await stackScreens(page, 'catalog'), ['OPEN_CATALOG', 'OPEN_SELECTED_CATEGORY'], 'after choosing a category'),
  );
  // Searching inside the top category screen keeps first() from picking a product cell that
  // belongs to another screen.
  const category = byTestId(page, 'stack-catalog:OPEN_SELECTED_CATEGORY:top');
  await category.locator('[data-testid^="product-cell-"]').first().tap();
  const opened = ['OPEN_CATALOG', 'OPEN_SELECTED_CATEGORY', 'OPEN_PRODUCT_DETAILS'];
  await eventually(async () => expectEqual(await stackScreens(page, 'catalog'), opened, 'after choosing a product'));
  // Screen names alone would also match if a different product were shown on return, so the name
  // is kept for comparison.
  const productName = await byTestId(page, 'product-name').innerText();

  for (const tab of ['about', 'talk', 'cart'] as const) {
    await tapTab(page, tab);
    // The tab called 'cart' shows the scene called 'bag'; the other tabs and scenes share their
    // names.
    await expectScene(page, tab === 'cart' ? 'bag' : tab);
  }
  expectEqual(await stackScreens(page, 'bag'), ['OPEN_YOUR_BAG'], 'bag stack');

  await tapTab(page, 'catalog');
  await expectScene(page, 'catalog');
  expectEqual(await stackScreens(page, 'catalog'), opened, 'catalog stack after coming back');
  expectEqual(await byTestId(page, 'product-name').innerText(), productName, 'product shown');

  // Choosing the catalog tab again steps back one screen.
  await tapTab(page, 'catalog');
  await eventually(async () =>
    expectEqual(await stackScreens(page, 'catalog'), ['OPEN_CATALOG', 'OPEN_SELECTED_CATEGORY'], 'after the second tap'),
  );
});

// The depth of the catalog goes 3, 2 after one back, still 2 after the reload, 1 after the next
// back, then 2 and 1 again. The last round shows that screens opened after a reload add history
// entries that back can undo.
e2eCase('the browser back button steps the catalog back, also after a reload', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  // Must start from the cover, because it expects exactly two screens afterwards. The second use
  // is valid only because the back steps before it have returned there.
  const openCategory = async () => {
    await page.locator('[data-testid^="category-cell-"]').first().tap();
    await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).length, 2, 'catalog stack depth'));
  };
  await openCategory();
  await byTestId(page, 'stack-catalog:OPEN_SELECTED_CATEGORY:top').locator('[data-testid^="product-cell-"]').first().tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).length, 3, 'catalog stack depth'));

  // With 'commit' the call waits only for the history step itself and not for a page load. The
  // screen change that follows is awaited by the polled check.
  await page.goBack({ waitUntil: 'commit' });
  await eventually(async () =>
    expectEqual(await stackScreens(page, 'catalog'), ['OPEN_CATALOG', 'OPEN_SELECTED_CATEGORY'], 'after one back'),
  );

  // A reload keeps the place, with the history entries of before.
  await reloadApp(page);
  await eventually(async () =>
    expectEqual(await stackScreens(page, 'catalog'), ['OPEN_CATALOG', 'OPEN_SELECTED_CATEGORY'], 'after the reload'),
  );
  await page.goBack({ waitUntil: 'commit' });
  await eventually(async () => expectEqual(await stackScreens(page, 'catalog'), ['OPEN_CATALOG'], 'back after the reload'));
  await openCategory();
  await page.goBack({ waitUntil: 'commit' });
  await eventually(async () => expectEqual(await stackScreens(page, 'catalog'), ['OPEN_CATALOG'], 'back again'));
  // If opening the category had added no history entry, this back would have gone past the app's
  // own entries, so the address is checked as well as the stack.
  expectTrue(page.url().startsWith(appUrl), 'still in the app');
  await expectScene(page, 'catalog');
});

// Checks the two halves of the layout: the page asks for the area around a notch, and where the
// device reports no insets no empty strip is left under the tab bar.
e2eCase('the page reaches under a notch, and with no insets the tab bar stands on the bottom edge', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await expectScene(page, 'catalog');
  // Browsers let a page extend into the area around a notch only when the viewport meta tag says
  // viewport-fit=cover. A missing attribute becomes an empty string and fails the test on the next
  // line.
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expectTrue(/viewport-fit=cover/.test(viewport ?? ''), `viewport-fit=cover in "${viewport}"`);
  const bar = await byTestId(page, 'tab-bar').boundingBox();
  // Top plus height gives the lower edge, rounded because layout positions can be fractions. A tab
  // bar without a box would count as 0 and fail the comparison.
  expectEqual(Math.round((bar?.y ?? 0) + (bar?.height ?? 0)), page.viewportSize()?.height, 'bottom of the tab bar');
  expectEqual(await byTestId(page, 'tab-bar-inset').count(), 0, 'home indicator strips');
});
