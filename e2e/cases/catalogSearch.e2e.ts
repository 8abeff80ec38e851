// Searching the catalog from the cover and from a category page.
import type { Page } from 'playwright-core';

import type { EmulatorAdmin } from '../../emulator/adminClient';
import { PALMGATE_CATEGORIES as CAT } from '../../emulator/fixtures';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { openApp, stackScreens } from '../support/app';
import { e2eCase } from '../support/harness';
import { lastLogSeq, openCategory, PALMGATE_STORE_ID, productBySku, topScreen } from './catalogSupport';

// The shop's own texts.
const NOTHING_FOUND = 'No hemos encontrado nada. Prueba con otras palabras';
const ONE_FOUND = '1 artículo encontrado';

/**
 * Works from a screen that has the search button, such as the cover or a category. It returns as
 * soon as the search screen is on top, which can be before the results arrive, so callers wait for
 * the count line next.
 */
async function search(page: Page, keywords: string): Promise<void> {
  await topScreen(page).locator('[data-testid="search-toggle"]').tap();
  const field = topScreen(page).locator('[data-testid="search-toggle-field"]');
  await field.fill(keywords);
  await field.press('Enter');
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_SEARCH', 'top screen'));
}

/**
 * The text and the opacity are checked within the same try, because the right words can be in
 * place while the line is still faded out. The computed opacity is a string, hence '1'. Callers
 * also use this as the sign that the search has ended.
 */
async function countLine(page: Page, expected: string): Promise<void> {
  const line = topScreen(page).locator('[data-testid="search-count"]');
  await eventually(async () => {
    expectEqual((await line.innerText()).trim(), expected, 'count line');
    expectEqual(await line.evaluate((node) => getComputedStyle(node).opacity), '1', 'count line opacity');
  }, 10_000);
}

/** Query keys of the search requests the emulator received for these keywords. */
async function searchQueries(admin: EmulatorAdmin, keywords: string, since: number): Promise<Record<string, string>[]> {
  // An entry counts if it came after the mark, went to this store's product list and carried
  // exactly these keywords. The comparison is strict, so keywords sent with stray spaces or cut
  // short are not found, and the callers' checks on the number of requests then fail.
  const log = await admin.log();
  return log
    .filter((entry) => entry.seq > since && entry.path === `/api/v3/${PALMGATE_STORE_ID}/products` && entry.query.keyword === keywords)
    .map((entry) => entry.query);
}

e2eCase('a search from the cover covers the whole catalog', async ({ page, appUrl, admin }) => {
  const since = await lastLogSeq(admin);
  await openApp(page, appUrl);
  // The spaces around the word are deliberate. Both the title and the request must carry it
  // trimmed.
  await search(page, '  Okatsune ');
  const title = topScreen(page).locator('[data-testid="search-title"]');
  expectEqual((await title.innerText()).trim(), 'Buscar: Okatsune en Catálogo', 'title');
  await countLine(page, ONE_FOUND);
  const shears = productBySku('PG-TIJ-001');
  expectTrue(await topScreen(page).locator(`[data-testid="search-hit-${shears.id}"]`).isVisible(), 'the hit is shown');
  const queries = await searchQueries(admin, 'Okatsune', since);
  // One request for one search: a second would mean a repeated page or a search sent twice, and
  // none would mean that the keywords arrived in another form.
  expectEqual(queries.length, 1, 'search requests');
  // The keys must be absent, not merely empty, because the search covers the whole catalog.
  expectEqual('category' in queries[0] || 'withSubcategories' in queries[0], false, 'category keys on a whole-catalog search');
  expectEqual(queries[0].offset, '0', 'offset of the first page');

  // The hit opens product details.
  await topScreen(page).locator(`[data-testid="search-hit-${shears.id}"]`).tap();
  // Opening the hit puts the details on top of the search screen, and the name then confirms that
  // it is the right product.
  await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_DETAILS', 'top screen'));
  expectEqual((await topScreen(page).locator('[data-testid="product-name"]').innerText()).trim(), shears.name, 'product opened');
});

e2eCase('a search from a category stays within it', async ({ page, appUrl, admin }) => {
  const since = await lastLogSeq(admin);
  await openApp(page, appUrl);
  await openCategory(page, CAT.jardin);
  await openCategory(page, CAT.herramientas);
  // The ampersand is the point of these keywords. Left unescaped in the address it would end the
  // value after "zzz ninguno", and the lookup of the full phrase below would find no request.
  await search(page, 'zzz ninguno & nada');
  const title = topScreen(page).locator('[data-testid="search-title"]');
  expectEqual((await title.innerText()).trim(), 'Buscar: zzz ninguno & nada en Herramientas', 'title');
  await countLine(page, NOTHING_FOUND);
  const queries = await searchQueries(admin, 'zzz ninguno & nada', since);
  expectEqual(queries.length, 1, 'search requests (the keywords arrive as one value)');
  // The category comes from the screen on which the search began, here the second one opened and
  // not its parent.
  expectEqual(queries[0].category, String(CAT.herramientas), 'category key');
  expectEqual(queries[0].withSubcategories, 'true', 'withSubcategories key');

  // A new search from the screen's own field: one hit below the category's subcategories.
  await topScreen(page).locator('[data-testid="search-title"]').tap();
  // This is the search screen's own field, reached by tapping the title, and not the one the
  // search helper fills on the cover and the category pages.
  const field = topScreen(page).locator('[data-testid="search-keywords"]');
  await field.fill('Okatsune');
  await field.press('Enter');
  await countLine(page, ONE_FOUND);
  // The earlier mark can be used again, because the first search had other keywords and the filter
  // leaves it out.
  const second = await searchQueries(admin, 'Okatsune', since);
  // The new search keeps the category it was started from and begins again at offset 0. Comparing
  // the whole list also proves that there was a single request.
  expectEqual(second.map((q) => [q.category, q.withSubcategories, q.offset]), [[String(CAT.herramientas), 'true', '0']], 'second search');
});

e2eCase('a failed search page ends the search with a message', async ({ page, appUrl, admin }) => {
  await openApp(page, appUrl);
  // The fault is set only after the app has opened, so it is the search that meets it.
  await admin.fault({ path: '/products', status: 503, count: 0 });
  try {
    await search(page, 'rosal');
    const failed = topScreen(page).locator('[data-testid="search-failed"]');
    // Up to twenty seconds are allowed, twice as long as for a normal result.
    await eventually(async () => expectTrue(await failed.isVisible(), 'failure message shown'), 20_000);
    // The count line settles on the text for no results in addition to the failure message, which
    // shows that the search has ended and isn't still waiting for a page.
    await countLine(page, NOTHING_FOUND);
    expectEqual(await topScreen(page).locator('[data-testid="search-spinner"]').count(), 0, 'spinners');
  } finally {
    // Runs even when a check above fails, so the fault doesn't stay behind in the emulator.
    await admin.clearFaults();
  }
}, { expectedPageErrors: [/status of 503 \(Service Unavailable\)/, /Can not sync products\. RequestError: The server answered with status 503/] });
