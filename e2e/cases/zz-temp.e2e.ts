/*
 * Opens the app, logs a warning in the page, then fails because 1 never equals 2.
 */
import { expectEqual } from '../support/assert';
import { openApp } from '../support/app';
import { e2eCase } from '../support/harness';

e2eCase('temporary failing case', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await page.evaluate(() => console.warn('hello from the page'));
  expectEqual(1, 2, 'one is two');
});
