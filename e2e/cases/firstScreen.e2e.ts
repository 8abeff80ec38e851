// The page's picture of the catalog's first screen: there before the app's code runs, gone once
// the app draws its own rows, and only where it fits.
import type { Page } from 'playwright-core';

import { PALMGATE_STORE_ID } from '../../emulator/fixtures';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, firstScreenGone, openApp, storedEntry } from '../support/app';
import { e2eCase } from '../support/harness';

/**
 * Both route and unroute are given this value, so it is what pairs a hold with its removal. It
 * matches a path ending in index-, hex digits and .js, which leaves the data- script of the seed
 * alone; that one has a pattern of its own further down.
 */
const APP_CODE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
// What the page logs when its code is held back on purpose.
const CODE_HELD = { expectedPageErrors: [/Failed to load resource: net::ERR_FAILED \(.*\/index-[0-9a-f]+\.js/] };

/** Opens `path` with the app's code held back, so only the page itself shows. */
async function pageWithoutCode(page: Page, url: string): Promise<void> {
  // The route has to stand before the navigation starts, or the script request could slip out
  // first. Aborting it makes the browser log the net::ERR_FAILED line that CODE_HELD lets pass, so
  // a case calling this needs those options.
  await page.route(APP_CODE, (route) => route.abort());
  await page.goto(url, { waitUntil: 'load' });
}

/** Holds the app's code back until the answered function is called. */
async function holdCode(page: Page): Promise<() => void> {
  // The promise executor runs at once, so by the time this function returns, the placeholder has
  // been replaced by the real resolve.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Requests that match wait on one shared promise. Once it is resolved the handler stays
  // registered but lets later requests straight through, so releasing needs no unroute.
  await page.route(APP_CODE, async (route) => {
    await held;
    // Continuing fails if the page has navigated away or closed while the request was held. That
    // is no failure of the case, so it is swallowed.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** The box of an element of the picture (`#first-screen`) or of the app (`#root`), rounded. */
const boxOf = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((element) => {
    // Runs in the browser and measures from the window's top left corner. Rounding keeps fractions
    // of a pixel from failing a comparison: 389.6 and 390 count as equal.
    const box = element.getBoundingClientRect();
    return [Math.round(box.left), Math.round(box.top), Math.round(box.width), Math.round(box.height)];
  });

const firstScreenBox = (page: Page) =>
  page.evaluate(() => {
    const shown = document.getElementById('first-screen');
    // Null tells a picture that was left out from one that is there with no size; the case on
    // widths relies on that difference.
    if (!shown) return null;
    const box = shown.getBoundingClientRect();
    return { width: Math.round(box.width), height: Math.round(box.height), innerWidth, innerHeight };
  });

e2eCase('first screen: the catalog rows show before the app code, and give way to the app', async ({ page, appUrl }) => {
  await pageWithoutCode(page, appUrl);
  const drawn = page.locator('#first-screen [data-testid^="category-cell-"]').first();
  await drawn.waitFor({ state: 'visible', timeout: 10_000 });
  // The id and name read from the picture are kept to find the same cell in the running app later
  // and compare its text.
  const cellId = (await drawn.getAttribute('data-testid')) ?? '';
  const name = (await drawn.innerText()).trim();
  expectTrue(name.length > 0, 'the first category is named in the picture');
  expectEqual(await page.locator('#first-screen').getAttribute('aria-hidden'), 'true', 'hidden from screen readers');
  expectEqual(await page.locator('#first-screen [tabindex]:not([tabindex="-1"])').count(), 0, 'out of reach of focus');
  const pictures = await page.locator('#first-screen img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  // The src property is the resolved address, so a relative path in the markup shows up with the
  // page's own origin and passes.
  expectEqual(pictures.filter((src) => !src.startsWith(new URL(appUrl).origin) && !src.startsWith('data:')), [], "no picture of the shop's server: they are colour blocks");
  expectTrue(pictures.some((src) => src.startsWith('data:image/webp;base64,')), 'the cover as WebP, inside the page');
  const box = await firstScreenBox(page);
  // Without a picture this compares null with two undefined values, so the case fails with its
  // message instead of throwing on a missing box.
  expectEqual(box && [box.width, box.height], [box?.innerWidth, box?.innerHeight], 'the picture fills the window');

  // The abort must be lifted before the app is opened, since with it in place the app's code would
  // not arrive.
  await page.unroute(APP_CODE);
  await openApp(page, appUrl);
  expectEqual(await page.locator('#first-screen, #first-screen-style').count(), 0, 'picture and its style rules gone');
  // Every cell is the app's own, once: nothing of the picture is left to be tapped.
  const ids = await page.locator('[data-testid^="category-cell-"]').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid')));
  // Checked before the duplicates, because an empty list would pass that test with 0 equal to 0.
  expectTrue(ids.length > 0, 'the app draws its cells');
  // A set drops repeats: five ids with one drawn twice give a size of 4 against a length of 5.
  expectEqual(new Set(ids).size, ids.length, 'no cell drawn twice');
  const live = byTestId(page, cellId);
  expectEqual((await live.innerText()).trim(), name, 'the app draws the same first category');
  await live.tap();
  await eventually(async () => expectTrue(await byTestId(page, 'stack-catalog:OPEN_SELECTED_CATEGORY:top').isVisible(), 'the category opens'));
}, CODE_HELD);

e2eCase('first screen: scaled to other phone widths, left out on other addresses and wide windows', async ({ page, appUrl }) => {
  // The 390 wide rows differ from a fitting phone by their address, the 1280 row by its width, so
  // each reason for leaving the picture out is tried alone.
  for (const [width, height, path, expected] of [
    [360, 740, '/', true],
    [430, 932, '/', true],
    [390, 844, '/about', false],
    [390, 844, '/product/1', false],
    [1280, 800, '/', false],
  ] as const) {
    // Sized before the load, so the page meets the final width when it decides about the picture.
    await page.setViewportSize({ width, height });
    await pageWithoutCode(page, appUrl + path);
    const box = await firstScreenBox(page);
    const what = `${width}×${height} at ${path}`;
    expectEqual(box !== null, expected, `${what}: picture shown`);
    if (box) expectEqual([box.width, box.height], [width, height], `${what}: picture fills the window`);
    if (!expected) expectEqual(await page.locator('#first-screen-style').count(), 0, `${what}: no style rules left`);
    // Each round registers its own abort, so the old one is removed to keep handlers from piling
    // up.
    await page.unroute(APP_CODE);
  }
}, CODE_HELD);

e2eCase('first screen: the first touch lets the app show what it has', async ({ page, appUrl }) => {
  // The seed held back: the app runs but has no rows to draw yet.
  await page.route(/\/_expo\/static\/js\/web\/data-[0-9a-f]+\.js$/, () => undefined);
  // The held seed request is left unanswered and could keep the load event waiting, so the case
  // goes on from the parsed document.
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  await page.locator('#root [data-testid="tab-host"]').waitFor({ state: 'attached', timeout: 30_000 });
  expectEqual(await page.locator('#first-screen').count(), 1, 'picture kept while the app has no rows');
  await page.mouse.click(5, 5);
  await eventually(async () => expectEqual(await page.locator('#first-screen, #first-screen-style').count(), 0, 'picture gone after a touch'));
});

e2eCase('first screen: a tap on an early row opens that row once the app is there', async ({ page, appUrl }) => {
  const release = await holdCode(page);
  // The held script keeps the load event from coming, and the release happens further down.
  // Waiting for load here would block until the timeout.
  await page.goto(appUrl, { waitUntil: 'commit' });
  // The second row, so that an app which merely opened the first category would fail the name
  // check at the end.
  const early = page.locator('#first-screen [data-testid^="category-cell-"]').nth(1);
  await early.waitFor({ state: 'visible', timeout: 10_000 });
  const cellId = (await early.getAttribute('data-testid')) ?? '';
  const name = (await early.innerText()).trim();
  await early.tap();
  // An empty string means the attribute is present without a value; an absent one would read as
  // null.
  expectEqual(await early.getAttribute('data-fs-pressed'), '', 'the tapped row shows as pressed');
  // A second tap does not stack a second opening.
  await page.locator('#first-screen [data-testid^="category-cell-"]').nth(2).tap();
  release();
  await eventually(async () => expectTrue(await byTestId(page, 'stack-catalog:OPEN_SELECTED_CATEGORY:top').isVisible(), 'a category opens'), 30_000);
  expectEqual(await page.locator('#first-screen').count(), 0, 'the picture is gone');
  const title = byTestId(page, 'stack-catalog:OPEN_SELECTED_CATEGORY:top');
  // The later tap went to the third row, so finding the second row's name here also shows that the
  // first tap won.
  await eventually(async () => expectTrue((await title.innerText()).includes(name), `the opened category is ${name} (${cellId})`));
});

e2eCase("first screen: a return visit never shows the build's names and prices", async ({ page, appUrl, admin }) => {
  const firstRelease = await holdCode(page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  const seedCell = page.locator('#first-screen [data-testid^="category-cell-"]').first();
  await seedCell.waitFor({ state: 'visible', timeout: 10_000 });
  const categoryId = Number(((await seedCell.getAttribute('data-testid')) ?? '').replace('category-cell-', ''));
  const oldName = (await seedCell.innerText()).trim();
  const price = page.locator('#first-screen [data-testid^="product-price-"]').first();
  const productId = Number(((await price.getAttribute('data-testid')) ?? '').replace('product-price-', ''));
  const oldPrice = (await price.innerText()).trim();
  // Released before the changes below; the handler stays but now passes the code through, so
  // openApp can start the app.
  firstRelease();
  // The changes sit inside the try so that the reset in the finally block runs even when a check
  // fails halfway.
  try {
    await admin.updateCategory(PALMGATE_STORE_ID, categoryId, { name: 'Novedades del mes' });
    await admin.updateProduct(PALMGATE_STORE_ID, productId, { price: 987.65 });
    await openApp(page, appUrl);
    // The reload below is a return visit just because this copy is stored, so the case must not go
    // on without it.
    await eventually(async () => expectTrue((await storedEntry(page, `latest_stats_${PALMGATE_STORE_ID}`)) !== null, 'the synced copy stored'), 30_000);
    await eventually(async () => expectTrue((await page.locator('#root').innerText()).includes('Novedades del mes'), 'the renamed category shown'), 30_000);

    // The first hold is already resolved, so a new one is needed. Playwright asks the latest
    // matching route first, which lets this one catch the script.
    const release = await holdCode(page);
    await page.reload({ waitUntil: 'commit' });
    const seen: string[] = [];
    const end = Date.now() + 2500;
    while (Date.now() < end) {
      // Right after the navigation commits the document may have no body yet; that sample counts
      // as empty text.
      seen.push(await page.evaluate(() => document.body?.innerText ?? ''));
      await page.waitForTimeout(50);
    }
    release();
    await eventually(async () => expectTrue((await page.locator('#root').innerText()).includes('Novedades del mes'), 'the app shows its copy'), 30_000);
    // One more sample after the app has drawn, so the checks below cover the hand-over as well as
    // the wait.
    seen.push(await page.evaluate(() => document.body.innerText));
    expectEqual(seen.filter((text) => text.includes(oldName)).length, 0, `the old name "${oldName}" never shown`);
    expectEqual(seen.filter((text) => text.includes(oldPrice)).length, 0, `the old price "${oldPrice}" never shown`);
  } finally {
    await admin.reset(PALMGATE_STORE_ID);
  }
});

e2eCase('first screen: under a notch and a home indicator the early tab bar and first row stand where the app draws them', async ({ page, appUrl }) => {
  const cdp = await page.context().newCDPSession(page);
  // The cast is for the type checker alone: the command name sent is the string written first. The
  // insets are set before the navigation, so the first layout already has them.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } } as never);
  const release = await holdCode(page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.locator('#first-screen [data-testid^="category-cell-"]').first().waitFor({ state: 'visible', timeout: 10_000 });
  const parts = ['[data-testid="tab-bar"]', '[data-testid^="category-cell-"]', '[data-testid="search-toggle"]'];
  const early: number[][] = [];
  // Measured while the code is held, because the picture is gone once the app has drawn.
  for (const part of parts) early.push(await boxOf(page, `#first-screen ${part}`));
  release();
  await firstScreenGone(page);
  for (const [index, part] of parts.entries()) {
    await eventually(async () => expectEqual(await boxOf(page, `#root ${part}`), early[index], `${part}: where the early one stood`), 10_000);
  }
  const [, top, , height] = early[0];
  // With a window 844 high and an inset of 34 at the bottom, the bar has to end at 810.
  expectEqual(top + height, 844 - 34, 'the tab bar ends above the home indicator');
});
