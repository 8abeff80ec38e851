// The web app on a phone-sized headless Chromium against its floors, side by side in one run:
// start JavaScript and the app's own first rows against a blank Expo app of the same SDK (as is,
// with the CPU 4× slower, and with a slow network too); Lighthouse's mobile run of both; a first
// sync and a reload against a minimal page doing the same requests and storage by hand, each from
// navigation start, as is and with the CPU 4× slower; the longest task, the heap after a reload,
// the stored copy of a big catalog and a 1 MB description.
import { gzipSync } from 'node:zlib';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { chunkCountFor, chunkOf } from '../App/data/productChunks';
import type { Product } from '../App/data/records';
import { FixedStoreKeys } from '../App/data/StorageKeys';
import { Compression as PhoneCompression } from '../App/platform/compression';
import { EmulatorAdmin } from '../emulator/adminClient';
import { PALMGATE_STORE_ID, PALMGATE_TOKEN } from '../emulator/fixtures';
import { generateCatalog } from '../emulator/fixtures/synthetic';
import { productImageFields } from '../emulator/media';
import { startEmulator, type RunningEmulator } from '../emulator/server';
import { buildWeb } from '../scripts/build-web';
import { serveStatic, type StaticServer } from '../scripts/static-server';
import type { Report } from './run';
import {
  applyConditions,
  DESKTOP_SPEED,
  PHONE_CPU,
  PHONE_CPU_AND_NETWORK,
  type Conditions,
  heapAfterCollection,
  launchChromium,
  median,
  newPhonePage,
  probe,
  spread,
  storedBytes,
  storedKeyCheck,
  waitForProbe,
} from './support/browser';
import { buildBlankApp, writeFloorPage } from './support/floors';
import { lighthouseCli, lighthouseRun, type LighthouseFigures } from './support/lighthouse';
import { bytes, fixed } from './support/measure';

const TMP = path.join(__dirname, '..', '.tmp');
const START_RUNS = 7;
const THROTTLED_NETWORK_RUNS = 5;
const LIGHTHOUSE_RUNS = 5;
const SYNC_RUNS = 3;
const RELOAD_RUNS = 5;
const WARM_RELOADS = 2;
/**
 * The heap reloads come after the timed ones, since each ends in a forced collection.
 */
const HEAP_RELOADS = 3;
// The app's web storage.
const DATABASE = 'orvane-storefront';
const OBJECT_STORE = 'keyValue';
/**
 * A sync counts as stored once this key is in the object store: waitStored polls for it, and
 * appSync takes the time at which it was found.
 */
const STATS_KEY = `latest_stats_${PALMGATE_STORE_ID}`;
// Synthetic ids: categories from 30000001, products from 800000001.
const SYNTHETIC_CELL = '[data-testid^="category-cell-3000"], [data-testid^="product-cell-8000"]';
/**
 * Matches the cell of any category or product, the seed's too, while SYNTHETIC_CELL takes only ids
 * that begin like the generated ones. Given to setProbe as first and target, the two tell the
 * first rows drawn from the rows of the synced catalog.
 */
const CATALOG_CELL = '[data-testid^="category-cell-"], [data-testid^="product-cell-"]';
/**
 * 24 MiB is 25,165,824 bytes. The figure is only printed beside the phone's size; no step fails
 * when the copy is larger.
 */
const NATIVE_LIMIT = 24 * 1024 * 1024;

/**
 * All of these stay up for the whole run and are shared by the figures one after another. The
 * figures change the emulator's store, so each sets the store it needs before it opens a page.
 */
interface Servers {
  emulator: RunningEmulator;
  admin: EmulatorAdmin;
  app: StaticServer;
  blank: StaticServer;
  floor: StaticServer;
}

/**
 * The app's figure over the floor's, so lower is better: 260 ms against 200 ms is a ratio of 1.3.
 * Two zeros give NaN.
 */
const ratio = (app: number, floor: number): string => `${fixed(app / floor)}×`;

/**
 * The first three fields count code only; a script whose address matches SEED_CHUNK goes into
 * seedGzip and into nothing else.
 */
interface Fetched {
  raw: number;
  gzip: number;
  files: number;
  /** The seed snapshot's JSON chunk (the shop's data.json), counted apart from the code. */
  seedGzip: number;
}

// The bundler names a chunk after its module: the seed is the shop's data.json.
const SEED_CHUNK = /\/data-[0-9a-f]+\.js$/;

/** Gzip size of every script the page fetched until `open` resolved. */
async function scriptBytes(page: Page, open: () => Promise<void>): Promise<Fetched> {
  // Holds promises, so the listener can start reading a body the moment its response arrives
  // without holding the page up; they are awaited together once the page is drawn.
  const bodies: Promise<[string, Buffer]>[] = [];
  const onResponse = (response: import('playwright-core').Response) => {
    if (response.request().resourceType() === 'script') bodies.push(response.body().then((body) => [response.url(), body]));
  };
  page.on('response', onResponse);
  await open();
  // Scripts that answer after `open` has resolved are left out, which makes the sum the cost of
  // the first drawing and not of what is loaded later.
  page.off('response', onResponse);
  // Must finish before the caller closes the context, as the bodies are read from the live page.
  // One body that can not be read fails the whole run instead of shrinking the sum.
  const all = await Promise.all(bodies);
  const code = all.filter(([url]) => !SEED_CHUNK.test(url)).map(([, body]) => body);
  const seed = all.filter(([url]) => SEED_CHUNK.test(url)).map(([, body]) => body);
  return {
    raw: code.reduce((sum, body) => sum + body.length, 0),
    gzip: code.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
    files: code.length,
    seedGzip: seed.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
  };
}

/**
 * Must be called before the page is opened: an init script runs ahead of the page's own scripts,
 * and again on every later navigation or reload. The selectors are put in as JSON literals because
 * the script is plain text; without a target the bare word undefined is written, so the variable
 * is there but unset.
 */
async function setProbe(page: Page, first: string, target?: string): Promise<void> {
  await page.addInitScript(`window.__probeFirst = ${JSON.stringify(first)}; window.__probeTarget = ${target ? JSON.stringify(target) : 'undefined'};`);
}

/**
 * Answers the page's own clock, ms after its navigation start, so the result can be compared with
 * the probe's times. The timeout runs on this process's clock instead. The key is looked for about
 * every 20 ms, so the answer can be late by about that much.
 */
async function waitStored(page: Page, key: string, timeoutMs: number): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if ((await page.evaluate(storedKeyCheck(DATABASE, OBJECT_STORE, key))) === true) {
      return (await page.evaluate('performance.now()')) as number;
    }
    // Tested after the look-up, so the key is checked at least once even with a timeout of zero.
    if (Date.now() > deadline) throw new Error(`${key} was not stored within ${timeoutMs / 1000} s`);
    await page.waitForTimeout(20);
  }
}

/**
 * When the page's first statistics request went out, ms after navigation start; counted from the
 * browser's own request events, as the page's timeline lists none a worker of the page made.
 */
function firstApiRequest(page: Page): () => Promise<number> {
  // The listener has to be in place before the page is opened, and it hears of a request only when
  // that request has finished. The returned function is therefore called after the sync is stored;
  // with no such request by then, the minimum of nothing is Infinity.
  const starts: number[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().includes('/latest-stats')) starts.push(request.timing().startTime);
  });
  // Both values are ms since the epoch, so the difference is the time after navigation start: a
  // request at 1,000,350 on a page whose origin is 1,000,000 gives 350. It must be asked before a
  // reload, which moves the page's origin.
  return async () => Math.min(...starts) - ((await page.evaluate('performance.timeOrigin')) as number);
}

/**
 * The page sets its result when it has finished or failed. `done` is a number the page took
 * itself, so the 20 ms polling here adds nothing to it. A failure is thrown, so it can not pass
 * for a fast floor.
 */
async function floorResult(page: Page): Promise<{ done: number; firstRequest?: number }> {
  await page.waitForFunction('window.__floor !== undefined', undefined, { timeout: 120_000, polling: 20 });
  const result = (await page.evaluate('window.__floor')) as { done: number; firstRequest?: number; error?: string };
  if (result.error) throw new Error(`floor page: ${result.error}`);
  return result;
}

/**
 * The page learns all it needs from its query: what to do, where the emulator is, which store and
 * token to ask with, and whether to send the header. URLSearchParams escapes the emulator's
 * address and the token.
 */
function floorUrl(servers: Servers, mode: 'sync' | 'reload', header: boolean): string {
  const query = new URLSearchParams({ mode, api: servers.emulator.url, store: String(PALMGATE_STORE_ID), token: PALMGATE_TOKEN, header: header ? '1' : '0' });
  return `${servers.floor.url}/?${query.toString()}`;
}

// ---- figures ------------------------------------------------------------------------------------

interface StartSeries {
  /** The app's own first rows, inside its root. */
  appRows: number[];
  /** The rows of the page's early markup, before the app's code has run. */
  earlyRows: number[];
  /**
   * First paint of the blank app, one entry for each run, next to the app's entry of the same run.
   */
  blank: number[];
  appLcp: string[];
}

/** First rows of the app against the blank app's first paint, alternating, under `conditions`. */
async function startSeries(browser: Browser, servers: Servers, conditions: Conditions, runs: number, js?: (app: Fetched, blank: Fetched) => void): Promise<StartSeries> {
  // App and blank app take turns inside each run, so a machine that slows down during the series
  // weighs on both sides. Each visit has a context of its own that is closed after it, so no visit
  // finds the storage or cache of an earlier one.
  const series: StartSeries = { appRows: [], earlyRows: [], blank: [], appLcp: [] };
  const timeout = conditions.network ? 300_000 : 120_000;
  for (let run = 0; run < runs; run++) {
    let appJs: Fetched | undefined;
    {
      const { context, page } = await newPhonePage(browser);
      await applyConditions(page, conditions);
      appJs = await scriptBytes(page, async () => {
        await page.goto(servers.app.url, { waitUntil: 'commit' });
        // The wait ends at the app's own rows, not at the early markup's. The script count ends
        // with it, so it covers all the code needed for a live catalog.
        const times = await waitForProbe(page, 'the app drawing its own catalog rows', (t) => t.live !== undefined, timeout);
        series.appRows.push(times.live ?? NaN);
        // Without rows in the early markup there is no such time; NaN then marks the entry as
        // missing instead of counting it as 0 ms.
        series.earlyRows.push(times.first ?? NaN);
        series.appLcp.push(times.lcp?.element ?? 'none');
      });
      await context.close();
    }
    {
      const { context, page } = await newPhonePage(browser);
      await applyConditions(page, conditions);
      await setProbe(page, '[data-testid="blank-text"]');
      const blankJs = await scriptBytes(page, async () => {
        await page.goto(servers.blank.url, { waitUntil: 'commit' });
        series.blank.push((await waitForProbe(page, 'the blank app drawn', (t) => t.first !== undefined, timeout)).first ?? NaN);
      });
      // Only the first run hands its script sizes on; the later runs fetch the same builds and
      // serve for the times.
      if (run === 0 && js) js(appJs, blankJs);
      await context.close();
    }
  }
  return series;
}

/**
 * Counts each value and answers the most frequent one: b for a, b, b. On a tie the value seen
 * first wins, as the map keeps insertion order and the sort is stable. An empty list gives none.
 */
const mostCommon = (values: string[]): string => {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'none';
};

/**
 * Measures every series before printing a line, because the script sizes printed first come out of
 * the desktop series.
 */
async function startFigures(browser: Browser, servers: Servers, report: Report): Promise<void> {
  await servers.admin.reset(PALMGATE_STORE_ID);
  let appJs: Fetched = { raw: 0, gzip: 0, files: 0, seedGzip: 0 };
  let blankJs: Fetched = { raw: 0, gzip: 0, files: 0, seedGzip: 0 };
  const all: [Conditions, number, string][] = [
    [DESKTOP_SPEED, START_RUNS, 'goal ≤ 2.0×'],
    [PHONE_CPU, START_RUNS, 'goal ≤ 2.0×'],
    [PHONE_CPU_AND_NETWORK, THROTTLED_NETWORK_RUNS, 'goal ≤ 2.5×'],
  ];
  const results: [Conditions, StartSeries, string][] = [];
  for (const [conditions, runs, goal] of all) {
    // The sizes are taken only from the series whose conditions are the DESKTOP_SPEED object
    // itself, compared by identity. If that entry left the list, both sizes would stay 0 and their
    // ratio would print as NaN.
    const series = await startSeries(browser, servers, conditions, runs, conditions === DESKTOP_SPEED ? (app, blank) => ((appJs = app), (blankJs = blank)) : undefined);
    results.push([conditions, series, goal]);
  }
  report('start JavaScript (every script fetched until the app draws its own first rows / the blank app drawn, but the seed data chunk), gzip -9:');
  report(
    `   app ${bytes(appJs.gzip)} in ${appJs.files} files (${bytes(appJs.raw)} raw) / blank Expo app ${bytes(blankJs.gzip)} ` +
      `(${bytes(blankJs.raw)} raw): ${ratio(appJs.gzip, blankJs.gzip)} (raw ${ratio(appJs.raw, blankJs.raw)})   goal ≤ 2.2×`,
  );
  // Without a script named like the seed chunk the size is 0, and the seed's data is then part of
  // the code figure above.
  report(`   the seed snapshot, loaded beside the code as a JSON chunk: ${appJs.seedGzip > 0 ? bytes(appJs.seedGzip) : 'inside the bundle'}`);
  report('the app\'s own first catalog rows (inside its root; PalmgateShop seed, empty storage) / the blank app\'s first paint, ms after navigation start, alternating runs:');
  for (const [conditions, series, goal] of results) {
    // The ratio is of the two medians, not the median of the ratios of single runs. The goal is
    // text beside the figure: nothing is compared with it.
    report(
      `   ${conditions.label} (${series.appRows.length} runs each): app ${spread(series.appRows)} ms / blank ${spread(series.blank)} ms: ` +
        `${ratio(median(series.appRows), median(series.blank))}   ${goal}`,
    );
    report(
      `      the page's early markup (drawn at build time) shows rows at ${spread(series.earlyRows)} ms ` +
        `(${ratio(median(series.earlyRows), median(series.blank))} the blank app); largest paint: ${mostCommon(series.appLcp)}`,
    );
  }
}

async function lighthouseFigures(servers: Servers, report: Report): Promise<void> {
  await servers.admin.reset(PALMGATE_STORE_ID);
  const cli = lighthouseCli(TMP);
  const app: LighthouseFigures[] = [];
  const blank: LighthouseFigures[] = [];
  const out = path.join(TMP, 'bench-lighthouse');
  // One run at a time, since two Lighthouse runs at once would compete for the processor and spoil
  // both scores.
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    app.push(await lighthouseRun(cli, servers.app.url, out));
    blank.push(await lighthouseRun(cli, servers.blank.url, out));
  }
  // Turns a list of runs into the list of one figure across them, the form that spread and median
  // take.
  const of = (list: LighthouseFigures[], key: keyof LighthouseFigures) => list.map((figures) => figures[key]);
  const ms = (list: LighthouseFigures[], key: keyof LighthouseFigures) => `${spread(of(list, key))} ms`;
  report(`Lighthouse ${'12.2.3'}, mobile defaults (simulated slow 4G, 4× CPU), app / blank Expo app, ${LIGHTHOUSE_RUNS} alternating runs each, medians:`);
  report(`   performance score ${spread(of(app, 'score'))} / ${spread(of(blank, 'score'))}   goal ≥ 95`);
  report(`   largest contentful paint ${ms(app, 'lcpMs')} / ${ms(blank, 'lcpMs')}: ${ratio(median(of(app, 'lcpMs')), median(of(blank, 'lcpMs')))}   goal ≤ 1.5×`);
  report(`   total blocking time ${ms(app, 'tbtMs')} / ${ms(blank, 'tbtMs')}   goal ≤ 150 ms`);
  report(`   time to interactive ${ms(app, 'ttiMs')} / ${ms(blank, 'ttiMs')}: ${ratio(median(of(app, 'ttiMs')), median(of(blank, 'ttiMs')))}   goal ≤ 2.0×`);
}

/**
 * Median longest tasks in ms. They are handed back instead of printed so that the caller can set
 * several catalog sizes in one line.
 */
interface CatalogFigures {
  firstStartLongest: number;
  reloadLongest: number;
}

/** First sync and reload of a synthetic catalog of `products`, against the floor page when asked. */
async function catalogFigures(
  browser: Browser,
  servers: Servers,
  report: Report,
  products: number,
  withFloor: boolean,
  conditions: Conditions = DESKTOP_SPEED,
): Promise<CatalogFigures> {
  // The generated catalog takes the place of the store under the id that the app's stored keys
  // carry. One category for every 100 products: 10,000 products give 100 categories, 100,000 give
  // 1,000.
  await servers.admin.addSyntheticStore({
    storeId: PALMGATE_STORE_ID,
    token: PALMGATE_TOKEN,
    products,
    categories: products / 100,
    replace: true,
  });
  // The big catalog gets longer timeouts and longer pauses, as work goes on for some time after
  // its rows are drawn.
  const big = products >= 100_000;
  const timeout = big ? 600_000 : 120_000;
  const label = `${products / 1000}k products${conditions === DESKTOP_SPEED ? '' : `, ${conditions.label}`}`;

  // First start and sync: app against the floor, alternating.
  const appSync: number[] = [];
  const floorSync: number[] = [];
  const floorSyncNoHeader: number[] = [];
  const longestFirst: number[] = [];
  const heapFirst: number[] = [];
  const preflights: number[] = [];
  const appFirstRequest: number[] = [];
  // The page of the last run stays open, because its context holds the stored copy that the
  // reloads below read; closing it would throw the copy away.
  let keep: { page: Page; close: () => Promise<void> } | undefined;
  const runs = withFloor ? SYNC_RUNS : 1;
  for (let run = 0; run < runs; run++) {
    const { context, page } = await newPhonePage(browser);
    await applyConditions(page, conditions);
    // Stays in force for the reloads of this page too, so `target` marks generated rows there as
    // well, never the seed's.
    await setProbe(page, CATALOG_CELL, SYNTHETIC_CELL);
    // The emulator's count only grows, so a run's share is a difference. It is closed before the
    // floor pages start, which keeps their preflights out of it.
    const preflightsBefore = servers.emulator.preflights();
    const firstRequest = firstApiRequest(page);
    await page.goto(servers.app.url);
    const shown = await waitForProbe(page, `${label}: synced rows`, (t) => t.target !== undefined, timeout);
    const stored = await waitStored(page, STATS_KEY, timeout);
    // A sync is over when its rows are drawn and its copy is stored, so the later time counts:
    // rows at 1500 ms and the copy at 1800 ms give 1800. Both are measured from navigation start.
    appSync.push(Math.max(stored, shown.target ?? 0));
    appFirstRequest.push(await firstRequest());
    preflights.push(servers.emulator.preflights() - preflightsBefore);
    // Leaves time for work that follows the sync, so its tasks are still counted among the
    // longest.
    await page.waitForTimeout(big ? 2000 : 1000);
    longestFirst.push((await probe(page)).longestTaskMs);
    // Read after the longest task, so the forced collection can not appear in that figure.
    heapFirst.push(await heapAfterCollection(page));
    if (run === runs - 1) keep = { page, close: () => context.close() };
    else await context.close();

    if (withFloor) {
      // Both floors run once for each run of the app: with the header the browser asks permission
      // for each address first, without it the plain GETs go straight out.
      for (const [header, list] of [
        [true, floorSync],
        [false, floorSyncNoHeader],
      ] as const) {
        // A context of its own for each floor, so its sync starts with empty storage like the
        // app's.
        const floor = await newPhonePage(browser);
        await applyConditions(floor.page, conditions);
        await floor.page.goto(floorUrl(servers, 'sync', header));
        const result = await floorResult(floor.page);
        list.push(result.done);
        await floor.context.close();
      }
    }
  }
  // There is at least one run and the last one sets `keep`; the check tells the type checker so.
  if (!keep) throw new Error('no page kept');
  const { page } = keep;

  // Reload from the kept copy.
  const appReload: number[] = [];
  const floorReload: number[] = [];
  const longestReload: number[] = [];
  const heapReload: number[] = [];
  // One floor page serves all the reloads. The sync here is not timed: it only fills the storage
  // that the reload mode reads back.
  const floorPage = withFloor ? await newPhonePage(browser) : undefined;
  if (floorPage) {
    await applyConditions(floorPage.page, conditions);
    await floorPage.page.goto(floorUrl(servers, 'sync', true));
    await floorResult(floorPage.page);
  }
  const reloads = withFloor ? RELOAD_RUNS : 2;
  // Taken after the floor page's own sync, so that the preflights its header causes there are not
  // put down to the reloads.
  const preflightsBeforeReloads = servers.emulator.preflights();
  // A reload clears the page's probe and runs the init script again, so the time answered belongs
  // to this load alone. Nothing is deleted in between, which is why the rows can come from the
  // kept copy.
  const reloadShown = async () => {
    await page.reload();
    return waitForProbe(page, `${label}: rows of the kept copy`, (t) => t.target !== undefined, timeout);
  };
  // A collection forced through the inspector leaves the page's next two loads or so slower (its
  // heap grows back from the floor), and the floor page has none: the timed reloads come after
  // untimed ones, and the heap is measured on reloads of its own after them.
  for (let run = 0; run < WARM_RELOADS; run++) {
    await reloadShown();
    await page.waitForTimeout(big ? 2000 : 500);
  }
  for (let run = 0; run < reloads; run++) {
    const shown = await reloadShown();
    appReload.push(shown.target ?? NaN);
    await page.waitForTimeout(big ? 2000 : 1000);
    longestReload.push((await probe(page)).longestTaskMs);
    if (floorPage) {
      // Opened by its address, as the page was last in sync mode; the context is the same, so the
      // copy is still there. It follows a reload of the app each time, which keeps the runs
      // alternating.
      await floorPage.page.goto(floorUrl(servers, 'reload', true));
      floorReload.push((await floorResult(floorPage.page)).done);
    }
  }
  for (let run = 0; run < HEAP_RELOADS; run++) {
    await reloadShown();
    await page.waitForTimeout(big ? 2000 : 1000);
    heapReload.push(await heapAfterCollection(page));
  }
  await floorPage?.context.close();
  // Covers the reloads of the app and of the floor page together; the report names both counts for
  // that reason.
  const reloadPreflights = servers.emulator.preflights() - preflightsBeforeReloads;

  if (withFloor) {
    report(`first sync of ${label}, navigation start to the copy stored / the floor page (same requests, one IndexedDB transaction) from its navigation start, ${SYNC_RUNS} alternating runs:`);
    // The goal is set against the floor without the header, the one that sends its requests as the
    // app does. The floor with the header is printed below for comparison only.
    report(
      `   app ${spread(appSync)} ms (its first request at ${spread(appFirstRequest)} ms) / floor ${spread(floorSyncNoHeader)} ms: ` +
        `${ratio(median(appSync), median(floorSyncNoHeader))}   goal ≤ 1.3×`,
    );
    report(
      `   (the browser build sends its GETs without the Content-Type header, as this floor does; the floor with the header, ` +
        `so with a preflight per address: ${spread(floorSync)} ms, the app ${ratio(median(appSync), median(floorSync))} that)`,
    );
    // Takes the preflights of the first run alone. The number of requests is fixed text and must
    // be changed by hand if the sync's requests change. The app's reloads add up to 2 + 5 + 3 =
    // 10.
    report(
      `   CORS preflights answered during one first sync of the app: ${preflights[0]} for its 101 requests; ` +
        `during ${WARM_RELOADS + reloads + HEAP_RELOADS} reloads of the app and ${reloads} of the floor: ${reloadPreflights}`,
    );
    report(`reload with the ${label} copy: its first rows / floor page (one getAll of its copy and the parse), ms after navigation start, ${RELOAD_RUNS} alternating runs:`);
    report(`   app ${spread(appReload)} ms / floor ${spread(floorReload)} ms: ${ratio(median(appReload), median(floorReload))}   goal ≤ 1.5×`);
    report(
      `heap after a reload / after the first start (${label}): ${bytes(median(heapReload))} / ${bytes(median(heapFirst))}: ` +
        `${ratio(median(heapReload), median(heapFirst))}   goal ≤ 1.1×`,
    );
  } else {
    // Without the floor there was a single sync, so its one time and heap stand without a median.
    report(`first sync of ${label}: ${fixed(appSync[0] / 1000, 1)} s; reload to its rows: ${spread(appReload)} ms; heap after first start ${bytes(heapFirst[0])}, after reload ${bytes(median(heapReload))}`);
  }
  // Read from the kept page, so it has to come before that page is closed.
  const stored = (await page.evaluate(storedBytes(DATABASE, OBJECT_STORE))) as { bytes: number; entries: number };
  const phone = await phoneCopyBytes(products, servers.emulator.url);
  report(
    `   stored copy of ${label}: in the browser ${bytes(stored.bytes)} in ${stored.entries} entries; ` +
      `as a phone keeps it (deflated chunks) ${bytes(phone)}, against the 24 MiB (${bytes(NATIVE_LIMIT)}) of native storage`,
  );
  await keep.close();
  return { firstStartLongest: median(longestFirst), reloadLongest: median(longestReload) };
}

/** UTF-8 bytes of the stored products of the synthetic catalog, in the phone's encoding. */
async function phoneCopyBytes(products: number, publicUrl: string): Promise<number> {
  // Generates the same catalog again in this process instead of reading it from the browser, so
  // the size can be worked out with the phone's encoding. The arguments must match those of the
  // store set up for the figures, or the two sizes would describe different catalogs.
  const catalog = generateCatalog({ products, categories: products / 100, storeId: PALMGATE_STORE_ID, publicUrl });
  // Only an explicit false leaves a product out; one without the field counts as enabled.
  const listed = (catalog.products as unknown as Product[]).filter((product) => product.enabled !== false);
  const keys = new FixedStoreKeys(PALMGATE_STORE_ID);
  // The total starts with the list of ids as plain JSON; the loop below adds the key and the
  // encoded body of each chunk.
  let total = Buffer.byteLength(JSON.stringify(listed.map((product) => product.id)));
  const layout = { chunks: chunkCountFor(listed.length), encoding: PhoneCompression.encoding };
  // Each chunk gets an array of its own. Filling with one shared array would put every product
  // into every chunk.
  const members: Product[][] = Array.from({ length: layout.chunks }, () => []);
  for (const product of listed) members[chunkOf(product.id, layout.chunks)].push(product);
  for (let chunk = 0; chunk < layout.chunks; chunk++) {
    // Bytes are counted on the encoded text, as UTF-8. A chunk without products still costs its
    // key and an encoded empty list.
    total += Buffer.byteLength(keys.getProductsChunkKey(chunk)) + Buffer.byteLength(await PhoneCompression.encode(JSON.stringify(members[chunk])));
  }
  return total;
}

/** Some 1 MB of small paragraphs, lists and pictures; numbered, so order and loss can be checked. */
export function bigDescription(targetBytes: number, pictureBase: string): string {
  // Adds numbered parts until their summed length reaches the target, so the text runs over by
  // less than one part, plus the line breaks of the join. Length is counted in characters, where á
  // is one though it takes two bytes in UTF-8. A target of 0 gives an empty text.
  const parts: string[] = [];
  let size = 0;
  for (let n = 1; size < targetBytes; n++) {
    let part = `<p>Párrafo ${n}: <b>texto</b> de prueba con <a href="https://palmgate.example/p/${n}">un enlace</a>.</p>`;
    // Every fifth part has a list and every 25th a picture, so part 25 carries both.
    if (n % 5 === 0) part += `<ul><li>Punto ${n}.1</li><li>Punto ${n}.2</li><li>Punto ${n}.3</li></ul>`;
    if (n % 25 === 0) part += `<p><img src="${pictureBase}" width="200" height="200" alt="Imagen ${n}"></p>`;
    parts.push(part);
    size += part.length;
  }
  return parts.join('\n');
}

async function descriptionFigure(browser: Browser, servers: Servers, report: Report): Promise<void> {
  // Without categories the product's cell is on the page the app opens with, where the click below
  // can reach it.
  await servers.admin.addSyntheticStore({ storeId: PALMGATE_STORE_ID, token: PALMGATE_TOKEN, products: 500, categories: 0, replace: true });
  const id = 800000001;
  const picture = String(productImageFields(servers.emulator.url, PALMGATE_STORE_ID, id).hdThumbnailUrl);
  const description = bigDescription(1024 * 1024, picture);
  // Has to be in place before the page is opened, so that the first sync already brings the long
  // description.
  await servers.admin.updateProduct(PALMGATE_STORE_ID, id, { description });
  const { context, page } = await newPhonePage(browser);
  await setProbe(page, CATALOG_CELL, `[data-testid="product-cell-${id}"]`);
  await page.goto(servers.app.url);
  await waitForProbe(page, 'the product cell', (t) => t.target !== undefined);
  // The tap waits for the sync to be stored and to settle; otherwise its work would be counted in
  // the time and the longest task of the tap.
  await waitStored(page, STATS_KEY, 60_000);
  await page.waitForTimeout(1000);
  const times: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < 2; run++) {
    if (run > 0) {
      // A reload would come back to the product's page; the second tap starts from the catalog.
      await page.goto(servers.app.url);
      await waitForProbe(page, 'the product cell', (t) => t.target !== undefined);
      await page.waitForTimeout(1000);
    }
    // Points the probe at the description and clears what it has measured, so the figures start
    // with the tap. This holds for the present load only: the next navigation runs the init script
    // again and makes the product's cell the target once more.
    await page.evaluate(`window.__probeTarget = '[data-testid="description-product"]'; window.__probeReset();`);
    await page.click(`[data-testid="product-cell-${id}"]`);
    const drawn = await waitForProbe(page, 'the description drawn', (t) => t.target !== undefined, 120_000);
    await page.waitForTimeout(1500);
    const after = await probe(page);
    // Both times come from the page's clock, so the delay of the remote click is not in the
    // result: pressed at 5200 and drawn at 5650 gives 450 ms. A missing time gives NaN.
    times.push((drawn.target ?? NaN) - (drawn.pressedAt ?? NaN));
    longest.push(after.longestTaskMs);
  }
  // The count goes by opening paragraph tags, so picture paragraphs are in it: 25 parts make 26
  // paragraphs. The size is the text's length in characters.
  report(`product details of a product with a ${bytes(description.length)} description (${description.split('<p>').length - 1} paragraphs): tap to description drawn`);
  report(`   ${spread(times)} ms, longest task from the tap on ${spread(longest)} ms   goal ≤ 1000 ms, no task above 200 ms`);
  await context.close();
}

// BENCH_APP_DIR measures a web build made earlier (for figures of an older commit); it must have
// been built against http://127.0.0.1:$BENCH_EMULATOR_PORT.
export default async function phone(report: Report): Promise<void> {
  // Started before the builds, because the app's build takes in its address. Port 0 lets the
  // system choose a free port; a build made earlier already holds an address, so it needs the
  // fixed one.
  const emulator = await startEmulator({ port: Number(process.env.BENCH_EMULATOR_PORT ?? 0), host: '127.0.0.1' });
  const admin = new EmulatorAdmin(emulator.url);
  let browser: Browser | undefined;
  // Filled once all three static servers are up; the clean-up closes what is listed here.
  const opened: StaticServer[] = [];
  try {
    const buildStart = Date.now();
    // The two builds write to different directories and run side by side, so the time reported is
    // that of the slower one.
    const [appDir, blankDir] = await Promise.all([
      process.env.BENCH_APP_DIR ?? buildWeb({ serverUrl: emulator.url, outDir: path.join(TMP, 'bench-web') }),
      buildBlankApp(path.join(TMP, 'bench-blank')),
    ]);
    report(`builds (app against the emulator; blank Expo app written and built in .tmp/bench-blank): ${fixed((Date.now() - buildStart) / 1000, 1)} s`);
    report('floors: a blank Expo SDK app (one text, the status bar) for start JavaScript and first paint;');
    report('        a page that fetches the first sync\'s pages one after the other, parses them and writes them in one IndexedDB transaction (sync),');
    report('        and the same page reading them back with one getAll and parsing them (reload)');
    const servers: Servers = {
      emulator,
      admin,
      app: await serveStatic(appDir),
      blank: await serveStatic(blankDir),
      floor: await serveStatic(writeFloorPage(path.join(TMP, 'bench-floor'))),
    };
    opened.push(servers.app, servers.blank, servers.floor);
    browser = await launchChromium();

    // BENCH_PARTS=start,lighthouse,catalog,description picks figures (all by default);
    // catalog10k is the catalog's 10k figures alone, without the 100k store.
    const parts = (process.env.BENCH_PARTS ?? 'start,lighthouse,catalog,description').split(',');
    if (parts.includes('start')) await startFigures(browser, servers, report);
    if (parts.includes('lighthouse')) await lighthouseFigures(servers, report);
    if (parts.includes('catalog')) {
      // The catalogs replace each other under one store id, so these calls must run one after the
      // other.
      const ten = await catalogFigures(browser, servers, report, 10_000, true);
      await catalogFigures(browser, servers, report, 10_000, true, PHONE_CPU);
      const hundred = await catalogFigures(browser, servers, report, 100_000, false);
      report(
        `longest main-thread task, first start / reload: 10k ${fixed(ten.firstStartLongest, 0)} / ${fixed(ten.reloadLongest, 0)} ms; ` +
          `100k ${fixed(hundred.firstStartLongest, 0)} / ${fixed(hundred.reloadLongest, 0)} ms   goal ≤ 200 ms each`,
      );
    }
    // Skipped when the full catalog part is chosen, as that has run the same 10k figures already.
    if (parts.includes('catalog10k') && !parts.includes('catalog')) {
      const ten = await catalogFigures(browser, servers, report, 10_000, true);
      await catalogFigures(browser, servers, report, 10_000, true, PHONE_CPU);
      report(`longest main-thread task, first start / reload: 10k ${fixed(ten.firstStartLongest, 0)} / ${fixed(ten.reloadLongest, 0)} ms   goal ≤ 200 ms each`);
    }
    if (parts.includes('description')) await descriptionFigure(browser, servers, report);
  } finally {
    // The store is reset while the emulator still answers. A failure here is swallowed, so that
    // the remaining clean-up goes on and an error from the figures is not replaced by this one.
    await admin.reset(PALMGATE_STORE_ID).catch(() => undefined);
    // There is no browser yet if a build failed. It is closed before the servers, so that its
    // pages no longer hold connections to them.
    await browser?.close().catch(() => undefined);
    for (const server of opened) await server.close();
    await emulator.close();
  }
}
