// From page load to the first catalog rows on screen, for the web build in headless Chromium:
// with the PalmgateShop seed, and with a 10k-product catalog kept from an earlier sync.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { EmulatorAdmin } from '../emulator/adminClient';
import { PALMGATE_STORE_ID, PALMGATE_TOKEN } from '../emulator/fixtures';
import { startEmulator } from '../emulator/server';
import { buildWeb } from '../scripts/build-web';
import { serveStatic } from '../scripts/static-server';
import type { Report } from './run';
import { fixed } from './support/measure';

const OUT_DIR = path.join(__dirname, '..', '.tmp', 'bench-web');
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const FLAGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
const COLD_RUNS = 5;
const WARM_RUNS = 5;

/**
 * What `window.__startTimes()` answers. While the page is still being polled, `firstRows` can be
 * missing as well, which is why `measureLoad` checks it despite the type.
 */
interface StartTimes {
  /** First catalog cell drawn inside the window, ms after navigation start. */
  firstRows: number;
  /** First cell of the synthetic catalog, when asked for. */
  targetRows?: number;
  /**
   * Stays 0 when the browser reported no long task; the Long Tasks API leaves out tasks under 50
   * ms.
   */
  longestTaskMs: number;
}

/**
 * `CHROMIUM_PATH` wins when set. Otherwise `which` looks the binary up and throws if there is
 * none; the trim removes the newline it prints.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// Runs in the page from its first script on: records when catalog cells first show and how
// long the longest main-thread task was. Kept as plain script text so no bundler helper leaks in.
const PROBE = `(() => {
  const marks = {};
  let longest = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  // Synthetic ids: categories from 30000001, products from 800000001.
  const synthetic = /^(category-cell-3\\d{7}|product-cell-8\\d{8})$/;
  const check = () => {
    const cells = document.querySelectorAll('[data-testid^="category-cell-"], [data-testid^="product-cell-"]');
    for (const cell of cells) {
      const box = cell.getBoundingClientRect();
      if (box.width === 0 || box.top >= innerHeight || box.bottom <= 0 || box.left >= innerWidth) continue;
      const now = performance.now();
      if (marks.firstRows === undefined) marks.firstRows = now;
      if (marks.targetRows === undefined && synthetic.test(cell.getAttribute('data-testid') || '')) marks.targetRows = now;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  window.__startTimes = () => ({ ...marks, longestTaskMs: longest });
})();`;

/**
 * Loads the page, then polls the probe until the wanted rows were drawn. With `reload` the `url`
 * is not used: the page reloads in its own context, so what an earlier load stored is still there,
 * and the probe starts over with empty marks.
 */
async function measureLoad(page: Page, url: string, wantTarget: boolean, reload: boolean): Promise<StartTimes> {
  if (reload) await page.reload({ waitUntil: 'load' });
  else await page.goto(url, { waitUntil: 'load' });
  const deadline = Date.now() + 60_000;
  for (;;) {
    // The marks are taken inside the page on animation frames, so the 50 ms polling step delays
    // the answer but does not change the times in it.
    const times = (await page.evaluate('window.__startTimes()')) as StartTimes;
    if (times.firstRows !== undefined && (!wantTarget || times.targetRows !== undefined)) return times;
    // Tested after the marks, so rows that showed during the last wait still count. The 60 s start
    // after the load event, not at navigation.
    if (Date.now() > deadline) throw new Error(`catalog rows did not show within 60 s (${JSON.stringify(times)})`);
    await page.waitForTimeout(50);
  }
}

/**
 * Sorts a copy, leaving the caller's runs in order; 5 runs give index 2.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A new context has storage of its own, so its first load is a cold start. The probe is added
 * before the page is created, so it is in place for the first navigation. The caller closes the
 * context.
 */
async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  return { context, page };
}

/** Scrolls the catalog page by whole screens and reports the longest task meanwhile. */
async function scrollLongestTask(page: Page, screens: number): Promise<{ longestMs: number; furthest: number }> {
  // This observer is added after loading and without `buffered`, so long tasks from the start stay
  // out of the scrolling figure.
  await page.addScriptTag({
    content: `window.__scrollLongest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__scrollLongest = Math.max(window.__scrollLongest, entry.duration);
      }).observe({ type: 'longtask' });`,
  });
  // Wheel events go to whatever lies under the pointer, so it is first moved over the page, at
  // half of the 390 px width.
  await page.mouse.move(195, 500);
  for (let i = 0; i < screens; i++) {
    // 800 px is a little less than the 844 px window; 30 steps ask for 24,000 px in total.
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(60);
  }
  // Gives the last rows time to draw and the observer time to deliver its entries.
  await page.waitForTimeout(500);
  // Product ids count up from 800000001, so cell 800000250 gives 250. Cells in the document at the
  // end are considered, whether or not they are inside the window. The leading 0 covers a page
  // without product cells.
  return (await page.evaluate(
    `({
      longestMs: window.__scrollLongest,
      furthest: Math.max(0, ...Array.from(document.querySelectorAll('[data-testid^="product-cell-"]'))
        .map((cell) => Number(cell.getAttribute('data-testid').slice('product-cell-'.length)) - 800000000)),
    })`,
  )) as { longestMs: number; furthest: number };
}

export default async function webStart(report: Report): Promise<void> {
  const emulator = await startEmulator({ port: 0, host: '127.0.0.1' });
  const admin = new EmulatorAdmin(emulator.url);
  // Declared outside the `try` so that `finally` can close whatever was started, even when the
  // build or the launch fails.
  let browser: Browser | undefined;
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    const buildStart = Date.now();
    // The build is given the emulator's address, so the emulator has to be running first.
    await buildWeb({ serverUrl: emulator.url, outDir: OUT_DIR });
    report(`web build against the emulator: ${fixed((Date.now() - buildStart) / 1000, 1)} s`);
    web = await serveStatic(OUT_DIR);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: FLAGS });
    report('ms from navigation start to the first catalog cell on screen (median):');

    const cold: StartTimes[] = [];
    for (let run = 0; run < COLD_RUNS; run++) {
      // One context per run: a shared one would let later runs start from what the first had
      // stored.
      const { context, page } = await newPage(browser);
      cold.push(await measureLoad(page, web.url, false, false));
      await context.close();
    }
    report(
      `PalmgateShop seed, first start (${COLD_RUNS} runs): ${fixed(median(cold.map((t) => t.firstRows)), 0)} ms; ` +
        `longest task ${fixed(median(cold.map((t) => t.longestTaskMs)), 0)} ms`,
    );

    for (const { label, categories } of [
      { label: '10k products in 100 categories', categories: 100 },
      { label: '10k products on the root page', categories: 0 },
    ]) {
      // Uses the PalmgateShop id and token, so the same web build syncs the synthetic catalog
      // without being built again.
      await admin.addSyntheticStore({ storeId: PALMGATE_STORE_ID, token: PALMGATE_TOKEN, products: 10_000, categories, replace: true });
      const { context, page } = await newPage(browser);
      // Waits for synthetic cells too, so it returns after the synced catalog has been drawn,
      // while `firstRows` may already have been marked by seed rows.
      const first = await measureLoad(page, web.url, true, false);
      report(`${label}, first start and sync: seed rows ${fixed(first.firstRows, 0)} ms, synced rows ${fixed(first.targetRows ?? NaN, 0)} ms`);
      // Let the copy reach storage before starting again from it.
      await page.waitForTimeout(3000);
      const warm: StartTimes[] = [];
      // Reloads the same page one run after another; a new context would have lost the kept copy.
      for (let run = 0; run < WARM_RUNS; run++) warm.push(await measureLoad(page, web.url, true, true));
      report(
        `${label}, start from the kept copy (${WARM_RUNS} runs): first rows ${fixed(median(warm.map((t) => t.firstRows)), 0)} ms, ` +
          `its own rows ${fixed(median(warm.map((t) => t.targetRows ?? NaN)), 0)} ms, longest task ${fixed(median(warm.map((t) => t.longestTaskMs)), 0)} ms`,
      );
      // Scrolling is measured for the catalog without categories, whose products are listed on the
      // root page.
      if (categories === 0) {
        const scrolled = await scrollLongestTask(page, 30);
        report(`${label}, scrolling 30 screens: longest task ${fixed(scrolled.longestMs, 0)} ms, furthest product drawn: number ${scrolled.furthest}`);
      }
      await context.close();
    }
  } finally {
    // The reset needs the emulator, so it comes before the close. Its failure is swallowed so that
    // it neither hides an earlier error nor skips the closing steps below.
    await admin.reset(PALMGATE_STORE_ID).catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await web?.close();
    await emulator.close();
  }
}
