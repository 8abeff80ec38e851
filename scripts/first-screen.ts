// Puts a picture of the catalog's first screen into a web build's page: the app is opened once
// in headless Chromium at phone size with the build's seed (its API requests held unanswered,
// so no sync changes what it shows), and the drawn page with its style rules is written into
// index.html. A shopper's browser then shows the first rows while the app's code is still on
// its way; the app takes the picture away when it draws its own (App/platform/firstScreen).
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { chromium } from 'playwright-core';

import { resolveServerUrl } from '../App/core/config/template';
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

// Run in the page: the drawn app and every style rule it made, the page's own reset excepted.
const CAPTURE = `(() => {
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode && sheet.ownerNode.id === 'expo-reset') continue;
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
  }
  return { css: rules.join('\\n'), html: document.getElementById('root').innerHTML };
})()`;

// Pictures on screen loaded (or failed), so the picture is not taken mid-fade.
const PICTURES_SETTLED = `(() => [...document.querySelectorAll('#root img')].every((img) => {
  const box = img.getBoundingClientRect();
  return box.top > innerHeight || img.complete;
}))()`;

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

/**
 * The markup that goes before the app's root element. The script keeps the picture only on the
 * catalog's own address and at phone widths, scaled to the width and filling the height.
 */
export function firstScreenMarkup(html: string, css: string): string {
  const style = `${css.replace(/<\/style/gi, '<\\/style')}
#first-screen{position:fixed;left:0;top:0;width:${FIRST_SCREEN_WIDTH}px;height:100%;display:flex;z-index:1;pointer-events:none;transform-origin:0 0;overflow:hidden;background-color:#ffffff}`;
  const script = `(function(){var s=document.getElementById('first-screen'),w=innerWidth;
if(location.pathname!=='/'||w<${NARROWEST}||w>${WIDEST}){s.remove();document.getElementById('first-screen-style').remove();return;}
var k=w/${FIRST_SCREEN_WIDTH};if(k!==1){s.style.transform='scale('+k+')';s.style.height=(innerHeight/k)+'px';}})();`;
  return (
    `<style id="first-screen-style">${style}</style>` +
    `<div id="first-screen" aria-hidden="true" inert>${html}</div>` +
    `<script>${script}</script>`
  );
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
    const context = await browser.newContext({
      viewport: { width: FIRST_SCREEN_WIDTH, height: FIRST_SCREEN_HEIGHT },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // Held unanswered: the seed stays on screen, with neither a synced catalog nor a failure line.
    await page.route((url) => url.href.startsWith(`${api}/api/`), () => undefined);
    // A picture whose request fails may leave no element behind to tell of it.
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.resourceType() === 'image') failed.push(request.url());
    });
    page.on('response', (response) => {
      if (response.request().resourceType() === 'image' && response.status() >= 400) failed.push(response.url());
    });
    await page.goto(server.url);
    try {
      await page.waitForSelector(CELLS, { state: 'visible', timeout: DRAW_TIMEOUT_MS });
      await page.waitForFunction(PICTURES_SETTLED, undefined, { timeout: 5000, polling: 50 }).catch(() => undefined);
      // The last fades and the list's second layout pass.
      await page.waitForTimeout(500);
    } catch {
      return { made: false, reason: `the app drew no catalog rows within ${DRAW_TIMEOUT_MS / 1000} s` };
    }
    const broken = [...failed, ...((await page.evaluate(BROKEN_PICTURES)) as string[])];
    if (broken.length > 0) return { made: false, reason: brokenPicturesReason(broken) };
    const { html, css } = (await page.evaluate(CAPTURE)) as { html: string; css: string };
    const markup = firstScreenMarkup(html, css);
    fs.writeFileSync(indexFile, page0.replace('<div id="root"></div>', `${markup}<div id="root"></div>`));
    return { made: true, bytes: Buffer.byteLength(markup) };
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
  }
}
