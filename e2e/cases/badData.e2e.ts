// Records of the wrong shape and a screen that fails: what the shopper sees stays usable.
import type { Page } from 'playwright-core';

import { PALMGATE_STORE_ID, PALMGATE_TOKEN } from '../../emulator/fixtures';
import type { JsonObject } from '../../emulator/types';
import { MESSAGES } from '../../App/custom/PalmgateShop/messages';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, expectScene, openApp, reloadApp, stackScreens, storedEntry, tapTab } from '../support/app';
import { e2eCase } from '../support/harness';
import { openProduct, scrollTo, topScreen } from './catalogSupport';

const API = `/api/v3/${PALMGATE_STORE_ID}`;

async function storedProductIds(page: Page): Promise<number[]> {
  return JSON.parse((await storedEntry(page, `products_ids_${PALMGATE_STORE_ID}`)) ?? '[]') as number[];
}

/** Writes an entry of the app's key-value storage in the browser (IndexedDB), as an older build would have. */
async function writeStoredEntry(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ([entryKey, text]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orvane-storefront');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const write = db.transaction('keyValue', 'readwrite').objectStore('keyValue').put(text, entryKey);
          write.onerror = () => reject(write.error);
          write.onsuccess = () => {
            db.close();
            resolve();
          };
        };
      }),
    [key, value] as const,
  );
}

async function expectCatalogDrawn(page: Page, what: string): Promise<void> {
  await eventually(async () => expectTrue(await page.locator('[data-testid^="category-cell-"]').first().isVisible(), `${what}: the catalog page is drawn`), 20_000);
  expectEqual(await byTestId(page, 'app-failed').count(), 0, `${what}: no failure in place of the app`);
  expectEqual(await byTestId(page, 'scene-catalog').locator('[data-testid="screen-failed"]').count(), 0, `${what}: no failure in place of a catalog screen`);
}

e2eCase('bad data: a malformed record in a products page leaves the catalog on screen, after the sync and on the next start', async ({ page, appUrl, admin, emulatorUrl }) => {
  // Two products of the root page (in no category), and the products page they come on.
  const pages = await Promise.all(
    [0, 100].map(async (offset) => (await (await fetch(`${emulatorUrl}${API}/products?token=${PALMGATE_TOKEN}&enabled=true&limit=100&offset=${offset}`)).json()) as { total: number; items: JsonObject[] }),
  );
  const total = pages[0].total;
  // Drawn on the root page: in no category, and in stock (the shop hides the others).
  const rootProducts = (items: JsonObject[]) =>
    items.filter((product) => (!Array.isArray(product.categoryIds) || product.categoryIds.length === 0) && product.inStock !== false);
  const offset = pages.findIndex((listed) => rootProducts(listed.items).length >= 2);
  expectTrue(offset >= 0, 'a products page with two root products');
  const [nullOption, objectName] = rootProducts(pages[offset].items).map((product) => product.id as number);
  await admin.fault({
    path: `${API}/products`,
    query: { offset: String(offset * 100) },
    count: 0,
    spoil: [
      { id: nullOption, fields: { options: [null] } },
      { id: objectName, fields: { name: { en: 'Mug' } } },
    ],
  });

  await openApp(page, appUrl);
  await eventually(async () => expectTrue((await storedEntry(page, `latest_stats_${PALMGATE_STORE_ID}`)) !== null, 'the sync stored its copy'), 20_000);
  await expectCatalogDrawn(page, 'after the sync');
  expectEqual((await storedProductIds(page)).length, total, 'every listed product stored');
  await openProduct(page, nullOption);
  await eventually(async () => expectTrue(await topScreen(page).locator('[data-testid="product-name"]').isVisible(), 'the product with the broken option opens'));

  // The next start reads the stored copy: the same catalog, drawn.
  await reloadApp(page);
  await expectCatalogDrawn(page, 'on the next start');
  // The reload opens the product shown before, from the stored copy.
  await eventually(async () => expectTrue(await topScreen(page).locator('[data-testid="product-name"]').isVisible(), 'the product with the broken option opens again'), 20_000);
  await tapTab(page, 'catalog');
  await eventually(async () => expectEqual(await stackScreens(page, 'catalog'), ['OPEN_CATALOG'], 'back at the catalog cover'));
  // Every other product of the root page is listed. (The one whose name was no text now has
  // none; the list draws a second cell of a row only with a name.)
  for (const product of pages.flatMap((listed) => rootProducts(listed.items))) {
    if (product.id === objectName) continue;
    await scrollTo(page, topScreen(page).locator(`[data-testid="product-cell-${String(product.id)}"]`), `root product ${String(product.id)}`);
  }
});

e2eCase('bad data: a saved state of the wrong shape leaves the Talk tab drawn', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await expectCatalogDrawn(page, 'at the start');
  // A saved state whose greeting title is no text (written by an older build, or damaged),
  // written once the start has saved its own.
  await eventually(async () => expectTrue((await storedEntry(page, 'state_globalConfig')) !== null, 'the state saved'), 10_000);
  await page.waitForTimeout(1000);
  const damaged = JSON.stringify({ storeInfo: { storeId: PALMGATE_STORE_ID, contactUsTitle: { es: 'Hola' } } });
  await writeStoredEntry(page, 'state_globalConfig', damaged);
  expectEqual(await storedEntry(page, 'state_globalConfig'), damaged, 'the damaged state stored');
  await reloadApp(page);
  await expectCatalogDrawn(page, 'after the reload');

  await tapTab(page, 'talk');
  await expectScene(page, 'talk');
  const talk = byTestId(page, 'scene-talk');
  await eventually(async () => expectTrue(await talk.locator('[data-testid="talk-message"]').isVisible(), 'the greeting is drawn'));
  expectEqual(await talk.locator('[data-testid="screen-failed"]').count(), 0, 'no failure in place of the Talk tab');
  expectEqual(await talk.locator('[data-testid="talk-title"]').count(), 0, 'the title that was no text is not drawn');
  // The sound reading replaces the damaged entry.
  await eventually(async () => expectTrue(!(await storedEntry(page, 'state_globalConfig'))?.includes('contactUsTitle'), 'the damaged field is no longer stored'), 10_000);
});

// The Talk portrait's file, in the web build's assets.
const PORTRAIT_FILE = /portraitsmall/;

e2eCase(
  'bad data: a screen that throws shows its message with a retry, and the other tabs still work',
  async ({ page, appUrl }) => {
    // The browser refuses to load the Talk portrait by throwing where the image is set, so the
    // screen fails while it is drawn, as it would on any fault of its own.
    await page.addInitScript((file: string) => {
      const pattern = new RegExp(file);
      const target = window as unknown as { breakPortrait: boolean; portraitBroken: number };
      target.breakPortrait = true;
      target.portraitBroken = 0;
      const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
      Object.defineProperty(HTMLImageElement.prototype, 'src', {
        ...src,
        set(this: HTMLImageElement, value: string) {
          if (target.breakPortrait && pattern.test(String(value))) {
            target.portraitBroken++;
            throw new Error('The portrait cannot be loaded');
          }
          src.set!.call(this, value);
        },
      });
    }, PORTRAIT_FILE.source);
    await openApp(page, appUrl);
    await expectCatalogDrawn(page, 'at the start');

    await tapTab(page, 'talk');
    await expectScene(page, 'talk');
    const failed = byTestId(page, 'scene-talk').locator('[data-testid="screen-failed"]');
    await eventually(async () => expectTrue(await failed.isVisible(), 'the Talk tab shows its failure'));
    expectTrue((await page.evaluate(() => (window as unknown as { portraitBroken: number }).portraitBroken)) > 0, 'the failure is the broken portrait');
    expectEqual((await failed.innerText()).includes(MESSAGES.SCREEN_FAILED_TEXT as string), true, 'the failure text');
    const retry = byTestId(page, 'scene-talk').locator('[data-testid="screen-failed-retry"]');
    expectTrue(await retry.isVisible(), 'a retry');

    // The tab bar and the other tabs go on working.
    await tapTab(page, 'about');
    await expectScene(page, 'about');
    await tapTab(page, 'catalog');
    await expectScene(page, 'catalog');
    await expectCatalogDrawn(page, 'the catalog tab');
    await tapTab(page, 'cart');
    await expectScene(page, 'bag');
    expectEqual(await byTestId(page, 'app-failed').count(), 0, 'the app itself stands');

    // Once the fault is gone, the retry draws the screen again.
    await page.evaluate(() => {
      (window as unknown as { breakPortrait: boolean }).breakPortrait = false;
    });
    await tapTab(page, 'talk');
    await expectScene(page, 'talk');
    await retry.click();
    await eventually(async () => expectTrue(await byTestId(page, 'scene-talk').locator('[data-testid="talk-message"]').isVisible(), 'the Talk tab drawn on a retry'));
    expectEqual(await failed.count(), 0, 'no failure left');
  },
  { expectedPageErrors: [/could not be drawn/, /The portrait cannot be loaded/, /The above error occurred/] },
);
