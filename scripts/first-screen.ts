// Puts a picture of the catalog's first screen into a web build's page: the app is opened in
// headless Chromium at phone size with the build's seed (its API requests held unanswered, so no
// sync changes what it shows), once without and once with safe-area insets, and the drawn page
// with its style rules is written into index.html, its lengths that follow the insets written
// with the page's own. A shopper's browser then shows the first rows while the app's code is
// still on its way; the app takes the picture away when it draws its own (App/platform/firstScreen).
import { execFileSync } from 'child_process';
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';
import { chromium, type Browser } from 'playwright-core';

import { resolveServerUrl } from '../App/core/config/template';
import { WEB_DATABASE, WEB_STORE } from '../App/platform/storage/webDatabase';
import { shopSettings } from './check-config';
import { serveStatic } from './static-server';

/** The width the picture is drawn at; other phone widths get it scaled. */
export const FIRST_SCREEN_WIDTH = 390;
const FIRST_SCREEN_HEIGHT = 844;
// Widths outside these are no phone: a tablet or desktop browser gets the page without it.
const NARROWEST = 320;
const WIDEST = 480;
const DRAW_TIMEOUT_MS = 30_000;
const CELLS = '[data-testid^="category-cell-"], [data-testid^="product-cell-"]';

export type FirstScreenOutcome = { made: true; bytes: number } | { made: false; reason: string };

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

// Run in the page with the class names the drawing uses: the style rules the app made, but the
// page's own reset and the rules of one class that the drawing does not use (those of screens
// made at one time or another, which would also change the order of the rest).
const CAPTURE = `(used) => {
  const classes = new Set(used);
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode && sheet.ownerNode.id === 'expo-reset') continue;
    for (const rule of sheet.cssRules) {
      const one = /^\\.([\\w-]+)(:[\\w-]+)*$/.exec(rule.selectorText || '');
      if (one && !classes.has(one[1])) continue;
      rules.push(rule.cssText);
    }
  }
  return { css: rules.join('\\n') };
}`;

// Pictures on screen loaded (or failed), so the picture is not taken mid-fade: no picture frame
// on screen is still waiting for its picture, and none still holds its preview (it is taken out
// once the picture has faded in).
const PICTURES_SETTLED = `(() => {
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.top < innerHeight && box.bottom > 0 && box.width > 0;
  };
  const frames = [...document.querySelectorAll('#root [data-picture]')].filter(onScreen);
  return frames.every((frame) => frame.getAttribute('data-picture') === 'settled' && frame.querySelectorAll('img').length <= 1) &&
    [...document.querySelectorAll('#root img')].filter(onScreen).every((img) => img.complete);
})()`;

// Run in the page: the addresses of the pictures in the app that the browser could not show.
const BROKEN_PICTURES = `(() => [...document.querySelectorAll('#root img')]
  .filter((img) => img.complete && img.naturalWidth === 0 && (img.currentSrc || img.getAttribute('src')))
  .map((img) => img.currentSrc || img.getAttribute('src')))()`;

/** Why a drawing holding pictures that failed to load is not written into the page. */
export function brokenPicturesReason(addresses: readonly string[]): string {
  const unique = [...new Set(addresses)];
  const shown = unique.slice(0, 2).join(', ');
  return `${unique.length} picture${unique.length === 1 ? '' : 's'} on it did not load (${shown}${unique.length > 2 ? ', …' : ''}); is the seed's picture server running at that address?`;
}

// The insets the second drawing is made with: odd values, so that no length of the layout
// changes by them by chance.
export const PROBE_INSETS = { top: 43, bottom: 31 };
/** Colour of a picture whose bytes could not be read. */
const NEUTRAL = 'rgb(229, 229, 229)';
const COVER_QUALITY = 0.7;
// Same-origin pictures bigger than some 30 KB (as base64 characters) are redrawn as WebP.
const BIG_PICTURE_CHARACTERS = 40_000;

/**
 * Run in the page, with the bodies of the pictures the page loaded (base64 by address): the
 * shop's pictures become blocks of their mean colour, so the page fetches none of them before
 * the app's code; the app's own pictures (the cover) are drawn again as WebP and named by a
 * token the build replaces with the file's address. Pressable elements are kept out of focus.
 */
const NORMALISE = `async (bodies) => {
  const covers = [];
  const meanColour = async (data) => {
    try {
      const image = new Image();
      image.src = data;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 8;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, 8, 8);
      const pixels = context.getImageData(0, 0, 8, 8).data;
      let r = 0, g = 0, b = 0, a = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const alpha = pixels[i + 3] / 255;
        r += pixels[i] * alpha; g += pixels[i + 1] * alpha; b += pixels[i + 2] * alpha; a += alpha;
      }
      // Transparent parts show the white page.
      const n = pixels.length / 4;
      const mix = (sum) => (sum + 255 * (n - a)) / n;
      return 'rgb(' + Math.round(mix(r)) + ', ' + Math.round(mix(g)) + ', ' + Math.round(mix(b)) + ')';
    } catch (error) {
      return ${JSON.stringify(NEUTRAL)};
    }
  };
  // The live page is only read: a changed picture would make the app draw again. Its copy,
  // element for element in the same order, is what changes.
  const root = document.getElementById('root');
  const copy = root.cloneNode(true);
  const live = [...root.querySelectorAll('*')];
  const copied = [...copy.querySelectorAll('*')];
  const coverOf = new Map();
  const drop = [];
  for (let index = 0; index < live.length; index++) {
    const element = live[index];
    const target = copied[index];
    // What is not drawn (the tab scenes not shown, made or not yet made) is left out.
    if (getComputedStyle(element).display === 'none') {
      drop.push(target);
      continue;
    }
    if (element.hasAttribute('tabindex')) {
      if (element.getAttribute('tabindex') === '0') target.setAttribute('data-fs-tap', '');
      target.setAttribute('tabindex', '-1');
    }
    if (element.tagName !== 'IMG') continue;
    const address = new URL(element.currentSrc || element.getAttribute('src') || '', location.href);
    const body = bodies[address.href] ?? (address.protocol === 'data:' ? address.href : undefined);
    if (address.origin === location.origin) {
      // The app's small pictures (icons) are the files it loads anyway; a big one is drawn again as WebP.
      if (!(body && body.length > ${BIG_PICTURE_CHARACTERS} && element.naturalWidth > 0)) continue;
      if (!coverOf.has(address.href)) {
        const canvas = document.createElement('canvas');
        canvas.width = element.naturalWidth;
        canvas.height = element.naturalHeight;
        canvas.getContext('2d').drawImage(element, 0, 0);
        covers.push(canvas.toDataURL('image/webp', ${COVER_QUALITY}));
        coverOf.set(address.href, covers.length - 1);
      }
      target.setAttribute('src', '__first_screen_cover_' + coverOf.get(address.href) + '__');
      target.removeAttribute('loading');
      target.setAttribute('fetchpriority', 'high');
      target.style.transitionDuration = '0ms';
      continue;
    }
    const block = document.createElement('div');
    block.setAttribute('style', 'position: absolute; left: 0px; top: 0px; width: 100%; height: 100%;');
    block.style.backgroundColor = body ? await meanColour(body) : ${JSON.stringify(NEUTRAL)};
    target.replaceWith(block);
  }
  for (const element of drop) element.remove();
  // Element ids numbered by a counter of the whole run (a tint filter's) are numbered again in
  // the order they stand, with every reference to them.
  const ids = new Map();
  for (const element of copy.querySelectorAll('[id]')) {
    const id = 'fs-' + ids.size;
    ids.set(element.id, id);
    element.id = id;
  }
  if (ids.size > 0) {
    for (const element of copy.querySelectorAll('*')) {
      for (const attribute of [...element.attributes]) {
        let value = attribute.value.replace(/url\\((["']?)#([^"')]+)\\1\\)/g, (whole, quote, id) => ids.has(id) ? 'url(' + quote + '#' + ids.get(id) + quote + ')' : whole);
        if (/^(aria-(labelledby|describedby|controls|owns)|for)$/.test(attribute.name)) {
          value = value.split(' ').map((token) => ids.get(token) || token).join(' ');
        }
        if (value !== attribute.value) element.setAttribute(attribute.name, value);
      }
    }
  }
  const classes = new Set();
  for (const element of copy.querySelectorAll('[class]')) for (const name of element.classList) classes.add(name);
  return { covers, html: copy.innerHTML, classes: [...classes] };
}`;

const INSET_TERMS: Readonly<Record<string, string>> = {
  top: 'env(safe-area-inset-top, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
};

/** The change of a length by the probe insets, as the page's own insets: a CSS term, or none. */
function insetTerm(delta: number): string | undefined {
  const { top, bottom } = PROBE_INSETS;
  const close = (a: number, b: number) => Math.abs(a - b) < 0.05;
  for (const [sign, factor] of [
    ['+', 1],
    ['-', -1],
  ] as const) {
    if (close(delta, factor * top)) return `${sign} ${INSET_TERMS.top} / var(--fs-k, 1)`;
    if (close(delta, factor * bottom)) return `${sign} ${INSET_TERMS.bottom} / var(--fs-k, 1)`;
    if (close(delta, factor * (top + bottom))) return `${sign} (${INSET_TERMS.top} + ${INSET_TERMS.bottom}) / var(--fs-k, 1)`;
  }
  return undefined;
}

const LENGTH = /(-?\d+(?:\.\d+)?)px/g;

/** One declaration's value at no insets and at the probe insets, as a value for any insets. */
function insetValue(plain: string, probed: string): string | undefined {
  const a = [...plain.matchAll(LENGTH)];
  const b = [...probed.matchAll(LENGTH)];
  if (a.length !== b.length || plain.replace(LENGTH, '') !== probed.replace(LENGTH, '')) return undefined;
  let out = '';
  let at = 0;
  for (let i = 0; i < a.length; i++) {
    const x = Number(a[i][1]);
    const delta = Number(b[i][1]) - x;
    let length = a[i][0];
    if (Math.abs(delta) >= 0.05) {
      const term = insetTerm(delta);
      if (!term) return undefined;
      length = `calc(${x}px ${term})`;
    }
    out += plain.slice(at, a[i].index) + length;
    at = (a[i].index ?? 0) + a[i][0].length;
  }
  return out + plain.slice(at);
}

function declarations(style: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    if (colon > 0) map.set(part.slice(0, colon).trim(), part.slice(colon + 1).trim());
  }
  return map;
}

/** A style whose lengths moved by the probe insets written with the page's own insets. */
function mergedStyle(plain: string, probed: string): string | undefined {
  if (plain === probed) return plain;
  const a = declarations(plain);
  const b = declarations(probed);
  if (a.size !== b.size) return undefined;
  const merged: string[] = [];
  for (const [name, value] of a) {
    const other = b.get(name);
    if (other === undefined) return undefined;
    const adapted = value === other ? value : insetValue(value, other);
    if (adapted === undefined) return undefined;
    merged.push(`${name}: ${adapted};`);
  }
  return merged.join(' ');
}

const commonPrefix = (a: string, b: string): number => {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
};

/**
 * The drawing made at no insets, with every inline length that moved by the probe insets in the
 * drawing made with them written as that length plus the page's env(safe-area-inset-*): so the
 * early rows and tab bar stand where the app draws them under a notch and a home indicator. An
 * element drawn only under insets (a block filling the home indicator's strip) is kept, its
 * lengths as the insets' own. Undefined when the two drawings differ otherwise.
 */
export function withSafeAreas(plain: string, probed: string): string | undefined {
  const STYLE = /style="([^"]*)"/g;
  const a = plain.split(STYLE);
  const b = probed.split(STYLE);
  const out: string[] = [];
  let j = 0;
  for (let i = 0; i < a.length; i++, j++) {
    if (j >= b.length) return undefined;
    if (i % 2 === 1) {
      const style = mergedStyle(a[i], b[j]);
      if (style === undefined) return undefined;
      out.push(`style="${style}"`);
      continue;
    }
    if (a[i] === b[j]) {
      out.push(a[i]);
      continue;
    }
    // An element with one style attribute, only in the probed drawing: b[j] ends with its
    // opening, b[j + 2] starts with the rest of it.
    let p = commonPrefix(a[i], b[j]);
    if (!b[j].startsWith('<', p)) p = b[j].lastIndexOf('<', p);
    if (p < 0) return undefined;
    const rest = a[i].slice(p);
    const after = b[j + 2];
    if (after === undefined || !after.endsWith(rest)) return undefined;
    const zero = b[j + 1].replace(LENGTH, '0px');
    const style = mergedStyle(zero, b[j + 1]);
    if (style === undefined) return undefined;
    out.push(`${b[j]}style="${style}"${after}`);
    j += 2;
  }
  return j === b.length ? out.join('') : undefined;
}

// Whether the app's database is there, asked as the page starts: before the page's early
// requests can make it (scripts/early-requests.ts stores pages into it). Kept on the window for
// the picture's script below and for the app's storage (App/platform/storage), which a first
// visit then need not open to start; once come, the answer stays there as a plain value too, so
// the app's code, which runs later, reads it at once.
const databaseFound = `x.databases().then(function(l){return window.__appDatabasePresent=l.some(function(e){return e.name===${JSON.stringify(WEB_DATABASE)};});})`;
export const DATABASE_QUESTION_ID = 'database-question';

/** The page with the question whether the app's database is there asked first thing in its head. */
export function withDatabaseQuestion(page: string): string {
  if (!page.includes('</title>') || page.includes(`id="${DATABASE_QUESTION_ID}"`)) return page;
  const script = `(function(){var x=window.indexedDB;if(x&&x.databases)window.__appDatabaseFound=${databaseFound};})();`;
  return page.replace('</title>', `</title><script id="${DATABASE_QUESTION_ID}">${script}</script>`);
}

/** What the page's script needs to know of the build. */
export interface FirstScreenPage {
  /** Key whose presence in the browser's storage tells that a copy of the catalog is stored. */
  storedCopyKey: string;
}

/**
 * The markup that goes before the app's root element. Its script keeps the picture only on the
 * catalog's own address, at phone widths and where no catalog copy is stored (a return visit
 * draws what the app holds, never the build's seed: nothing until the app's code has run),
 * scaled to the width and filling the height. A tap on one of its buttons is kept, shown as
 * pressed and handed to the app, which plays it on its own button once its rows are drawn
 * (App/platform/firstScreen). It takes the page's question whether the app's database is there
 * (withDatabaseQuestion), or asks it itself.
 */
export function firstScreenMarkup(html: string, css: string, page: FirstScreenPage): string {
  const style = `${css.replace(/<\/style/gi, '<\\/style')}
#first-screen{position:fixed;left:0;top:0;width:${FIRST_SCREEN_WIDTH}px;height:100%;display:flex;z-index:1;transform-origin:0 0;overflow:hidden;background-color:#ffffff;visibility:hidden;touch-action:none;user-select:none;-webkit-user-select:none}
#first-screen[data-fs-shown]{visibility:visible}
#first-screen [data-fs-pressed]{opacity:0.5}`;
  const script = `(function(){var d=document,s=d.getElementById('first-screen'),w=innerWidth;
function drop(){s.remove();var t=d.getElementById('first-screen-style');if(t)t.remove();}
if(location.pathname!=='/'||w<${NARROWEST}||w>${WIDEST}){drop();return;}
var k=w/${FIRST_SCREEN_WIDTH};s.style.setProperty('--fs-k',String(k));if(k!==1){s.style.transform='scale('+k+')';s.style.height=(innerHeight/k)+'px';}
s.addEventListener('click',function(e){e.preventDefault();e.stopPropagation();if(window.__firstScreenTap)return;
var b=e.target&&e.target.closest?e.target.closest('[data-fs-tap][data-testid]'):null;if(!b)return;
b.setAttribute('data-fs-pressed','');window.__firstScreenTap=b.getAttribute('data-testid');},true);
function show(){if(s.isConnected)s.setAttribute('data-fs-shown','');}
var x=window.indexedDB;if(!x||!x.databases){drop();return;}
var n=window.__appDatabaseFound||(window.__appDatabaseFound=${databaseFound});
n.then(function(f){if(!f){show();return;}
var r=x.open(${JSON.stringify(WEB_DATABASE)});
r.onupgradeneeded=function(){r.transaction.abort();};
r.onerror=function(){drop();};
r.onsuccess=function(){var b=r.result;
try{if(!b.objectStoreNames.contains(${JSON.stringify(WEB_STORE)})){b.close();show();return;}
var q=b.transaction(${JSON.stringify(WEB_STORE)}).objectStore(${JSON.stringify(WEB_STORE)}).count(${JSON.stringify(page.storedCopyKey)});
q.onsuccess=function(){b.close();if(q.result>0)drop();else show();};
q.onerror=function(){b.close();drop();};}catch(e){b.close();drop();}};
},drop);})();`;
  return (
    `<style id="first-screen-style">${style}</style>` +
    `<div id="first-screen" aria-hidden="true">${html}</div>` +
    `<script>${script}</script>`
  );
}

interface Drawing {
  html: string;
  css: string;
  /** WebP data addresses of the app's own pictures, in the order of their tokens. */
  covers: string[];
}

/**
 * Opens the build once at phone size with its API requests held unanswered (the seed stays on
 * screen, with neither a synced catalog nor a failure line), under the given safe-area insets,
 * and answers the drawing, or why there is none.
 */
/** What the page shows, with every element's inline style and box: equal looks mean a settled page. */
const PAGE_LOOK = `(() => {
  const root = document.getElementById('root');
  if (!root) return '';
  const boxes = [...root.querySelectorAll('*')].map((el) => {
    const r = el.getBoundingClientRect();
    return [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height), getComputedStyle(el).opacity].join(',');
  });
  return root.innerHTML + boxes.join(';');
})()`;

async function draw(
  browser: Browser,
  url: string,
  api: string,
  insets: { top: number; bottom: number },
): Promise<Drawing | { reason: string }> {
  const context = await browser.newContext({
    viewport: { width: FIRST_SCREEN_WIDTH, height: FIRST_SCREEN_HEIGHT },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    if (insets.top !== 0 || insets.bottom !== 0) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride', {
        insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
      } as never);
    }
    await page.route((address) => address.href.startsWith(`${api}/api/`), () => undefined);
    // A picture whose request fails may leave no element behind to tell of it.
    const failed: string[] = [];
    const bodies: Promise<[string, string] | undefined>[] = [];
    page.on('requestfailed', (request) => {
      if (request.resourceType() === 'image') failed.push(request.url());
    });
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'image') return;
      if (response.status() >= 400) {
        failed.push(response.url());
        return;
      }
      const type = response.headers()['content-type'] ?? 'image/png';
      bodies.push(response.body().then((body) => [response.url(), `data:${type};base64,${body.toString('base64')}`], () => undefined));
    });
    await page.goto(url);
    try {
      await page.waitForSelector(CELLS, { state: 'visible', timeout: DRAW_TIMEOUT_MS });
      await page.waitForFunction(PICTURES_SETTLED, undefined, { timeout: 10_000, polling: 50 }).catch(() => undefined);
      // The last fades and the list's second layout pass; on a busy machine they take longer, so
      // wait until the page stops changing (two equal looks 300 ms apart) rather than a fixed time.
      await page.waitForTimeout(500);
      let before = await page.evaluate(PAGE_LOOK);
      for (let tries = 0; tries < 20; tries += 1) {
        await page.waitForTimeout(300);
        const now = await page.evaluate(PAGE_LOOK);
        if (now === before) break;
        before = now;
      }
    } catch {
      return { reason: `the app drew no catalog rows within ${DRAW_TIMEOUT_MS / 1000} s` };
    }
    const broken = [...failed, ...((await page.evaluate(BROKEN_PICTURES)) as string[])];
    if (broken.length > 0) return { reason: brokenPicturesReason(broken) };
    const read = Object.fromEntries((await Promise.all(bodies)).filter((entry) => entry !== undefined));
    const { html, covers, classes } = (await page.evaluate(`(${NORMALISE})(${JSON.stringify(read)})`)) as {
      html: string;
      covers: string[];
      classes: string[];
    };
    const { css } = (await page.evaluate(`(${CAPTURE})(${JSON.stringify(classes)})`)) as { css: string };
    return { html, css, covers };
  } finally {
    await context.close();
  }
}

// A cover up to this size (as base64 characters) stays in the page: it is drawn with the page's
// first paint instead of waiting for a request of its own behind the start code.
export const INLINE_COVER_CHARACTERS = 24_000;

/**
 * The addresses of the app's pictures of a drawing: a small one as its WebP data address, a
 * bigger one as a WebP file written under `outDir`.
 */
export function coverAddresses(outDir: string, covers: readonly string[]): string[] {
  const dir = path.join(outDir, 'assets', 'first-screen');
  return covers.map((data) => {
    if (data.startsWith('data:image/webp;') && data.length <= INLINE_COVER_CHARACTERS) return data;
    const bytes = Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
    const name = `cover-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.webp`;
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, name), bytes);
    return `/assets/first-screen/${name}`;
  });
}

/** Writes the first screen's picture into `outDir`/index.html, or says why there is none. */
export async function addFirstScreen(outDir: string, serverUrl: string | undefined): Promise<FirstScreenOutcome> {
  const settings = shopSettings();
  if (settings.MULTI_SHOP_APP === true) return { made: false, reason: 'a several-shops build opens on its store chooser' };
  if (settings.SEMI_CACHED_APP === true) return { made: false, reason: 'a semi-cached build fetches its first page' };
  const executablePath = findChromium();
  if (!executablePath) return { made: false, reason: 'no Chromium found (set CHROMIUM_PATH)' };
  const indexFile = path.join(outDir, 'index.html');
  const page0 = fs.readFileSync(indexFile, 'utf8');
  if (!page0.includes('<div id="root"></div>')) return { made: false, reason: 'index.html has no empty root element' };

  const api = resolveServerUrl(serverUrl);
  const server = await serveStatic(outDir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const plain = await draw(browser, server.url, api, { top: 0, bottom: 0 });
    if ('reason' in plain) return { made: false, reason: plain.reason };
    const probed = await draw(browser, server.url, api, PROBE_INSETS);
    if ('reason' in probed) return { made: false, reason: probed.reason };
    // Drawn once more as the first time: a drawing that depends on when it was taken would make
    // two builds of one commit differ.
    const again = await draw(browser, server.url, api, { top: 0, bottom: 0 });
    if ('reason' in again) return { made: false, reason: again.reason };
    if (again.html !== plain.html || again.css !== plain.css || again.covers.join() !== plain.covers.join()) {
      return { made: false, reason: 'two drawings of the first screen differ (something on it changes from one load to the next)' };
    }
    const html = withSafeAreas(plain.html, probed.html);
    if (html === undefined) return { made: false, reason: 'the first screen under a notch differs from the one without in more than its lengths' };
    const addresses = coverAddresses(outDir, plain.covers);
    const drawn = html.replace(/__first_screen_cover_(\d+)__/g, (_, index: string) => addresses[Number(index)]);
    const markup = firstScreenMarkup(drawn, plain.css, { storedCopyKey: storedCopyKey(settings.STORE_ID) });
    fs.writeFileSync(indexFile, withDatabaseQuestion(page0.replace('<div id="root"></div>', `${markup}<div id="root"></div>`)));
    return { made: true, bytes: Buffer.byteLength(markup) };
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
  }
}

/** The key of the statistics that mark a complete stored copy (App/data/StorageKeys). */
export const storedCopyKey = (storeId: unknown): string => `latest_stats_${String(storeId)}`;
