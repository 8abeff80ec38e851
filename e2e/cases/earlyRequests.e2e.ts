// The page's own requests of the first sync, made before the app's code has arrived, and the
// app taking their answers over.
import { PALMGATE_STORE_ID } from '../../emulator/fixtures';
import { eventually, expectEqual, expectTrue } from '../support/assert';
import { firstScreenGone, storedEntry } from '../support/app';
import { e2eCase } from '../support/harness';

const APP_CODE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

e2eCase('early requests: a first visit asks for the sync before the app code, and the app asks nothing twice', async ({ page, appUrl }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v3/')) asked.push(new URL(request.url()).pathname.replace(/^\/api\/v3\/\d+\//, '') + new URL(request.url()).search.replace(/token=[^&]*&?/, ''));
  });
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_CODE, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  await page.goto(appUrl, { waitUntil: 'commit' });
  await eventually(() => expectTrue(asked.some((path) => path.startsWith('products?') && path.endsWith('offset=100')), 'the products pages asked while the code is held'), 10_000);
  expectEqual(asked.slice(0, 3), ['latest-stats?', 'profile?', 'products?enabled=true&limit=100&offset=0'], 'asked in the order of a first sync');
  release();
  await firstScreenGone(page);
  await eventually(async () => expectTrue((await storedEntry(page, `latest_stats_${PALMGATE_STORE_ID}`)) !== null, 'the synced copy stored'), 30_000);
  await page.waitForTimeout(500);
  const counts = new Map<string, number>();
  for (const path of asked) counts.set(path, (counts.get(path) ?? 0) + 1);
  // The sync asks the statistics again at its end, to see that nothing changed meanwhile.
  expectEqual([...counts].filter(([path, count]) => count > (path.startsWith('latest-stats') ? 2 : 1)), [], 'no address asked more often than a sync asks it');
  expectTrue((await page.locator('#root [data-testid^="category-cell-"]').count()) > 0, 'the app draws the synced catalog');
  // The products pages the page stored itself make the copy: it reads back without the network.
  const firstPage = JSON.parse((await storedEntry(page, `products_${PALMGATE_STORE_ID}_0`)) ?? 'null') as { items?: unknown[] } | null;
  expectTrue(Array.isArray(firstPage?.items) && firstPage.items.length > 0, 'the first products page stored as it came');
  await page.route('**/api/v3/**', (route) => route.abort());
  await page.reload({ waitUntil: 'load' });
  await firstScreenGone(page);
  await eventually(async () => expectTrue((await page.locator('#root [data-testid^="product-cell-"], #root [data-testid^="category-cell-"]').count()) > 0, 'the stored copy drawn offline'), 15_000);
  // The reload's sync cannot reach the API it was cut off from, and says so.
}, { expectedPageErrors: [/Failed to load resource: net::ERR_FAILED/, /Can not sync products/] });
