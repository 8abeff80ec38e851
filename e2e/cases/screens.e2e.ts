// Pictures of the information screens at phone size, kept under .tmp/e2e-shots/screens/ to be
// looked at.
import path from 'path';

import { expectScene, openApp, tapTab, type SceneName } from '../support/app';
import { e2eCase } from '../support/harness';

e2eCase(
  'pictures of About, Talk and Profile at phone size',
  async ({ page, appUrl, artifactsDir }) => {
    // One level up from the case's own folder, so these pictures land in a shared "screens" folder
    // beside it.
    const dir = path.join(artifactsDir, '..', 'screens');
    await openApp(page, appUrl);
    // Pictures are decoded by now; the tab switch itself has no animation.
    await page.waitForLoadState('networkidle');
    // Scene and tab are listed as pairs because the bag scene sits behind the "cart" tab; the file
    // takes the scene's name, so that picture is bag.png.
    const tabs: [SceneName, 'about' | 'talk' | 'profile' | 'catalog' | 'cart'][] = [
      ['catalog', 'catalog'],
      ['about', 'about'],
      ['talk', 'talk'],
      ['profile', 'profile'],
      ['bag', 'cart'],
    ];
    for (const [scene, tab] of tabs) {
      await tapTab(page, tab);
      await expectScene(page, scene);
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(dir, `${scene}.png`) });
    }
    await tapTab(page, 'profile');
    for (const [key, value] of [
      ['name', 'Lucía Marín'],
      ['email', 'lucia@example.com'],
      ['phone', '+34 600 123 456'],
      ['city', 'Málaga'],
    ]) {
      // The tap puts the focus in the field, and the typed keys go to whatever has the focus, so
      // the two must stay in this order.
      await page.locator(`[data-testid="profile-${key}"]`).tap();
      await page.keyboard.type(value);
    }
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(dir, 'profile-filled.png') });

    await tapTab(page, 'about');
    // Wheel events go to the element under the pointer, so the mouse has to be over the page
    // content before it scrolls.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(dir, 'about-scrolled.png') });
  },
  { shop: 'PalmgateAllTabs' },
);
