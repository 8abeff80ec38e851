// Headless Chromium as a phone, and the probe every measured page runs from its first script on.
import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const FLAGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: FLAGS });
}

/** What the probe has seen, in ms after navigation start. */
export interface ProbeTimes {
  /** First element matching the page's "first" selector drawn inside the window. */
  first?: number;
  /**
   * The same, drawn by the app's code: the picture of the first screen that a web build's page
   * carries (#first-screen) is gone. Equal to `first` on pages without one.
   */
  live?: number;
  /** First element matching the "target" selector drawn inside the window. */
  target?: number;
  /** Longest main-thread task since navigation (or since the last `__probeReset`). */
  longestTaskMs: number;
  /** Time of the last pointer press. */
  pressedAt?: number;
  /** The largest contentful paint so far, and what it drew. */
  lcp?: { at: number; element: string };
}

// Plain script text, so no bundler helper leaks into the page. What it looks for is set per page
// through `window.__probeFirst` / `window.__probeTarget` (CSS selectors) before or after load;
// the default is the app's catalog cells. Each frame it asks only for the elements it waits for,
// and stops asking once they are drawn, so it weighs on no page more than on another.
export const PROBE = `(() => {
  const marks = {};
  let tasks = [];
  let since = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = entry.element;
        const testId = element && element.closest && element.closest('[data-testid]');
        marks.lcp = {
          at: entry.startTime,
          element: element ? element.tagName.toLowerCase() + (testId ? ' in ' + testId.getAttribute('data-testid') : '') +
            (element.closest && element.closest('#first-screen') ? ' (early markup)' : '') : 'removed',
        };
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (error) {}
  addEventListener('pointerdown', () => { marks.pressedAt = performance.now(); }, true);
  const drawn = (selector) => {
    for (const element of document.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth) return true;
    }
    return false;
  };
  const check = () => {
    const now = performance.now();
    const first = window.__probeFirst || '[data-testid^="category-cell-"], [data-testid^="product-cell-"]';
    if (marks.first === undefined && drawn(first)) marks.first = now;
    if (marks.live === undefined && marks.first !== undefined && !document.getElementById('first-screen') && drawn(first)) marks.live = now;
    if (window.__probeTarget && marks.target === undefined && drawn(window.__probeTarget)) marks.target = now;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  window.__probeReset = () => { since = performance.now(); delete marks.target; };
  window.__probe = () => ({
    ...marks,
    longestTaskMs: tasks.filter(([start]) => start >= since).reduce((most, [, duration]) => Math.max(most, duration), 0),
  });
})();`;

export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  return { context, page };
}

export async function probe(page: Page): Promise<ProbeTimes> {
  return (await page.evaluate('window.__probe()')) as ProbeTimes;
}

/** Polls the page until `ready` holds for what the probe saw, or fails after `timeoutMs`. */
export async function waitForProbe(page: Page, what: string, ready: (times: ProbeTimes) => boolean, timeoutMs = 120_000): Promise<ProbeTimes> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const times = await probe(page);
    if (ready(times)) return times;
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${timeoutMs / 1000} s (${JSON.stringify(times)})`);
    await page.waitForTimeout(20);
  }
}

/** JS heap in use after a full collection, in bytes. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    await session.send('HeapProfiler.collectGarbage');
    const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await session.detach();
  }
}

/**
 * Whether the app's IndexedDB holds `key`; checked without creating the database when the app
 * has not made it yet.
 */
export function storedKeyCheck(database: string, store: string, key: string): string {
  return `(async () => {
    const names = (await indexedDB.databases()).map((entry) => entry.name);
    if (!names.includes(${JSON.stringify(database)})) return false;
    window.__probeDb ??= await new Promise((resolve, reject) => {
      const request = indexedDB.open(${JSON.stringify(database)});
      request.onsuccess = () => {
        request.result.onversionchange = () => { request.result.close(); window.__probeDb = undefined; };
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    });
    const db = window.__probeDb;
    if (!db.objectStoreNames.contains(${JSON.stringify(store)})) return false;
    return await new Promise((resolve) => {
      const request = db.transaction(${JSON.stringify(store)}).objectStore(${JSON.stringify(store)}).count(${JSON.stringify(key)});
      request.onsuccess = () => resolve(request.result > 0);
      request.onerror = () => resolve(false);
    });
  })()`;
}

/** UTF-8 bytes of every key and text value of an IndexedDB object store. */
export function storedBytes(database: string, store: string): string {
  return `(async () => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open(${JSON.stringify(database)});
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = (what) => new Promise((resolve, reject) => {
      const request = db.transaction(${JSON.stringify(store)}).objectStore(${JSON.stringify(store)})[what]();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const encoder = new TextEncoder();
    const keys = await read('getAllKeys');
    const values = await read('getAll');
    let bytes = 0;
    for (const key of keys) bytes += encoder.encode(String(key)).length;
    for (const value of values) bytes += encoder.encode(typeof value === 'string' ? value : JSON.stringify(value)).length;
    db.close();
    return { bytes, entries: keys.length };
  })()`;
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** "a" or "a–b" for the middle values of two halves, as the figures of alternating runs. */
export function spread(values: number[], digits = 0): string {
  const sorted = [...values].sort((a, b) => a - b);
  const low = sorted[Math.floor((sorted.length - 1) / 2)];
  const high = sorted[Math.ceil((sorted.length - 1) / 2)];
  return low.toFixed(digits) === high.toFixed(digits) ? low.toFixed(digits) : `${low.toFixed(digits)}–${high.toFixed(digits)}`;
}

/** A phone's CPU and, when asked, its network: applied to the page before it loads. */
export interface Conditions {
  label: string;
  cpuSlowdown: number;
  /** Round-trip latency (ms) and download speed (bits per second). */
  network?: { latencyMs: number; downloadBps: number; uploadBps: number };
}

export const DESKTOP_SPEED: Conditions = { label: 'as is', cpuSlowdown: 1 };
export const PHONE_CPU: Conditions = { label: 'CPU 4× slower', cpuSlowdown: 4 };
export const PHONE_CPU_AND_NETWORK: Conditions = {
  label: 'CPU 4× slower, 150 ms / 1.6 Mbps network',
  cpuSlowdown: 4,
  network: { latencyMs: 150, downloadBps: 1_600_000, uploadBps: 750_000 },
};

export async function applyConditions(page: Page, conditions: Conditions): Promise<void> {
  if (conditions.cpuSlowdown === 1 && !conditions.network) return;
  const session = await page.context().newCDPSession(page);
  if (conditions.cpuSlowdown !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  if (conditions.network) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: conditions.network.latencyMs,
      downloadThroughput: conditions.network.downloadBps / 8,
      uploadThroughput: conditions.network.uploadBps / 8,
    });
  }
}
