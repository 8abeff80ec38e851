// `npm run store-assets -- [SHOP] [--out DIR]`: the pictures the App Store and Google Play ask
// for, made from the shop's web build with its seed: screenshots of the catalog, a category, a
// product, the bag (holding that product) and About at each store's screen sizes, with the
// phones' safe areas, plus the store icons and Play's feature graphic, into store-assets/<Shop>/
// with an index.html to look at them. The build runs against a local emulator and its API
// requests are held unanswered, so no network is needed and the seed is what the pictures show.
import fs from 'fs';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { startEmulator, type RunningEmulator } from '../emulator/server';
import { buildWeb } from './build-web';
import { shopSettings } from './check-config';
import { metroCacheDir } from './metro-cache';
import { serveStatic } from './static-server';
import { onStop, stopOnSignals } from './stopping';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shopDir, shopName } = require('./shop-dir') as { shopDir(): string; shopName(): string };

const ROOT = path.resolve(__dirname, '..');
const USAGE = 'usage: npm run store-assets -- [SHOP] [--out DIR]';

export interface ScreenSize {
  /** Folder name of its screenshots. */
  id: string;
  store: 'App Store' | 'Google Play';
  label: string;
  /** The screen in CSS pixels and its pixel ratio: width × scale by height × scale pixels. */
  width: number;
  height: number;
  scale: number;
  /** The screen's safe area: status bar or notch above, home indicator or navigation below. */
  insets: { top: number; bottom: number; left: number; right: number };
}

const phoneInsets = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 0 });

/** The screenshot sizes the stores ask for (portrait). */
export const SCREEN_SIZES: readonly ScreenSize[] = [
  { id: 'iphone-6.9', store: 'App Store', label: 'iPhone 6.9"', width: 440, height: 956, scale: 3, insets: phoneInsets(62, 34) },
  { id: 'iphone-6.5', store: 'App Store', label: 'iPhone 6.5"', width: 428, height: 926, scale: 3, insets: phoneInsets(47, 34) },
  { id: 'ipad-13', store: 'App Store', label: 'iPad 13"', width: 1032, height: 1376, scale: 2, insets: phoneInsets(24, 20) },
  // Play's sizes at 9:16, the shape its promotions ask for.
  { id: 'android-phone', store: 'Google Play', label: 'Android phone', width: 360, height: 640, scale: 3, insets: phoneInsets(24, 24) },
  { id: 'android-7in', store: 'Google Play', label: 'Android 7" tablet', width: 612, height: 1088, scale: 2, insets: phoneInsets(24, 24) },
  { id: 'android-10in', store: 'Google Play', label: 'Android 10" tablet', width: 810, height: 1440, scale: 2, insets: phoneInsets(24, 24) },
];

export const SCREENS = ['catalog', 'category', 'product', 'bag', 'about'] as const;
export type ScreenName = (typeof SCREENS)[number];

export interface Graphic {
  file: string;
  store: 'App Store' | 'Google Play';
  label: string;
  width: number;
  height: number;
  /** Play's icon is a 32-bit PNG; everything else the stores take without transparency. */
  alpha: boolean;
}

export const GRAPHICS: readonly Graphic[] = [
  { file: 'app-store-icon-1024.png', store: 'App Store', label: 'App Store icon', width: 1024, height: 1024, alpha: false },
  { file: 'play-icon-512.png', store: 'Google Play', label: 'Play icon', width: 512, height: 512, alpha: true },
  { file: 'play-feature-graphic-1024x500.png', store: 'Google Play', label: 'Play feature graphic', width: 1024, height: 500, alpha: false },
];

export class StoreAssetsError extends Error {}

/** A PNG as the stores take it: opaque pictures flattened on white and written without alpha. */
export function storePng(screenshot: Buffer, alpha: boolean): Buffer {
  const png = PNG.sync.read(screenshot);
  if (alpha) return PNG.sync.write(png, { colorType: 6 });
  const data = png.data;
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] / 255;
    if (a === 1) continue;
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(data[i + c] * a + 255 * (1 - a));
    data[i + 3] = 255;
  }
  return PNG.sync.write(png, { colorType: 2 });
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const items = (list: unknown): Json[] => (isObject(list) && Array.isArray(list.items) ? list.items.filter(isObject) : []);
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export interface Picks {
  categoryId: number;
  productId: number;
}

/**
 * The category and product the pictures show: the first top-level category (in the shop's order)
 * listing a product with a picture that goes into the bag with one tap (in stock, no options to
 * choose), and that product.
 */
export function pickScreens(seed: unknown, excluded: readonly number[] = []): Picks {
  const snapshot = isObject(seed) ? seed : {};
  const products = new Map(items(snapshot.products).map((product) => [product.id, product]));
  const oneTap = (product: Json | undefined): product is Json =>
    !!product &&
    product.enabled !== false &&
    product.inStock !== false &&
    text(product.hdThumbnailUrl) !== '' &&
    (!Array.isArray(product.options) || product.options.length === 0);
  const categories = items(snapshot.categories)
    .filter((category) => typeof category.id === 'number' && !category.parentId && !excluded.includes(category.id))
    .sort((a, b) => (Number(a.orderBy) || 0) - (Number(b.orderBy) || 0));
  for (const category of categories) {
    const product = (Array.isArray(category.productIds) ? category.productIds : []).map((id) => products.get(id)).find(oneTap);
    if (product) return { categoryId: category.id as number, productId: product.id as number };
  }
  throw new StoreAssetsError(
    'the seed has no top-level category listing a product with a picture and no options (one the bag takes with one tap): take a seed with npm run snapshot first',
  );
}

// Pictures on screen loaded (or failed), so none is caught mid-fade.
const PICTURES_SETTLED = `(() => [...document.querySelectorAll('#root img')].every((img) => {
  const box = img.getBoundingClientRect();
  return box.top > innerHeight || box.bottom < 0 || img.complete;
}))()`;

const TOP_SCREEN = '[data-testid^="stack-catalog:"][data-testid$=":top"]';
const CELLS = '[data-testid^="category-cell-"], [data-testid^="product-cell-"]';
const ADD = `${TOP_SCREEN} [data-testid="add-to-bag"]`;
const WAIT_MS = 30_000;

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(PICTURES_SETTLED, undefined, { timeout: 10_000, polling: 100 }).catch(() => undefined);
  // The last fades, and a list's second layout pass.
  await page.waitForTimeout(700);
}

async function visible(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: WAIT_MS });
}

/** Opens one of the app's addresses as a shopper's link would and waits until it is drawn. */
async function open(page: Page, url: string, ready: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await visible(page, '[data-testid="tab-host"]');
  await visible(page, ready);
  await settle(page);
}

async function showTab(page: Page, appUrl: string, tab: 'cart' | 'about', address: string, ready: string): Promise<void> {
  const button = page.locator(`[data-testid="tab-${tab}"]`).first();
  if (await button.isVisible()) {
    await button.tap();
    await visible(page, ready);
    await settle(page);
  } else {
    await open(page, `${appUrl}${address}`, ready);
  }
}

export interface ScreenOptions {
  browser: Browser;
  /** The served web build. */
  appUrl: string;
  /** The API address the build talks to; its requests are held unanswered. */
  apiUrl: string;
  picks: Picks;
  outDir: string;
  sizes?: readonly ScreenSize[];
  /** The screens to take at a size (default all). */
  screensAt?: (size: ScreenSize) => readonly ScreenName[];
}

/** Sends a DevTools command this version of Playwright has no type for. */
type RawSend = (method: string, params: Record<string, unknown>) => Promise<unknown>;

async function screensAt(size: ScreenSize, options: ScreenOptions): Promise<string[]> {
  const { browser, appUrl, apiUrl, picks, outDir } = options;
  const context: BrowserContext = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.route((url) => url.href.startsWith(`${apiUrl}/api/`), () => undefined);
    const cdp = await context.newCDPSession(page);
    await (cdp.send as unknown as RawSend)('Emulation.setSafeAreaInsetsOverride', { insets: size.insets });
    const dir = path.join(outDir, size.id);
    fs.mkdirSync(dir, { recursive: true });
    const written: string[] = [];
    const wanted = new Set(options.screensAt?.(size) ?? SCREENS);
    // Each step leads to the next (the bag holds the product the step before added).
    const steps: [ScreenName, () => Promise<void>][] = [
      ['catalog', () => open(page, `${appUrl}/`, CELLS)],
      ['category', () => open(page, `${appUrl}/category/${picks.categoryId}`, `${TOP_SCREEN} :is(${CELLS})`)],
      ['product', () => open(page, `${appUrl}/product/${picks.productId}`, ADD)],
      [
        'bag',
        async () => {
          await page.locator(ADD).first().tap();
          await visible(page, '[data-testid="tab-badge-count"]');
          await showTab(page, appUrl, 'cart', '/bag', '[data-testid="bag-checkout"]');
        },
      ],
      ['about', () => showTab(page, appUrl, 'about', '/about', '[data-testid="scene-about"]')],
    ];
    for (const [screen, reach] of steps) {
      if (written.length === wanted.size) break;
      await reach();
      if (!wanted.has(screen)) continue;
      const file = path.join(dir, `${SCREENS.indexOf(screen) + 1}-${screen}.png`);
      fs.writeFileSync(file, storePng(await page.screenshot({ type: 'png' }), false));
      written.push(file);
    }
    return written;
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Every screenshot at every size, a few sizes at a time. */
export async function takeScreens(options: ScreenOptions): Promise<string[]> {
  const sizes = [...(options.sizes ?? SCREEN_SIZES)];
  const written: string[] = [];
  const lanes = Array.from({ length: 3 }, async () => {
    for (let size = sizes.shift(); size; size = sizes.shift()) written.push(...(await screensAt(size, options)));
  });
  await Promise.all(lanes);
  return written.sort();
}

export interface AppLook {
  name: string;
  /** The app icon as a PNG. */
  icon: Buffer;
  /** The brand colour behind the feature graphic (the splash background). */
  background: string;
}

/** The shop's name, icon and splash colour from its app.json. */
export function appLookOf(dir: string): AppLook {
  const appJson = JSON.parse(fs.readFileSync(path.join(dir, 'app.json'), 'utf8')) as Json;
  const iconPath = path.resolve(dir, text(appJson.icon) || 'images/appicon.png');
  // A shop may take its pictures from another shop's folder, never from outside the shops'.
  const shops = path.dirname(dir);
  if (!iconPath.startsWith(shops + path.sep) || !fs.existsSync(iconPath)) {
    throw new StoreAssetsError(`the app icon ${text(appJson.icon)} of app.json is not a file in App/custom/`);
  }
  const background = /^#[0-9a-fA-F]{6}$/.test(text(appJson.splashBackground)) ? text(appJson.splashBackground) : '#ffffff';
  return { name: text(appJson.name) || shopName(), icon: fs.readFileSync(iconPath), background };
}

/**
 * The shop's seed file: its own data.json, or that of the shop whose seed it takes
 * (`export { loadData } from '../OtherShop'`).
 */
export function seedFileOf(dir: string, depth = 0): string {
  const own = path.join(dir, 'data.json');
  if (fs.existsSync(own)) return own;
  const index = fs.existsSync(path.join(dir, 'index.ts')) ? fs.readFileSync(path.join(dir, 'index.ts'), 'utf8') : '';
  const from = /export\s*\{[^}]*\b(?:loadData|DATA)\b[^}]*\}\s*from\s*'\.\.\/([A-Za-z0-9_-]+)'/.exec(index)?.[1];
  if (from && depth < 3) return seedFileOf(path.join(path.dirname(dir), from), depth + 1);
  throw new StoreAssetsError(`no seed found for App/custom/${path.basename(dir)}/: its data.json is missing`);
}

/** Black or white, whichever reads better on the colour. */
function inkOn(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.18 ? '#111111' : '#ffffff';
}

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function graphicPage(graphic: Graphic, look: AppLook): string {
  const icon = `data:image/png;base64,${look.icon.toString('base64')}`;
  const reset = '<style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}</style>';
  if (graphic.height === graphic.width) {
    return `${reset}<img src="${icon}" style="display:block;width:${graphic.width}px;height:${graphic.height}px">`;
  }
  // The feature graphic: the icon and the app's name on the brand colour, clear of the edges.
  const side = Math.round(graphic.height * 0.5);
  return (
    `${reset}<div style="box-sizing:border-box;width:${graphic.width}px;height:${graphic.height}px;background:${look.background};` +
    `display:flex;align-items:center;justify-content:center;gap:48px;padding:0 96px;font-family:sans-serif;color:${inkOn(look.background)}">` +
    `<img src="${icon}" style="width:${side}px;height:${side}px;border-radius:${Math.round(side * 0.22)}px;flex:none">` +
    `<div style="font-size:64px;font-weight:700;line-height:1.1;overflow-wrap:anywhere">${escapeHtml(look.name)}</div></div>`
  );
}

/** The icons and the feature graphic, each at its exact size. */
export async function drawGraphics(browser: Browser, look: AppLook, outDir: string): Promise<string[]> {
  fs.mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const graphic of GRAPHICS) {
    const context = await browser.newContext({ viewport: { width: graphic.width, height: graphic.height }, deviceScaleFactor: 1 });
    try {
      const page = await context.newPage();
      await page.setContent(graphicPage(graphic, look), { waitUntil: 'load' });
      const shot = await page.screenshot({ type: 'png', omitBackground: graphic.alpha });
      const file = path.join(outDir, graphic.file);
      fs.writeFileSync(file, storePng(shot, graphic.alpha));
      written.push(file);
    } finally {
      await context.close().catch(() => undefined);
    }
  }
  return written;
}

/** The pixel size of a PNG, read from its header. */
export function pngSize(file: string): { width: number; height: number; alpha: boolean } {
  const head = Buffer.alloc(26);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, 26, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (head.toString('latin1', 12, 16) !== 'IHDR') throw new StoreAssetsError(`${file} is no PNG`);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20), alpha: head[25] === 4 || head[25] === 6 };
}

/** A page that shows every picture with its store, size and file. */
export function writeIndex(outDir: string, shop: string): string {
  const figure = (file: string, caption: string) => {
    const { width, height } = pngSize(path.join(outDir, file));
    return `<figure><a href="${escapeHtml(file)}"><img src="${escapeHtml(file)}" alt="${escapeHtml(caption)}" loading="lazy"></a><figcaption>${escapeHtml(caption)}<br>${width} × ${height}</figcaption></figure>`;
  };
  const sections: string[] = [];
  for (const store of ['App Store', 'Google Play'] as const) {
    const parts: string[] = [`<h2>${store}</h2>`];
    const graphics = GRAPHICS.filter((graphic) => graphic.store === store && fs.existsSync(path.join(outDir, graphic.file)));
    if (graphics.length > 0) parts.push(`<div class="row">${graphics.map((g) => figure(g.file, g.label)).join('')}</div>`);
    for (const size of SCREEN_SIZES.filter((candidate) => candidate.store === store)) {
      const files = SCREENS.map((screen, i) => `${size.id}/${i + 1}-${screen}.png`).filter((file) => fs.existsSync(path.join(outDir, file)));
      if (files.length === 0) continue;
      parts.push(`<h3>${escapeHtml(size.label)}: ${size.width * size.scale} × ${size.height * size.scale}</h3>`);
      parts.push(`<div class="row">${files.map((file, i) => figure(file, SCREENS[i])).join('')}</div>`);
    }
    sections.push(parts.join('\n'));
  }
  const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(shop)}: store pictures</title>
<style>body{font-family:sans-serif;margin:24px;background:#f4f4f4;color:#222}.row{display:flex;flex-wrap:wrap;gap:16px}
figure{margin:0;background:#fff;padding:8px;border-radius:6px;box-shadow:0 1px 3px #0003}figure img{display:block;height:320px;width:auto;background:repeating-conic-gradient(#ddd 0 25%,#fff 0 50%) 0 0/16px 16px}
figcaption{font-size:13px;margin-top:6px;text-align:center}</style></head>
<body><h1>${escapeHtml(shop)}: app store pictures</h1>
${sections.join('\n')}
</body></html>
`;
  const file = path.join(outDir, 'index.html');
  fs.writeFileSync(file, page);
  return file;
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      if (dir && fs.existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new StoreAssetsError('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export function parseStoreAssetsArgs(argv: string[]): { shop?: string; out?: string } {
  const options: { shop?: string; out?: string } = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--out') {
      const value = argv[++i];
      if (value === undefined || value.startsWith('--')) throw new StoreAssetsError(`--out needs a folder\n${USAGE}`);
      options.out = value;
    } else if (arg.startsWith('-') || options.shop !== undefined) {
      throw new StoreAssetsError(`unknown argument "${arg}"\n${USAGE}`);
    } else options.shop = arg;
  }
  return options;
}

const WORK = path.join(ROOT, '.tmp', 'store-assets-web');
const LAST_PORT = path.join(WORK, 'emulator-port');

/**
 * The emulator on the last run's port when it is free: the build's API address stays the same,
 * so Metro's cache for it is warm. Any free port otherwise.
 */
async function emulatorOnLastPort(): Promise<RunningEmulator> {
  const last = Number(fs.existsSync(LAST_PORT) ? fs.readFileSync(LAST_PORT, 'utf8').trim() : NaN);
  let emulator: RunningEmulator | undefined;
  if (Number.isInteger(last) && last > 0 && last < 65536) emulator = await startEmulator({ port: last, host: '127.0.0.1' }).catch(() => undefined);
  emulator ??= await startEmulator({ port: 0, host: '127.0.0.1' });
  fs.mkdirSync(WORK, { recursive: true });
  fs.writeFileSync(LAST_PORT, `${emulator.port}\n`);
  return emulator;
}

async function main(argv: string[]): Promise<void> {
  const started = Date.now();
  const options = parseStoreAssetsArgs(argv);
  if (options.shop !== undefined) process.env.SHOP = options.shop;
  const shop = shopName();
  const dir = shopDir();
  const settings = shopSettings();
  if (settings.MULTI_SHOP_APP === true) throw new StoreAssetsError(`Shop "${shop}" is a several-shops build: it opens on its store chooser, which these pictures do not show`);
  const look = appLookOf(dir);
  const seed: unknown = JSON.parse(fs.readFileSync(seedFileOf(dir), 'utf8'));
  const picks = pickScreens(seed, settings.EXCLUDED_CATEGORIES);
  const outDir = path.resolve(ROOT, options.out ?? path.join('store-assets', shop));
  const executablePath = findChromium();

  stopOnSignals();
  const emulator = await emulatorOnLastPort();
  onStop(() => emulator.close());
  const buildDir = path.join(WORK, shop);
  onStop(() => fs.rmSync(buildDir, { recursive: true, force: true }));
  try {
    const inputs = { shop, serverUrl: emulator.url };
    await buildWeb({ serverUrl: emulator.url, outDir: buildDir, cacheDir: metroCacheDir('store-assets', inputs), firstScreen: false, onProgress: (line) => console.log(line) });
    const site = await serveStatic(buildDir);
    onStop(() => site.close());
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    try {
      console.log(`Taking the store pictures of ${shop} (category ${picks.categoryId}, product ${picks.productId}) …`);
      fs.rmSync(outDir, { recursive: true, force: true });
      const files = [
        ...(await drawGraphics(browser, look, outDir)),
        ...(await takeScreens({ browser, appUrl: site.url, apiUrl: emulator.url, picks, outDir })),
      ];
      writeIndex(outDir, shop);
      const where = path.relative(process.cwd(), outDir) || '.';
      for (const file of files) {
        const { width, height } = pngSize(file);
        console.log(`  ${path.relative(outDir, file).padEnd(40)} ${width} × ${height}`);
      }
      console.log(`${files.length} pictures in ${where}/ in ${Math.round((Date.now() - started) / 1000)} s; look at them: ${where}/index.html`);
    } finally {
      await browser.close().catch(() => undefined);
      await site.close();
    }
  } finally {
    await emulator.close();
    fs.rmSync(buildDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((err: Error) => {
    console.error(`store-assets: ${err.message}`);
    process.exit(1);
  });
}
