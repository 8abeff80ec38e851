// Browsing the catalog: the cover, the category pages, product details and the bag button.
import { PALMGATE_CATEGORIES as CAT, EXCLUDED_CATEGORY_ID } from '../../emulator/fixtures';
import { SPANISH_MESSAGES } from '../../App/core/config/messagesEs';
import { MESSAGES } from '../../App/custom/PalmgateShop/messages';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, captureOpenedAddresses, expectScene, openApp, reloadApp, stackScreens } from '../support/app';
import { e2eCase } from '../support/harness';
import {
  badgeCount,
  headerTitle,
  lastLogSeq,
  openCategory,
  openProduct,
  PALMGATE_STORE_ID,
  productBySku,
  scrollTo,
  syncedProducts,
  topScreen,
} from './catalogSupport';

e2eCase('the catalog opens on the cover with the root categories', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await expectScene(page, 'catalog');
  const cover = byTestId(page, 'welcome-header');
  await cover.waitFor({ state: 'visible' });
  const coverText = await cover.innerText();
  for (const line of [MESSAGES.WELCOME_STORE_NAME, MESSAGES.WELCOME_STORE_DESCRIPTION, MESSAGES.WELCOME_LOCATION]) {
    expectTrue(coverText.includes(line as string), `cover shows "${line}"`);
  }
  expectTrue(await topScreen(page).locator('[data-testid="parallax-background"]').isVisible(), 'the splash picture is drawn');
  for (const id of [CAT.ofertas, CAT.jardin]) {
    expectTrue(await byTestId(page, `category-cell-${id}`).isVisible(), `root category ${id} is shown`);
  }
  // boundingBox answers null for a cell that is not visible, so the check below tests both boxes
  // before comparing them. Tops less than one pixel apart count as the same row, and the smaller x
  // puts ofertas on the left.
  const ofertas = await byTestId(page, `category-cell-${CAT.ofertas}`).boundingBox();
  const jardin = await byTestId(page, `category-cell-${CAT.jardin}`).boundingBox();
  expectTrue(ofertas && jardin && Math.abs(ofertas.y - jardin.y) < 1 && ofertas.x < jardin.x, 'the first two categories share a row, in orderBy order');
  expectEqual(await byTestId(page, `category-cell-${EXCLUDED_CATEGORY_ID}`).count(), 0, 'excluded category cells');
  // The products in no category follow the category cells.
  const bag = productBySku('PG-VAR-001');
  const cell = await scrollTo(page, topScreen(page).locator(`[data-testid="product-cell-${bag.id}"]`), 'a root product');
  expectTrue((await cell.innerText()).includes(bag.name), 'the root product cell shows its name');
  // The wheel acts where the mouse is, so the pointer is first placed over the page. The distance
  // is far more than needed, as scrolling stops at the top anyway, and the wheel call does not
  // wait for the scroll to finish, hence the polling after it.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, -20_000);
  await eventually(async () => expectTrue(await byTestId(page, 'welcome-header').isVisible(), 'cover back in view'));
});

e2eCase('down four category levels and back', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  // Each category is opened from the page of the one before it, so the order matters. The name is
  // the header title expected once that page is on top.
  const path: [number, string][] = [
    [CAT.jardin, 'Jardín 🌿'],
    [CAT.plantas, 'Plantas'],
    [CAT.interior, 'Plantas de interior'],
    [CAT.suculentas, 'Suculentas y cactus 多肉植物'],
  ];
  for (const [id, name] of path) {
    await openCategory(page, id);
    await eventually(async () => expectEqual(await headerTitle(page), name, 'header title'));
  }
  // Four category pages on top of the cover make five screens.
  expectEqual((await stackScreens(page, 'catalog')).length, 5, 'screens in the catalog stack');
  // The fourth level lists its own subcategories and products.
  const top = topScreen(page);
  expectTrue(await top.locator(`[data-testid="category-cell-${CAT.cactusColumnares}"]`).isVisible(), 'a fifth-level category cell');
  const aloe = productBySku('PG-SUC-002');
  await scrollTo(page, top.locator(`[data-testid="product-cell-${aloe.id}"]`), 'a product of the fourth level');

  // Walks back up by title. The path is copied because reverse works in place, and slice(1) drops
  // the level already on screen, which leaves "Plantas de interior", "Plantas" and "Jardín 🌿" for
  // three steps back. The fourth step, after the loop, lands on the cover and is checked by the
  // stack instead of a title.
  for (const [, name] of [...path].reverse().slice(1)) {
    await topScreen(page).locator('[data-testid="header-back"]').tap();
    await eventually(async () => expectEqual(await headerTitle(page), name, 'header title after going back'));
  }
  await topScreen(page).locator('[data-testid="header-back"]').tap();
  await eventually(async () => expectEqual(await stackScreens(page, 'catalog'), ['OPEN_CATALOG'], 'stack after going back'));
  expectTrue(await byTestId(page, 'welcome-header').isVisible(), 'the cover is shown again');
});

e2eCase('a description is drawn without its hidden parts, styles and scripts', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await openCategory(page, CAT.jardin);
  await openCategory(page, CAT.abonos);
  const abono = productBySku('PG-ABO-005');
  await openProduct(page, abono.id);
  const description = topScreen(page).locator('[data-testid="description-product"]');
  await description.waitFor({ state: 'visible' });
  const text = await description.innerText();
  expectTrue(text.includes('Con microelementos.'), 'the description text is drawn');
  expectTrue(!text.includes('Precio especial solo en la tienda'), 'the "noquillet" element is not shown');
  // The check above reads the text as rendered, which leaves out hidden elements. This one counts
  // matching elements in the whole page, so a part that was kept but merely hidden would fail
  // here.
  expectEqual(await page.getByText('Precio especial solo en la tienda', { exact: false }).count(), 0, 'noquillet text in the page');

  // A description carrying a style sheet, a script, tab markers and a raw video frame.
  await topScreen(page).locator('[data-testid="product-back"]').tap();
  // One step back has left the product; these two go from abonos to jardin and from there to the
  // cover, where hogar can be opened.
  await topScreen(page).locator('[data-testid="header-back"]').tap();
  await topScreen(page).locator('[data-testid="header-back"]').tap();
  await openCategory(page, CAT.hogar);
  await openCategory(page, CAT.decoracion);
  await openCategory(page, CAT.ceramica);
  const cuenco = productBySku('PG-CER-001');
  await openProduct(page, cuenco.id);
  await topScreen(page).locator('[data-testid="description-product"]').waitFor({ state: 'visible' });
  const drawn = await topScreen(page).locator('[data-testid="description-product"]').innerText();
  expectTrue(drawn.includes('Cerámica raku cocida a mano.'), 'the description text is drawn');
  // Three checks cover different failures: this one finds style or script source drawn as plain
  // text, the next finds a script that ran and set its global, and the last finds elements left in
  // the page, whose content innerText would not show.
  expectTrue(!drawn.includes('color:#8b4513') && !drawn.includes('palmgateTracking'), 'style and script text are not drawn');
  expectEqual(await page.evaluate(() => (window as unknown as { palmgateTracking?: unknown }).palmgateTracking), undefined, 'the script did not run');
  expectEqual(await page.locator('[data-testid="stack-catalog"] script, [data-testid="stack-catalog"] style').count(), 0, 'script or style elements');
  expectEqual(await page.locator('iframe').count(), 0, 'frames (videos are off for this shop)');
});

e2eCase('description markup cannot run code; only web, mail and phone links open', async ({ page, appUrl, admin }) => {
  // Set up before the app opens, so that addresses opened at any point of the case are recorded.
  const opened = await captureOpenedAddresses(page);
  const bag = productBySku('PG-VAR-001');
  // Each way of running code sets __pwned to a number of its own, from 1 for the click handler to
  // 5 for the svg, so a failure at the end tells which one ran. The links cover a javascript:, an
  // https: and a data: address.
  await admin.updateProduct(PALMGATE_STORE_ID, bag.id, {
    description:
      '<p id="safe">Algodón.</p>' +
      '<p onclick="window.__pwned=1" onmouseover="window.__pwned=2">Pulsa aquí</p>' +
      '<img src="x" onerror="window.__pwned=3">' +
      '<a href="javascript:window.__pwned=4">enlace raro</a> ' +
      '<a href="https://palmgate.example/bolsa">ficha</a> <a href="data:text/html,hi">datos</a>' +
      '<iframe src="https://evil.example/"></iframe><object data="x.swf"></object><embed src="y.swf">' +
      '<svg onload="window.__pwned=5"><circle r="4"/></svg><form action="https://evil.example"><input value="x"></form>' +
      '<p>tab name="Envío"</p><div class="destacado noquillet">oculto</div>',
  });
  // Read after the product is changed and before the app opens: the requests of the app's first
  // sync come later in the log than this mark, and that sync already carries the new description.
  const since = await lastLogSeq(admin);
  await openApp(page, appUrl);
  await syncedProducts(admin, since);
  await openProduct(page, bag.id);
  const description = topScreen(page).locator('[data-testid="description-product"]');
  await eventually(async () => expectTrue((await description.innerText()).includes('Pulsa aquí'), 'the synced description is drawn'), 10_000);
  const text = await description.innerText();
  expectTrue(!text.includes('tab name') && !text.includes('oculto'), 'tab markers and hidden elements are not shown');
  // querySelectorAll leaves out the element it is called on, so the root is added by hand. An
  // attribute is reported when its name starts with "on" or its value holds "javascript:" in any
  // letter case; an onclick kept on a paragraph would be listed as "P.onclick".
  const handlers = await description.evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))].flatMap((node) =>
      Array.from(node.attributes).filter((a) => a.name.startsWith('on') || /javascript:/i.test(a.value)).map((a) => `${node.tagName}.${a.name}`),
    ),
  );
  expectEqual(handlers, [], 'event handler or script attributes in the drawn description');
  expectEqual(await description.locator('object, embed, svg, form, input, script').count(), 0, 'embedded or active elements');
  // The https frame is drawn, in a sandbox that keeps it from the app, its navigation and forms.
  const sandboxes = await description.locator('iframe').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('sandbox')));
  expectEqual(sandboxes, ['allow-scripts allow-same-origin allow-presentation'], 'frames drawn, with their sandbox');
  // The web link is tapped last on purpose. Once its address arrives, a list holding nothing else
  // also shows that the three taps before it opened nothing.
  await description.getByText('Pulsa aquí').tap();
  await description.getByText('enlace raro').tap();
  await description.getByText('datos').tap();
  await description.getByText('ficha').tap();
  await eventually(async () => expectEqual(await opened(), ['https://palmgate.example/bolsa'], 'addresses opened'));
  // Checked after the taps, so it covers the click handler and the javascript: link as well as the
  // handlers that would fire on load or error.
  expectEqual(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned), undefined, 'code from the description ran');
}, { expectedPageErrors: [/Failed to load resource: net::ERR_UNKNOWN_URL_SCHEME \(about:\/\/\/x:/] });

e2eCase('adding to the bag shows 1 on the badge and "add more" on the button', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  const bag = productBySku('PG-VAR-001');
  await openProduct(page, bag.id);
  // A locator looks its element up again at each use, so the same one reads the label before and
  // after the tap.
  const button = topScreen(page).locator('[data-testid="add-to-bag"]');
  expectEqual((await button.innerText()).trim(), MESSAGES.PRODUCT_DETAILS_ADD_TO_BAG_BUTTON, 'button label before');
  await button.tap();
  await eventually(async () => expectEqual((await badgeCount(page).innerText()).trim(), '1', 'bag badge'));
  await eventually(async () => expectEqual((await button.innerText()).trim(), MESSAGES.PRODUCT_DETAILS_ADD_MORE, 'button label after'), 3000);
});

e2eCase('the last units in the bag turn the button inactive, saying all are in the bag', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await openCategory(page, CAT.terraza);
  await openCategory(page, CAT.muebles);
  const lounger = productBySku('PG-MUE-003'); // two in stock, no options
  await openProduct(page, lounger.id);
  // Matches the button only while it is active. With two in stock, the first tap leaves it in
  // place and the second replaces it with one under another test id, so its count goes from 1 to
  // 0.
  const button = topScreen(page).locator('[data-testid="add-to-bag"]');
  await button.tap();
  await eventually(async () => expectEqual((await badgeCount(page).innerText()).trim(), '1', 'bag badge'));
  expectEqual(await button.count(), 1, 'active buttons after the first unit');
  await button.tap();
  const inactive = topScreen(page).locator('[data-testid="add-to-bag-inactive"]');
  await eventually(async () => expectEqual((await inactive.innerText()).trim(), SPANISH_MESSAGES.PRODUCT_ALL_IN_BAG, 'inactive button label'));
  expectEqual(await button.count(), 0, 'active buttons once the stock is in the bag');
  await eventually(async () => expectEqual((await badgeCount(page).innerText()).trim(), '2', 'bag badge'));
  await inactive.tap();
  expectEqual((await badgeCount(page).innerText()).trim(), '2', 'bag badge after pressing the inactive button');
});

e2eCase('a price changed on the platform shows after the app reloads', async ({ page, appUrl, admin }) => {
  const start = await lastLogSeq(admin);
  await openApp(page, appUrl);
  // The first sync has to be over before the price changes; otherwise it could already bring 4.75,
  // and the case would show nothing about reloading.
  await syncedProducts(admin, start);
  const bag = productBySku('PG-VAR-001');
  await admin.updateProduct(PALMGATE_STORE_ID, bag.id, { price: 4.75 });
  // A second mark, taken after the first sync, keeps that sync's requests from passing for those
  // of the reload.
  const since = await lastLogSeq(admin);
  await reloadApp(page);
  await syncedProducts(admin, since);
  const price = topScreen(page).locator(`[data-testid="product-price-${bag.id}"]`);
  await scrollTo(page, price, 'the root product price');
  await eventually(async () => expectEqual((await price.innerText()).trim(), '4.75 €', 'price in the catalog grid'), 10_000);
  await openProduct(page, bag.id);
  expectEqual((await topScreen(page).locator('[data-testid="product-price"]').innerText()).trim(), '4.75 €', 'price on product details');
});

e2eCase('every https frame is drawn W x 200 in the sandbox, popups only for the video and map services; a plain http one is a link', async ({ page, appUrl, admin }) => {
  const opened = await captureOpenedAddresses(page);
  const bag = productBySku('PG-VAR-001');
  // Four frames, one for each outcome: a map service, another https page, a plain http page and a
  // javascript: address. Only the first two may be drawn as frames.
  await admin.updateProduct(PALMGATE_STORE_ID, bag.id, {
    description:
      '<p>Nuestra tienda:</p><iframe src="https://www.google.com/maps/embed?pb=!1m18&amp;z=3" width="600" height="450"></iframe>' +
      '<iframe src="https://widgets.example/embed/x" title="Reservas"></iframe><iframe src="http://radio.example/player"></iframe>' +
      '<iframe src="javascript:alert(1)"></iframe><p>Fin.</p>',
  });
  const since = await lastLogSeq(admin);
  await openApp(page, appUrl);
  await syncedProducts(admin, since);
  await openProduct(page, bag.id);
  const description = topScreen(page).locator('[data-testid="description-product"]');
  await eventually(async () => expectTrue((await description.innerText()).includes('Nuestra tienda'), 'the synced description is drawn'), 10_000);
  const frames = description.locator('iframe');
  // evaluateAll takes whatever matches at that moment without waiting, so the count is awaited
  // before the frames are measured.
  await eventually(async () => expectEqual(await frames.count(), 2, 'frames drawn'));
  const drawn = await frames.evaluateAll((nodes) =>
    nodes.map((node) => ({
      src: node.getAttribute('src'),
      sandbox: node.getAttribute('sandbox') ?? '',
      // Layout can land a fraction of a pixel off the whole number at device scale 3.
      width: Math.round(node.getBoundingClientRect().width),
      height: Math.round(node.getBoundingClientRect().height),
    })),
  );
  // The list is compared in document order. The address was written with &amp; in the markup and
  // is expected with a plain &, as an attribute value is read back decoded.
  expectEqual(drawn.map((frame) => frame.src), ['https://www.google.com/maps/embed?pb=!1m18&z=3', 'https://widgets.example/embed/x'], 'frame addresses');
  for (const frame of drawn) {
    // The map asks for 600 x 450, yet both frames must take the full width of the viewport and a
    // height of 200, whatever the markup says.
    expectEqual([frame.width, frame.height], [page.viewportSize()?.width, 200], `size of ${frame.src}`);
    // Popups are left out of this shared rule because the two frames differ there; they are
    // checked one by one below.
    expectTrue(frame.sandbox.includes('allow-scripts') && !/allow-top-navigation|allow-modals|allow-forms/.test(frame.sandbox), `frame sandbox "${frame.sandbox}"`);
  }
  expectTrue(drawn[0].sandbox.includes('allow-popups'), 'the map keeps its popups');
  expectTrue(!drawn[1].sandbox.includes('allow-popups'), 'another page gets none');
  // The plain http page is a link, opened outside the app.
  await description.locator('[data-testid="description-frame-link"]').tap();
  await eventually(async () => expectEqual(await opened(), ['http://radio.example/player'], 'addresses opened'));
});
