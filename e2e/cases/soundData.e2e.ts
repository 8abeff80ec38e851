// What the shopper has survives a broken sync answer, store switches and stores that cannot load.
import type { Page } from 'playwright-core';

import { BAKERY_STORE_ID, PALMGATE_CATEGORIES as CAT, PALMGATE_STORE_ID } from '../../emulator/fixtures';
import type { EmulatorAdmin } from '../../emulator/adminClient';
import { MESSAGES } from '../../App/custom/PalmgateShop/messages';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, captureOpenedAddresses, openApp, reloadApp, stackScreens, storedEntry, tapTab } from '../support/app';
import { e2eCase } from '../support/harness';
import { badgeCount, openCategory, openProduct, productBySku, topScreen } from './catalogSupport';

const SEVERAL = 'PalmgateAndBakery';
const BREADS = 40010001;
const MAINTENANCE = { errorMessage: 'Down for maintenance' };

/**
 * A bag with nothing in it has no badge, so a missing element is read as "0" and one helper covers
 * both cases. It polls for up to 20 seconds, because the bag may come back only after a store has
 * loaded.
 */
async function expectBadge(page: Page, count: number): Promise<void> {
  await eventually(async () => {
    const badge = badgeCount(page);
    expectEqual((await badge.count()) > 0 ? (await badge.innerText()).trim() : '0', String(count), 'bag badge');
  }, 20_000);
}

/** Product ids of a stored bag. */
async function storedBagIds(page: Page, storeId: number): Promise<number[]> {
  // An entry that was never written reads as null and counts as an empty bag. Otherwise the ids
  // come back in stored order, one per bag line and not per unit, so callers can compare the whole
  // list.
  const text = await storedEntry(page, `cart_${storeId}`);
  return text === null ? [] : (JSON.parse(text) as { product: { id: number } }[]).map((item) => item.product.id);
}

/**
 * Needs product details on top. It returns right after the tap, so callers follow it with a badge
 * check before they rely on the bag.
 */
async function addFromDetails(page: Page): Promise<void> {
  const add = topScreen(page).locator('[data-testid="add-to-bag"]');
  await add.tap();
}

/** Back to the cover of the catalog tab. */
async function toCatalogCover(page: Page): Promise<void> {
  // The first tap only brings the tab forward, perhaps with screens still stacked on it; each
  // further tap is expected to take screens off. The limit of six keeps a stack that does not
  // shrink from looping forever, and the last check then reports its height.
  await tapTab(page, 'catalog');
  for (let step = 0; step < 6 && (await stackScreens(page, 'catalog')).length > 1; step++) {
    await tapTab(page, 'catalog');
    await page.waitForTimeout(400);
  }
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).length, 1, 'catalog screens'));
}

/**
 * The button for choosing a store is on the catalog cover, so the stack is unwound first. Waiting
 * for the menu to close keeps later taps from landing on it; the chosen store may still be loading
 * when this returns.
 */
async function chooseStore(page: Page, storeId: number): Promise<void> {
  await toCatalogCover(page);
  await byTestId(page, 'choose-store').tap();
  await byTestId(page, `store-choice-${storeId}`).waitFor({ state: 'visible' });
  await byTestId(page, `store-choice-${storeId}`).tap();
  await eventually(async () => expectEqual(await byTestId(page, 'side-menu').isVisible(), false, 'side menu shown'));
}

/**
 * Asks the emulator for the id by product name, and stops with that name when there is no match,
 * which is clearer than a later failure on an undefined id.
 */
async function bakeryProductId(admin: EmulatorAdmin, name: string): Promise<number> {
  const found = (await admin.catalog(BAKERY_STORE_ID)).products.find((product) => product.name === name);
  if (!found) throw new Error(`No bakery product "${name}"`);
  return found.id as number;
}

/** Removes an entry from the app's key-value storage in the browser (IndexedDB). */
async function removeStoredEntry(page: Page, key: string): Promise<void> {
  await page.evaluate(
    (entryKey) =>
      new Promise<void>((resolve, reject) => {
        // This function runs in the browser and cannot see variables of the test, so the key is
        // handed over as an argument. IndexedDB answers through events, hence the promise around
        // them.
        const open = indexedDB.open('orvane-storefront');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const removal = db.transaction('keyValue', 'readwrite').objectStore('keyValue').delete(entryKey);
          removal.onerror = () => reject(removal.error);
          removal.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed before the test goes on.
            db.close();
            resolve();
          };
        };
      }),
    key,
  );
}

/**
 * A missing list counts as 0, which lets the polling checks run before the first sync has stored
 * anything.
 */
const storedProductCount = async (page: Page) => (JSON.parse((await storedEntry(page, `products_ids_${PALMGATE_STORE_ID}`)) ?? '[]') as unknown[]).length;

// A good first sync fills storage, then a restart meets a broken second page, then another restart
// meets good answers. Bag, product list and statistics are checked after each, since the
// statistics entry decides whether the list is downloaded again.
e2eCase('sound data: a products page answered with 200 but no paged envelope keeps the catalog and the bag', async ({ page, appUrl, admin }) => {
  // Listed on the second products page, and in no category, so it is on the root page.
  const bag = productBySku('PG-VAR-001');
  await openApp(page, appUrl);
  await openProduct(page, bag.id);
  await addFromDetails(page);
  await expectBadge(page, 1);
  // The second page starts at offset 100, so 140 stored products mean that both pages arrived: 100
  // from the first and 40 from the second.
  await eventually(async () => expectEqual(await storedProductCount(page), 140, 'stored products'), 20_000);
  // The first sync must have saved its statistics before they are removed below; a late save would
  // put the entry back and the restart would not download the whole list.
  await eventually(async () => expectTrue((await storedEntry(page, `latest_stats_${PALMGATE_STORE_ID}`)) !== null, 'statistics saved'), 20_000);

  // Without statistics the next start downloads the whole list again; its second page is a maintenance body.
  await removeStoredEntry(page, `latest_stats_${PALMGATE_STORE_ID}`);
  // With the log emptied here, a request for offset 100 found later can only come from the restart
  // and not from the first load.
  await admin.clearLog();
  await admin.fault({ path: `/api/v3/${PALMGATE_STORE_ID}/products`, query: { offset: '100' }, body: MAINTENANCE, count: 0 });
  await reloadApp(page);
  await eventually(async () => {
    const log = await admin.log();
    expectTrue(log.some((entry) => entry.path.endsWith('/products') && entry.query.offset === '100'), 'the second products page was asked for');
  }, 20_000);
  // The request being logged does not mean its answer has been handled. The pause leaves time for
  // a bad answer to do damage; without it the checks below could pass on data not yet touched.
  await page.waitForTimeout(1500);
  await expectBadge(page, 1);
  expectEqual(await storedBagIds(page, PALMGATE_STORE_ID), [bag.id], 'stored bag');
  // Statistics must stay absent after a failed sync: they would mark the list as complete, and the
  // next start would not fetch it in full.
  expectEqual(await storedEntry(page, `latest_stats_${PALMGATE_STORE_ID}`), null, 'stored statistics');
  expectEqual(await storedProductCount(page), 140, 'stored products');

  // Once the platform answers properly, the sync completes and the bag is still whole.
  await admin.clearFaults();
  await reloadApp(page);
  await eventually(async () => expectTrue((await storedEntry(page, `latest_stats_${PALMGATE_STORE_ID}`)) !== null, 'statistics saved'), 20_000);
  await expectBadge(page, 1);
  expectEqual(await storedBagIds(page, PALMGATE_STORE_ID), [bag.id], 'stored bag after a good sync');
}, { expectedPageErrors: [/Can not sync products\. RequestError: A page of the list is not a paged answer/] });

e2eCase('sound data: the root page shows no tile for a category whose products are all disabled', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await byTestId(page, `category-cell-${CAT.jardin}`).waitFor({ state: 'visible', timeout: 20_000 });
  // Another category's tile shows that the page has been drawn, and the pause lets late tiles
  // appear, so that counting zero means something.
  await page.waitForTimeout(1500);
  expectEqual(await byTestId(page, `category-cell-${CAT.invierno}`).count(), 0, 'tiles of the winter season');
});

e2eCase(
  'sound data: a store switch with a bag change during a slow load keeps both stores\' bags',
  async ({ page, appUrl, admin }) => {
    // Set up before the app opens, so the later hand-off to the checkout is recorded; calling the
    // result returns the addresses so far.
    const opened = await captureOpenedAddresses(page);
    const sourdough = await bakeryProductId(admin, 'Country sourdough');
    const tote = productBySku('PG-VAR-001');
    await openApp(page, appUrl);
    await byTestId(page, `store-choice-${PALMGATE_STORE_ID}`).tap();
    await eventually(async () => expectEqual(await byTestId(page, 'side-menu').isVisible(), false, 'side menu shown'));
    await eventually(async () => expectTrue((await storedEntry(page, `latest_stats_${PALMGATE_STORE_ID}`)) !== null, 'Palmgate synced'), 20_000);
    await openProduct(page, tote.id);
    await addFromDetails(page);
    await expectBadge(page, 1);

    await chooseStore(page, BAKERY_STORE_ID);
    // The tote stays in the first store's bag, so the newly chosen store has to start at zero.
    await expectBadge(page, 0);
    await openCategory(page, BREADS);
    await openProduct(page, sourdough);
    await addFromDetails(page);
    await expectBadge(page, 1);
    // After a hand-off to the web checkout, the bag offers its clear-bag link.
    await tapTab(page, 'cart');
    await byTestId(page, 'bag-checkout').tap();
    await eventually(async () => expectEqual((await opened()).length, 1, 'addresses opened'));
    // The checkout address is only recorded and the page never really goes to the background, so
    // the event that a return would bring is sent by hand.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await byTestId(page, 'bag-clear-link').waitFor({ state: 'visible' });

    // The six-second delay opens the window this case is about: the store is chosen but not
    // loaded. It has to be in place before the switch.
    await admin.fault({ path: `/api/v3/${PALMGATE_STORE_ID}/latest-stats`, delayMs: 6000 });
    await chooseStore(page, PALMGATE_STORE_ID);
    await tapTab(page, 'cart');
    // While Palmgate loads, the bakery's bag is set aside: whatever the bag shows may be cleared.
    await page.waitForTimeout(500);
    // Both outcomes are accepted here, a hidden link or one that clears what is shown. What counts
    // comes after: the screen is empty now, and both stored bags are whole later, which would fail
    // if the clearing had reached either of them.
    if (await byTestId(page, 'bag-clear-link').isVisible()) {
      await byTestId(page, 'bag-clear-link').tap();
      await page.getByText(MESSAGES.CLEAR_CART_POPUP_YES as string, { exact: true }).tap();
    }
    expectTrue(await byTestId(page, 'bag-empty-page').isVisible(), 'the bag shows empty while Palmgate loads');

    // The limit of 20 seconds leaves room for the six-second delay. Once the line shows, the load
    // is over and the stored bags can be compared.
    await eventually(async () => expectTrue((await byTestId(page, 'bag-count-line').count()) > 0, 'the Palmgate bag is shown'), 20_000);
    await expectBadge(page, 1);
    expectEqual(await storedBagIds(page, PALMGATE_STORE_ID), [tote.id], 'stored Palmgate bag');
    expectEqual(await storedBagIds(page, BAKERY_STORE_ID), [sourdough], 'stored bakery bag');

    // Going back proves that the bakery's bag can be restored from storage, beyond merely being
    // stored there.
    await chooseStore(page, BAKERY_STORE_ID);
    await expectBadge(page, 1);
    await tapTab(page, 'cart');
    await eventually(async () => expectTrue((await byTestId(page, 'bag-count-line').count()) > 0, 'the bakery bag is shown'), 20_000);
    expectEqual(await storedBagIds(page, BAKERY_STORE_ID), [sourdough], 'bakery bag after switching back');
    expectEqual(await storedBagIds(page, PALMGATE_STORE_ID), [tote.id], 'Palmgate bag after switching back');
  },
  { shop: SEVERAL, timeoutMs: 150_000 },
);

e2eCase(
  'sound data: a store whose first load fails shows no other shop\'s data, and loads on retry',
  async ({ page, appUrl, admin }) => {
    // Set before the app opens, so the bakery has no earlier good load to fall back on.
    await admin.fault({ path: `/api/v3/${BAKERY_STORE_ID}/`, status: 503, count: 0 });
    await openApp(page, appUrl);
    await byTestId(page, `store-choice-${BAKERY_STORE_ID}`).tap();
    await byTestId(page, 'catalog-load-failed').waitFor({ state: 'visible', timeout: 20_000 });
    // The failure message is already showing, so the load has ended and these counts are not taken
    // too early. A cell found here would come from the other store of this shop.
    for (const id of [CAT.ofertas, CAT.jardin, CAT.hogar]) {
      expectEqual(await byTestId(page, `category-cell-${id}`).count(), 0, `cells of Palmgate's category ${id}`);
    }
    expectEqual(await page.locator('[data-testid^="product-cell-"]').count(), 0, 'product cells');
    expectTrue((await byTestId(page, 'welcome-header').innerText()).includes('Northside Bakery'), 'the cover names the bakery');
    await tapTab(page, 'talk');
    await page.waitForTimeout(300);
    // Joined into one text, so a single check covers all contact rows and the failure message can
    // show them.
    const contacts = (await page.locator('[data-testid^="talk-contact-"]').allInnerTexts()).join('\n');
    expectTrue(!contacts.includes('palmgate') && !contacts.includes('+34'), `no Palmgate contacts: ${contacts}`);

    // The fault has to go before the retry is tapped, or the second attempt would fail like the
    // first.
    await admin.clearFaults();
    await tapTab(page, 'catalog');
    await byTestId(page, 'catalog-load-failed-retry').tap();
    await byTestId(page, `category-cell-${BREADS}`).waitFor({ state: 'visible', timeout: 20_000 });
    expectEqual(await byTestId(page, 'catalog-load-failed').count(), 0, 'failure messages');
  },
  {
    shop: SEVERAL,
    timeoutMs: 120_000,
    expectedPageErrors: [/status of 503 \(Service Unavailable\)/, /Can not sync products\. RequestError: The server answered with status 503/],
  },
);
