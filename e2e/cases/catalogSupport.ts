// Moving through the catalog stack as a shopper does, for the catalog cases.
import type { Locator, Page } from 'playwright-core';

import type { EmulatorAdmin } from '../../emulator/adminClient';
import { palmgateProductSpecs, PALMGATE_STORE_ID } from '../../emulator/fixtures/palmgate';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, stackScreens } from '../support/app';

export { PALMGATE_STORE_ID };

/** The screen on top of the catalog stack. */
export function topScreen(page: Page): Locator {
  return page.locator('[data-testid^="stack-catalog:"][data-testid$=":top"]');
}

/** The fixture product with that SKU. */
export function productBySku(sku: string): { id: number; name: string } {
  const fixture = palmgateProductSpecs().find((candidate) => candidate.sku === sku);
  if (!fixture) throw new Error(`No fixture product with SKU ${sku}`);
  return { id: fixture.id as number, name: fixture.name as string };
}

/** Scrolls the top screen until the element is drawn (lists draw their rows lazily). */
export async function scrollTo(page: Page, target: Locator, what: string): Promise<Locator> {
  for (let step = 0; step < 40; step++) {
    if ((await target.count()) > 0 && (await target.first().isVisible())) {
      await target.first().scrollIntoViewIfNeeded();
      return target.first();
    }
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(120);
  }
  throw new Error(`${what} never came into view`);
}

export async function openCategory(page: Page, categoryId: number): Promise<void> {
  const before = (await stackScreens(page, 'catalog')).length;
  const cell = await scrollTo(page, topScreen(page).locator(`[data-testid="category-cell-${categoryId}"]`), `category ${categoryId}`);
  await cell.tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).length, before + 1, 'screens after opening a category'));
  // It slides in: a touch or a pull right away could land on the moving screen.
  const stack = page.locator('[data-testid="stack-catalog"]');
  await eventually(async () => {
    const [screen, frame] = await Promise.all([topScreen(page).boundingBox(), stack.boundingBox()]);
    expectEqual(Math.round((screen?.x ?? -1) - (frame?.x ?? 0)), 0, 'the category screen in place in its stack');
  });
}

export async function openProduct(page: Page, productId: number): Promise<void> {
  const cell = await scrollTo(page, topScreen(page).locator(`[data-testid="product-cell-${productId}"]`), `product ${productId}`);
  await cell.tap();
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_DETAILS', 'top screen'));
  await slidIn(page);
}

/**
 * Waits until the top screen has come in: a tap on a button still sliding lands where the button
 * was, and the click the browser makes of it a moment later finds the page under it instead.
 */
export async function slidIn(page: Page): Promise<void> {
  let last = '';
  await eventually(async () => {
    const box = await topScreen(page).boundingBox();
    const now = box ? `${Math.round(box.x)},${Math.round(box.y)}` : 'none';
    const still = now === last;
    last = now;
    expectTrue(still && box !== null, 'the top screen has come in');
  }, 5000, 100);
}

export async function headerTitle(page: Page): Promise<string> {
  return (await topScreen(page).locator('[data-testid="header-bar-title"]').innerText()).trim();
}

/** Waits until the app has read the catalog from the emulator at least once since `since`. */
export async function syncedProducts(admin: EmulatorAdmin, since = 0): Promise<void> {
  await eventually(
    async () => {
      const log = await admin.log();
      const done = log.some((entry) => entry.seq > since && entry.method === 'GET' && /\/api\/v3\/\d+\/products$/.test(entry.path) && entry.status === 200 && !('keyword' in entry.query));
      expectTrue(done, 'a products page was served');
    },
    20_000,
    100,
  );
}

export async function lastLogSeq(admin: EmulatorAdmin): Promise<number> {
  const log = await admin.log();
  return log.length > 0 ? log[log.length - 1].seq : 0;
}

export function badgeCount(page: Page): Locator {
  return byTestId(page, 'tab-badge-count');
}
