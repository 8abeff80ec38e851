// Picture requests while a shopper scrolls a long category page down and back up, for the web
// build in headless Chromium: what the page asks for, and what of it goes to the network.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { EmulatorAdmin } from '../emulator/adminClient';
import { PALMGATE_STORE_ID, PALMGATE_TOKEN } from '../emulator/fixtures';
import { startEmulator } from '../emulator/server';
import { buildWeb } from '../scripts/build-web';
import { serveStatic } from '../scripts/static-server';
import type { Report } from './run';

/**
 * The build contains the emulator's address, whose port changes from run to run, so it is made
 * anew each time in a directory of its own.
 */
const OUT_DIR = path.join(__dirname, '..', '.tmp', 'bench-scroll-pictures');
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const FLAGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
/**
 * At 844 pixels a step, 30 steps travel 25,320 pixels in each direction.
 */
const SCREENS = 30;
// Synthetic ids: categories from 30000001.
const FIRST_CATEGORY = 30000001;

/**
 * An empty CHROMIUM_PATH counts as unset. Without it `which` looks the browser up, and
 * execFileSync throws if none is found; trim removes the line break after the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Requests that went to the network are not stored but derived, as `asked.length - cached`.
 */
interface PictureTraffic {
  /** Picture addresses the page asked for, in order. */
  asked: string[];
  /** Of those, the ones answered from the browser's cache. */
  cached: number;
}

// The browser's own network log: a cell that draws its picture from memory asks nothing, one
// that asks the disk cache is counted as asked but not as sent.
async function watchPictures(context: BrowserContext, page: Page): Promise<PictureTraffic> {
  const traffic: PictureTraffic = { asked: [], cached: 0 };
  const cdp = await context.newCDPSession(page);
  // The log reports nothing before it is enabled, so the caller has to await this function before
  // it navigates.
  await cdp.send('Network.enable');
  // The cache events are matched by request id, so the ids of picture requests are remembered here
  // to leave scripts and data out of the count.
  const pictureIds = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
    if (!event.request.url.includes('/images/')) return;
    pictureIds.add(event.requestId);
    traffic.asked.push(event.request.url);
  });
  cdp.on('Network.requestServedFromCache', (event: { requestId: string }) => {
    if (pictureIds.has(event.requestId)) traffic.cached += 1;
  });
  // An answer read from the disk cache is recognised by this flag on the response. It adds to the
  // same count as the event above.
  cdp.on('Network.responseReceived', (event: { requestId: string; response: { fromDiskCache?: boolean } }) => {
    if (pictureIds.has(event.requestId) && event.response.fromDiskCache === true) traffic.cached += 1;
  });
  // The listeners go on changing this object after it is returned, so a caller that wants a state
  // in time must copy the numbers.
  return traffic;
}

/**
 * Scrolls by wheel steps; a negative `step` goes up. The pointer must be over the list for the
 * wheel to reach it. The pauses let cells draw and ask for their pictures, and the final waits let
 * late requests into the count.
 */
async function scroll(page: Page, screens: number, step: number): Promise<void> {
  await page.mouse.move(195, 500);
  for (let i = 0; i < screens; i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(150);
  }
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

export default async function scrollPictures(report: Report): Promise<void> {
  const emulator = await startEmulator({ port: 0, host: '127.0.0.1' });
  const admin = new EmulatorAdmin(emulator.url);
  let browser: Browser | undefined;
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    await buildWeb({ serverUrl: emulator.url, outDir: OUT_DIR });
    web = await serveStatic(OUT_DIR);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: FLAGS });
    // 2,000 products in 4 categories make the pages of about 500 named in the report. The store
    // must be in place before the app opens and syncs.
    await admin.addSyntheticStore({ storeId: PALMGATE_STORE_ID, token: PALMGATE_TOKEN, products: 2_000, categories: 4, replace: true });
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const traffic = await watchPictures(context, page);
    await page.goto(web.url, { waitUntil: 'load' });
    const cell = page.locator(`[data-testid="category-cell-${FIRST_CATEGORY}"]`);
    await cell.first().waitFor({ state: 'visible', timeout: 60_000 });
    await cell.first().tap();
    await page.locator('[data-testid^="product-cell-"]').first().waitFor({ state: 'visible', timeout: 30_000 });
    // The pictures of the first screen settle before the counts are taken, so they are not charged
    // to scrolling down.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);

    const before = { asked: traffic.asked.length, cached: traffic.cached };
    await scroll(page, SCREENS, 844);
    const down = { asked: traffic.asked.length - before.asked, cached: traffic.cached - before.cached };
    // Everything asked for so far, including the pictures from before the scroll. It must be built
    // before scrolling up, or every request on the way back would count as already loaded.
    const loaded = new Set(traffic.asked);
    const middle = { asked: traffic.asked.length, cached: traffic.cached };
    await scroll(page, SCREENS, -844);
    const upAsked = traffic.asked.slice(middle.asked);
    const upCached = traffic.cached - middle.cached;
    // Counts requests, not addresses: if 40 are made on the way up and 30 of them are for
    // addresses in `loaded`, this is 30, even where an address repeats.
    const again = upAsked.filter((address) => loaded.has(address)).length;
    report(`category page of ~500 products, ${SCREENS} screens down and back up:`);
    report(`scrolling down: ${down.asked} picture requests, ${down.asked - down.cached} of them to the network`);
    report(
      `scrolling back up: ${upAsked.length} picture requests (${again} for pictures already loaded), ` +
        `${upAsked.length - upCached} of them to the network`,
    );
    await context.close();
  } finally {
    // The emulator has to be up for the reset, so it closes last. Swallowed errors let the later
    // steps run, and the optional calls cover a failure before the browser or server existed.
    await admin.reset(PALMGATE_STORE_ID).catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await web?.close();
    await emulator.close();
  }
}
