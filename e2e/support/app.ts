// Driving the app as a shopper does: open it, tap tabs, read what a screen shows.
import type { Locator, Page } from 'playwright-core';

import { eventually, expectEqual } from './assert';

export const byTestId = (page: Page | Locator, id: string): Locator => page.locator(`[data-testid="${id}"]`);

export type SceneName = 'about' | 'talk' | 'catalog' | 'bag' | 'profile';

/** The page's picture of the first screen (made with the build) has given way to the app. */
export async function firstScreenGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('first-screen') === null, undefined, { timeout: 30_000 });
}

/** Loads the app (or reloads it) and waits until the tab host is up and the app shows its own screen. */
export async function openApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl, { waitUntil: 'load' });
  await byTestId(page, 'tab-host').last().waitFor({ state: 'visible', timeout: 30_000 });
  await firstScreenGone(page);
}

export async function reloadApp(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'load' });
  await byTestId(page, 'tab-host').last().waitFor({ state: 'visible', timeout: 30_000 });
  await firstScreenGone(page);
}

export async function tapTab(page: Page, tab: 'catalog' | 'cart' | 'about' | 'talk' | 'profile'): Promise<void> {
  await byTestId(page, `tab-${tab}`).tap();
}

/** The scene the tab host shows; the others are kept but hidden. */
export async function shownScene(page: Page): Promise<SceneName[]> {
  const shown: SceneName[] = [];
  for (const scene of ['about', 'talk', 'catalog', 'bag', 'profile'] as const) {
    if (await byTestId(page, `scene-${scene}`).isVisible()) shown.push(scene);
  }
  return shown;
}

export async function expectScene(page: Page, scene: SceneName): Promise<void> {
  await eventually(async () => expectEqual(await shownScene(page), [scene], 'scene shown'));
}

/** Route ids of the screens in a stack, bottom first, without those sliding out. */
export async function stackScreens(page: Page, stack: 'catalog' | 'bag'): Promise<string[]> {
  const ids = await page
    .locator(`[data-testid^="stack-${stack}:"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids
    .map((id) => id.split(':'))
    .filter((parts) => parts[2] !== 'leaving')
    .map((parts) => parts[1]);
}

/**
 * Addresses the app hands to the browser to open are recorded instead of followed. Must be
 * called before the app is loaded.
 */
export async function captureOpenedAddresses(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}

/** A value the app has written to its key-value storage in the browser (IndexedDB), or null. */
export async function storedEntry(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (entryKey) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('orvane-storefront');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyValue')) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction('keyValue', 'readonly').objectStore('keyValue').get(entryKey);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
        };
      }),
    key,
  );
}
