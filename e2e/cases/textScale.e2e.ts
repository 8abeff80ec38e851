// The screens with text at twice its size, as a phone set to 200 % shows them: nothing is cut
// off. Pictures go to .tmp/e2e-shots/screens/ to be looked at.
import path from 'path';

import type { Page } from 'playwright-core';

import { PALMGATE_CATEGORIES as CAT } from '../../emulator/fixtures';
import { eventually, expectEqual } from '../support/assert';
import { byTestId, expectScene, openApp, stackScreens, tapTab } from '../support/app';
import { e2eCase } from '../support/harness';
import { clippedTexts, scaleText } from '../support/textScale';
import { openCategory, openProduct, productBySku, topScreen } from './catalogSupport';

e2eCase(
  'text at 200 % is not cut off',
  async ({ page, appUrl, artifactsDir }) => {
    // The runner gives each case its own folder under .tmp/e2e-shots and empties only that one
    // before a run; `screens` lies beside it, so old pictures stay until one of the same name
    // overwrites them.
    const dir = path.join(artifactsDir, '..', 'screens');
    // Gathered over all the screens and thrown only at the end, so one run names every cut text,
    // not just the first screen's.
    const clipped: string[] = [];
    const look = async (name: string, target: Page = page) => {
      await target.waitForTimeout(600);
      await scaleText(target, 2);
      await target.waitForTimeout(200);
      await target.screenshot({ path: path.join(dir, `text-200-${name}.png`) });
      clipped.push(...(await clippedTexts(target)).map((text) => `${name}: ${text}`));
    };
    await openApp(page, appUrl);
    // openApp returns once the tab host is visible, when requests may still be running.
    await page.waitForLoadState('networkidle');
    await look('catalog');
    await openCategory(page, CAT.tarjetas);
    await look('category');
    await openProduct(page, productBySku('PG-TAR-001').id);
    await look('product');
    await topScreen(page).locator('[data-testid="add-to-bag"]').tap();
    await eventually(async () => expectEqual((await stackScreens(page, 'catalog')).at(-1), 'OPEN_PRODUCT_OPTIONS', 'top screen'));
    await look('options');
    // If the button can't be tapped, Playwright's default 30 s wait comes out of the case's 120 s
    // before going back.
    await byTestId(page, 'options-close').tap().catch(() => page.goBack());
    // Scene and tab names differ once: tab `cart` shows scene `bag`, pictured as text-200-bag.png.
    for (const [scene, tab] of [
      ['bag', 'cart'],
      ['about', 'about'],
      ['talk', 'talk'],
      ['profile', 'profile'],
    ] as const) {
      await tapTab(page, tab);
      await expectScene(page, scene);
      await look(scene);
    }
    if (clipped.length > 0) throw new Error(`texts cut off at 200 %:\n${clipped.join('\n')}`);
  },
  { shop: 'PalmgateAllTabs', timeoutMs: 120_000 },
);
