// The bag tab: the hand-off to the shop's web checkout and clearing the bag afterwards.
import { MESSAGES } from '../../App/custom/PalmgateShop/messages';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, captureOpenedAddresses, expectScene, openApp, tapTab } from '../support/app';
import { e2eCase } from '../support/harness';
import { badgeCount, openProduct, PALMGATE_STORE_ID, productBySku, topScreen } from './catalogSupport';

e2eCase('checkout hands the bag to the web store, and the clear-bag link empties it', async ({ page, appUrl, emulatorUrl }) => {
  // Recording starts before the app is opened, so the address handed over at checkout is caught.
  // Calling opened() later gives the list recorded so far.
  const opened = await captureOpenedAddresses(page);
  await openApp(page, appUrl);
  const product = productBySku('PG-VAR-001');
  await openProduct(page, product.id);
  const add = topScreen(page).locator('[data-testid="add-to-bag"]');
  await add.tap();
  // The badge reaching 1 proves that the first press was counted before the second is made. The
  // two presses together give the quantity 2 that the count line and the web store's cart are
  // checked against.
  await eventually(async () => expectEqual((await badgeCount(page).innerText()).trim(), '1', 'bag badge'));
  await page.waitForTimeout(700);
  await add.tap();
  await eventually(async () => expectEqual((await badgeCount(page).innerText()).trim(), '2', 'bag badge'));

  await tapTab(page, 'cart');
  await expectScene(page, 'bag');
  const countLine = await byTestId(page, 'bag-count-line').innerText();
  // Only the start of the line is compared, the number and the word for items, so whatever follows
  // it may change freely.
  expectTrue(countLine.startsWith(`2 ${MESSAGES.YOUR_BAG_ITEMS_BLOCK}`), `count line "${countLine}"`);
  await byTestId(page, 'bag-checkout').tap();
  await eventually(async () => expectEqual((await opened()).length, 1, 'addresses opened'));
  // Exactly one address was opened, as just checked, so the first entry is the checkout link. What
  // follows the fragment isn't read here; opening the link below proves it.
  const [link] = await opened();
  const fragment = '#!/~/cart/create-from-quillet=';
  expectTrue(link.startsWith(`${emulatorUrl}/store/${PALMGATE_STORE_ID}/${fragment}`), `checkout link ${link}`);

  // The web store builds the cart from the link.
  const shop = await page.context().newPage();
  // The link is opened in a second page of the same browser context, which leaves the app's page
  // and its bag as they were.
  await shop.goto(link);
  await eventually(async () => expectEqual(await shop.locator('#cart-step').getAttribute('data-step'), 'checkout', 'web store step'));
  expectEqual(await shop.locator('#error').textContent(), '', 'web store error');
  // Each cart line becomes a pair of attribute strings, which is why the expected id goes through
  // String. Two presses must arrive as one line with quantity 2, not as two lines of 1.
  const lines = await shop.locator('#cart-lines li.cart-line').evaluateAll((nodes) =>
    nodes.map((node) => [node.getAttribute('data-product-id'), node.getAttribute('data-quantity')]),
  );
  expectEqual(lines, [[String(product.id), '2']], 'web store cart lines');
  await shop.close();

  // Back in the app the clear-bag link is offered; Yes empties the bag.
  await page.bringToFront();
  // This plays the shopper returning to the app. The event is dispatched by hand instead of
  // relying on bringToFront to raise it.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const clear = byTestId(page, 'bag-clear-link');
  await clear.waitFor({ state: 'visible' });
  await clear.tap();
  await page.getByText(MESSAGES.CLEAR_CART_POPUP_YES as string, { exact: true }).tap();
  // Waiting for the empty page first matters, because the count on the next line is read once
  // without retrying.
  await byTestId(page, 'bag-empty-page').waitFor({ state: 'visible' });
  expectEqual(await byTestId(page, 'bag-clear-link').count(), 0, 'clear-bag link after clearing');
});
