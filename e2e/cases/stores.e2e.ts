// The several-shops build: the store chooser in the side menu and the switch between two shops.
import { BAKERY_STORE_ID, PALMGATE_CATEGORIES as CAT, PALMGATE_STORE_ID } from '../../emulator/fixtures';
import type { EmulatorAdmin } from '../../emulator/adminClient';
import type { Page } from 'playwright-core';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { byTestId, openApp, reloadApp, tapTab } from '../support/app';
import { e2eCase } from '../support/harness';

const SHOP = 'PalmgateAndBakery';
const BREADS = 40010001;
const CAKES = 40010003;

/**
 * Waits until the menu has come to rest, so callers can tap right away without hitting it while it
 * moves.
 */
async function expectMenu(page: Page, open: boolean): Promise<void> {
  await eventually(async () => expectEqual(await byTestId(page, 'side-menu').isVisible(), open, 'side menu shown'));
  // A menu that is still sliding in already counts as visible. Only a left edge at 0 shows that it
  // has arrived.
  if (open) {
    // Settled fully open: the chooser covers the whole width from the left edge.
    await eventually(async () => expectEqual((await byTestId(page, 'side-menu').boundingBox())?.x, 0, 'menu left edge'));
  }
  // The app behind dims to half while the menu is open.
  const opacity = () => byTestId(page, 'side-menu-main').evaluate((node) => getComputedStyle(node).opacity);
  // Computed styles come back as strings, hence '0.5' and '1'. Polling waits out the values in
  // between while the dimming runs.
  await eventually(async () => expectEqual(await opacity(), open ? '0.5' : '1', 'opacity of the app behind'));
}

/**
 * Both lists are checked in the same round, so a page that mixes categories of two shops keeps
 * failing until the old ones are gone. Absent means no element at all, not merely a hidden one.
 */
async function expectRootCategories(page: Page, shown: readonly number[], absent: readonly number[]): Promise<void> {
  await eventually(async () => {
    for (const id of shown) expectTrue(await byTestId(page, `category-cell-${id}`).isVisible(), `root category ${id} is shown`);
    for (const id of absent) expectEqual(await byTestId(page, `category-cell-${id}`).count(), 0, `cells of category ${id}`);
  }, 20_000);
}

async function apiStoresAsked(admin: EmulatorAdmin): Promise<string[]> {
  const log = await admin.log();
  // Takes the store id out of each logged path: '/api/v3/123/products' gives '123'. Paths of
  // another form give undefined and are dropped, and the Set keeps each id once in the order first
  // asked for.
  return [...new Set(log.map((entry) => /^\/api\/v3\/(\d+)\//.exec(entry.path)?.[1]).filter((id): id is string => !!id))];
}

e2eCase(
  'stores: the first start waits in the chooser, then the shopper switches between the two shops',
  async ({ page, appUrl, admin, artifactsDir }) => {
    // The bakery's contacts as the platform now has them, unlike the chooser's copy.
    await admin.updateProfile(BAKERY_STORE_ID, {
      company: { companyName: 'Northside Bakery LLC', phone: '+1 (503) 555 0199', email: 'orders@northside-bakery.example' },
    });
    await admin.clearLog();
    await openApp(page, appUrl);

    // Fixed open over the catalog's loading view; nothing is asked of the platform yet.
    await expectMenu(page, true);
    expectTrue(await byTestId(page, 'store-chooser').isVisible(), 'the chooser is the menu');
    // The chooser's title is a text of the shop's own (declared in its OWN_KEYS), not one of the app.
    expectTrue((await byTestId(page, 'store-chooser').innerText()).includes('Elige una tienda'), 'the chooser shows its own title');
    await eventually(async () => expectTrue(await byTestId(page, 'catalog-loading').isVisible(), 'the catalog shows its loading view'));
    expectTrue(await byTestId(page, `store-choice-${PALMGATE_STORE_ID}`).isVisible(), 'Palmgate is offered');
    expectTrue((await byTestId(page, `store-choice-${BAKERY_STORE_ID}`).innerText()).includes('Northside Bakery'), 'the bakery is offered by name');
    await page.waitForTimeout(500);
    await expectMenu(page, true);
    expectEqual(await apiStoresAsked(admin), [], 'stores asked of the platform before a choice');

    await byTestId(page, `store-choice-${BAKERY_STORE_ID}`).tap();
    await expectMenu(page, false);
    await expectRootCategories(page, [BREADS, CAKES], [CAT.jardin]);
    expectEqual(await byTestId(page, 'catalog-loading').count(), 0, 'loading views');
    expectTrue((await byTestId(page, 'welcome-header').innerText()).includes('Northside Bakery'), 'the cover names the bakery');
    expectEqual(await apiStoresAsked(admin), [String(BAKERY_STORE_ID)], 'stores asked of the platform');

    // The bakery's own cover picture over the build's splash.
    await eventually(async () => expectTrue(await byTestId(page, 'parallax-loaded-background').isVisible(), 'the bakery cover'));

    // The loaded profile's company gives the Talk screen its contacts, each labelled by its kind;
    // the title, greeting and portrait are the bakery's.
    await tapTab(page, 'talk');
    await eventually(async () =>
      expectEqual(
        await page.locator('[data-testid^="talk-contact-"]').allInnerTexts(),
        ['\u260E\n+1 (503) 555 0199', '\u2709\norders@northside-bakery.example'],
        'contacts of the bakery',
      ),
    );
    expectEqual(await byTestId(page, 'talk-title').innerText(), 'Northside Bakery', 'Talk title');
    expectTrue((await byTestId(page, 'talk-message').innerText()).startsWith('Hello!'), 'the bakery greeting');
    expectTrue(await byTestId(page, 'talk-portrait').isVisible(), 'the bakery portrait');
    await page.screenshot({ path: `${artifactsDir}/bakery-talk.png` });
    // About is the build's page: it presents both shops, not Palmgate's owner.
    await tapTab(page, 'about');
    await eventually(async () => expectTrue((await byTestId(page, 'about-owner').innerText()).includes('Northside Bakery'), 'About names the bakery'));
    await page.screenshot({ path: `${artifactsDir}/bakery-about.png` });
    await tapTab(page, 'catalog');
    await page.screenshot({ path: `${artifactsDir}/bakery-cover.png` });

    await byTestId(page, 'choose-store').tap();
    await expectMenu(page, true);
    expectEqual(await byTestId(page, `store-choice-${BAKERY_STORE_ID}`).locator('[data-testid="store-chosen-mark"]').count(), 1, 'marks on the bakery');
    expectEqual(await byTestId(page, 'store-chosen-mark').count(), 1, 'shops marked as chosen');

    await byTestId(page, `store-choice-${PALMGATE_STORE_ID}`).tap();
    await expectMenu(page, false);
    await expectRootCategories(page, [CAT.ofertas, CAT.jardin], [BREADS]);
    expectTrue((await byTestId(page, 'welcome-header').innerText()).includes('Palmgate'), 'the cover names Palmgate');

    // The choice is kept: the next start opens Palmgate with the menu closed.
    await reloadApp(page);
    await expectRootCategories(page, [CAT.jardin], [BREADS]);
    await page.waitForTimeout(300);
    await expectMenu(page, false);
  },
  { shop: SHOP, timeoutMs: 120_000 },
);

// The same Escape key is tried before and after a choice. Before it, the chooser must stay,
// because there is no shop to show behind it; afterwards each of the three ways has to close it.
e2eCase(
  'stores: once a shop is chosen the chooser closes by the strip beside it, by back and by Escape',
  async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    await expectMenu(page, true);
    // First start: nothing to go back to, the chooser covers everything.
    expectEqual((await byTestId(page, 'side-menu').boundingBox())?.width, 390, 'menu width before a choice');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await expectMenu(page, true);
    await byTestId(page, `store-choice-${BAKERY_STORE_ID}`).tap();
    await expectMenu(page, false);
    await expectRootCategories(page, [BREADS], []);

    // Needs a closed menu and the catalog cover in view. It waits until the menu is fully open, so
    // that the closing action tried next does not meet a menu still in motion.
    const reopen = async () => {
      await byTestId(page, 'choose-store').tap();
      await expectMenu(page, true);
    };
    await reopen();
    const menu = await byTestId(page, 'side-menu').boundingBox();
    // The page is 390 wide, so a smaller width leaves a strip of the app beside the menu. The null
    // check comes first because a hidden menu has no box.
    expectTrue(menu !== null && menu.width < 390 && menu.width >= 300, `the menu leaves a strip (width ${menu?.width})`);
    // The point lies at x = 370, close to the right edge. It falls on the strip only while the
    // menu is no wider than that.
    await page.touchscreen.tap(390 - 20, 400);
    await expectMenu(page, false);

    await reopen();
    // Back has to be used up by closing the menu: the address must still be the app's and the
    // catalog must still be there.
    await page.goBack({ waitUntil: 'commit' });
    await expectMenu(page, false);
    expectTrue(page.url().startsWith(appUrl), 'still in the app after back');
    expectTrue(await byTestId(page, 'catalog-screen').isVisible(), 'the catalog stays');

    await reopen();
    await page.keyboard.press('Escape');
    await expectMenu(page, false);
    // The chosen shop stays.
    expectTrue((await byTestId(page, 'welcome-header').innerText()).includes('Northside Bakery'), 'the cover names the bakery');
  },
  { shop: SHOP, timeoutMs: 120_000 },
);
