// The page's picture of the catalog's first screen: there before the app's code runs, gone once
// the app draws its own rows, and only where it fits.
import type { Page } from 'playwright-core';

import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, openApp } from '../support/app';
import { e2eCase } from '../support/harness';

const APP_CODE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
// What the page logs when its code is held back on purpose.
const CODE_HELD = { expectedPageErrors: [/Failed to load resource: net::ERR_FAILED \(.*\/index-[0-9a-f]+\.js/] };

/** Opens `path` with the app's code held back, so only the page itself shows. */
async function pageWithoutCode(page: Page, url: string): Promise<void> {
  await page.route(APP_CODE, (route) => route.abort());
  await page.goto(url, { waitUntil: 'load' });
}

const firstScreenBox = (page: Page) =>
  page.evaluate(() => {
    const shown = document.getElementById('first-screen');
    if (!shown) return null;
    const box = shown.getBoundingClientRect();
    return { width: Math.round(box.width), height: Math.round(box.height), innerWidth, innerHeight };
  });

e2eCase('first screen: the catalog rows show before the app code, and give way to the app', async ({ page, appUrl }) => {
  await pageWithoutCode(page, appUrl);
  const drawn = page.locator('#first-screen [data-testid^="category-cell-"]').first();
  await drawn.waitFor({ state: 'visible', timeout: 10_000 });
  const cellId = (await drawn.getAttribute('data-testid')) ?? '';
  const name = (await drawn.innerText()).trim();
  expectTrue(name.length > 0, 'the first category is named in the picture');
  expectEqual(await page.locator('#first-screen').getAttribute('aria-hidden'), 'true', 'hidden from screen readers');
  const box = await firstScreenBox(page);
  expectEqual(box && [box.width, box.height], [box?.innerWidth, box?.innerHeight], 'the picture fills the window');

  await page.unroute(APP_CODE);
  await openApp(page, appUrl);
  expectEqual(await page.locator('#first-screen, #first-screen-style').count(), 0, 'picture and its style rules gone');
  // Every cell is the app's own, once: nothing of the picture is left to be tapped.
  const ids = await page.locator('[data-testid^="category-cell-"]').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid')));
  expectTrue(ids.length > 0, 'the app draws its cells');
  expectEqual(new Set(ids).size, ids.length, 'no cell drawn twice');
  const live = byTestId(page, cellId);
  expectEqual((await live.innerText()).trim(), name, 'the app draws the same first category');
  await live.tap();
  await eventually(async () => expectTrue(await byTestId(page, 'stack-catalog:OPEN_SELECTED_CATEGORY:top').isVisible(), 'the category opens'));
}, CODE_HELD);

e2eCase('first screen: scaled to other phone widths, left out on other addresses and wide windows', async ({ page, appUrl }) => {
  for (const [width, height, path, expected] of [
    [360, 740, '/', true],
    [430, 932, '/', true],
    [390, 844, '/about', false],
    [390, 844, '/product/1', false],
    [1280, 800, '/', false],
  ] as const) {
    await page.setViewportSize({ width, height });
    await pageWithoutCode(page, appUrl + path);
    const box = await firstScreenBox(page);
    const what = `${width}×${height} at ${path}`;
    expectEqual(box !== null, expected, `${what}: picture shown`);
    if (box) expectEqual([box.width, box.height], [width, height], `${what}: picture fills the window`);
    if (!expected) expectEqual(await page.locator('#first-screen-style').count(), 0, `${what}: no style rules left`);
    await page.unroute(APP_CODE);
  }
}, CODE_HELD);

e2eCase('first screen: the first touch lets the app show what it has', async ({ page, appUrl }) => {
  // The seed held back: the app runs but has no rows to draw yet.
  await page.route(/\/_expo\/static\/js\/web\/data-[0-9a-f]+\.js$/, () => undefined);
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  await page.locator('#root [data-testid="tab-host"]').waitFor({ state: 'attached', timeout: 30_000 });
  expectEqual(await page.locator('#first-screen').count(), 1, 'picture kept while the app has no rows');
  await page.mouse.click(5, 5);
  await eventually(async () => expectEqual(await page.locator('#first-screen, #first-screen-style').count(), 0, 'picture gone after a touch'));
});
