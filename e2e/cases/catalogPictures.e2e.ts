// Pictures of the catalog screens at phone size, kept under .tmp/e2e-shots/screens/ to be looked at.
import path from 'path';

import type { Page } from 'playwright-core';

import { PALMGATE_CATEGORIES as CAT } from '../../emulator/fixtures';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { openApp, stackScreens } from '../support/app';
import { e2eCase } from '../support/harness';
import {
  lastLogSeq,
  openCategory,
  openProduct,
  PALMGATE_STORE_ID,
  productBySku,
  syncedProducts,
  topScreen,
} from './catalogSupport';

/**
 * Replaces the cactus's fixture description. It mixes headings, bold text, a list and both web and
 * mail links, so one picture shows how each is drawn, and it is long enough to give the details
 * page something to scroll.
 */
const LONG_DESCRIPTION =
  '<h2>Echinopsis pachanoi</h2>' +
  '<p><strong>Cactus columnar</strong> de crecimiento rápido, cultivado en nuestro vivero de Valencia a partir de esquejes sanos.</p>' +
  '<ul><li>Luz: sol directo</li><li>Riego: cada 3 semanas en verano, nada en invierno</li><li>Sustrato: mezcla para cactus con arena gruesa</li></ul>' +
  '<p>Trasplanta cada dos o tres años, en primavera, a una maceta un poco más ancha. Usa guantes gruesos o una tira de papel doblado para sujetarlo.</p>' +
  '<h3>Envío</h3>' +
  '<p>Viaja envuelto en papel kraft y cartón, sin plástico. Más información en <a href="https://palmgate.example/envios">nuestra página de envíos</a> o escribiendo a <a href="mailto:hola@palmgate.example">hola@palmgate.example</a>.</p>' +
  '<p>Las medidas son orientativas: cada planta es única y puede variar en forma y color.</p>';


/** Waits for the pictures to be decoded and the push animation to end, then takes the picture. */
async function picture(page: Page, dir: string, name: string): Promise<void> {
  // Idle network only says that nothing is loading any more; the fixed pause after it covers
  // decoding and animation, which make no requests.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

e2eCase(
  'pictures of a deep category, product details and search results at phone size',
  async ({ page, appUrl, artifactsDir, admin }) => {
    // The folder is a sibling of this case's artifacts directory, so a later run writes over
    // pictures of the same name.
    const dir = path.join(artifactsDir, '..', 'screens');
    const cactus = productBySku('PG-CAC-001');
    await admin.updateProduct(PALMGATE_STORE_ID, cactus.id, { description: LONG_DESCRIPTION });
    // Read after the description is changed and before the app opens, so the wait below accepts
    // only a products read that already carries the new text.
    const since = await lastLogSeq(admin);
    await openApp(page, appUrl);
    await syncedProducts(admin, since);
    // The order is the path down the tree: each cell is looked for on the screen the previous step
    // opened, so a category out of turn would never come into view.
    for (const id of [CAT.jardin, CAT.plantas, CAT.interior, CAT.suculentas]) await openCategory(page, id);
    await picture(page, dir, 'category-deep');
    await openCategory(page, CAT.cactusColumnares);
    await picture(page, dir, 'category-deepest');

    // A product with options and a long description, at its top and scrolled to the text.
    await openProduct(page, cactus.id);
    expectTrue(await topScreen(page).locator('[data-testid="choose-options"]').isVisible(), 'the choose-options link');
    await picture(page, dir, 'product-details');
    // The wheel scrolls whatever lies under the pointer, so the pointer is first put over the
    // page. 5000 is meant to overshoot, which leaves the page at its end.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 5000);
    await picture(page, dir, 'product-details-scrolled');
    // The page's end, with its 40 of space, stays above the tab bar.
    const textBottom = await topScreen(page).locator('[data-testid="description-product"]').evaluate((node) => node.getBoundingClientRect().bottom);
    // Both edges are measured from the top of the viewport, so they can be subtracted: a text
    // ending at 700 over a bar starting at 750 leaves 50 and passes, while one ending at 720
    // leaves 30 and fails.
    const barTop = await page.locator('[data-testid="tab-bar"]').evaluate((node) => node.getBoundingClientRect().top);
    expectTrue(barTop - textBottom >= 40, `the description ends 40 above the tab bar (${barTop - textBottom})`);

    await topScreen(page).locator('[data-testid="product-back"]').tap();
    await topScreen(page).locator('[data-testid="search-toggle"]').tap();
    const field = topScreen(page).locator('[data-testid="search-toggle-field"]');
    await field.fill('cactus');
    await field.press('Enter');
    await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_SEARCH', 'top screen'));
    // The pattern takes the singular and the plural, "1 artículo encontrado" as well as "12
    // artículos encontrados". The count is polled because the hits can arrive after the search
    // screen has opened.
    await eventually(async () => expectTrue(/artículos? encontrados?/.test(await topScreen(page).locator('[data-testid="search-count"]').innerText()), 'hits counted'), 10_000);
    await picture(page, dir, 'search-results');
  },
  { timeoutMs: 90_000 },
);
