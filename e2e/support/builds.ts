// The browser tests' web builds, one folder per shop and content hash of everything the build reads
// (the app's sources, the shop, the API address, the build's configuration, the locked packages),
// so a build whose inputs did not change is served again instead of being rebuilt.
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');

/** Files and folders of the checkout that go into a web build. */
export const BUILD_INPUTS = [
  'App',
  'index.ts',
  'app.config.ts',
  // The page template the web build is served in.
  'public',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'plugins',
  'scripts/shop-dir.js',
  'scripts/build-web.ts',
  // Draws the first screen into the page.
  'scripts/first-screen.ts',
  // Links the seed chunk in the page, and the page's own first requests.
  'scripts/page-links.ts',
  'scripts/early-requests.ts',
  'scripts/check-config.ts',
];

// Tests are not part of the bundle; editing one must not cost a rebuild.
const NOT_BUNDLED = /\.test\.tsx?$|(^|\/)__snapshots__\//;

function listFiles(root: string, relative: string, into: string[]): void {
  const absolute = path.join(root, relative);
  const stat = fs.statSync(absolute, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const entry of fs.readdirSync(absolute).sort()) listFiles(root, `${relative}/${entry}`, into);
  } else if (!NOT_BUNDLED.test(relative)) into.push(relative);
}

/** The hash of the build inputs in the checkout, shared by every shop's key. */
export function sourceHash(inputs: readonly string[] = BUILD_INPUTS, root = ROOT): string {
  const files: string[] = [];
  for (const input of inputs) listFiles(root, input, files);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

export function buildKey(sources: string, shop: string, serverUrl: string): string {
  return createHash('sha256').update(`${sources}\0${shop}\0${serverUrl}`).digest('hex').slice(0, 16);
}

export interface BuildStore {
  /** The folder of a shop's build for these inputs (whether it is built yet or not). */
  dirOf(shop: string, key: string): string;
  /** Whether that folder holds a finished build. */
  isBuilt(shop: string, key: string): boolean;
  markBuilt(shop: string, key: string): void;
  /** The emulator port of the last run, to be tried first so its builds stay usable. */
  lastPort(): number | undefined;
  rememberPort(port: number): void;
  /** Removes the shop's builds other than the current one that no run used for a while. */
  prune(shop: string, keep: string, olderThanMs?: number): void;
}

const DONE = 'build-complete';
const HOUR = 60 * 60 * 1000;

export function buildStore(base: string): BuildStore {
  const portFile = path.join(base, 'last-emulator-port');
  const dirOf = (shop: string, key: string) => path.join(base, `${shop}-${key}`);
  // The mark sits beside the folder, so the static server never hands it out.
  const markOf = (shop: string, key: string) => `${dirOf(shop, key)}.${DONE}`;
  return {
    dirOf,
    isBuilt(shop, key) {
      const mark = markOf(shop, key);
      if (!fs.existsSync(mark) || !fs.existsSync(path.join(dirOf(shop, key), 'index.html'))) return false;
      const now = new Date();
      fs.utimesSync(mark, now, now);
      return true;
    },
    markBuilt(shop, key) {
      fs.writeFileSync(markOf(shop, key), `${new Date().toISOString()}\n`);
    },
    lastPort() {
      const text = fs.existsSync(portFile) ? fs.readFileSync(portFile, 'utf8').trim() : '';
      return /^\d{1,5}$/.test(text) ? Number(text) : undefined;
    },
    rememberPort(port) {
      fs.mkdirSync(base, { recursive: true });
      fs.writeFileSync(portFile, `${port}\n`);
    },
    prune(shop, keep, olderThanMs = HOUR) {
      if (!fs.existsSync(base)) return;
      const prefix = `${shop}-`;
      for (const entry of fs.readdirSync(base)) {
        if (!entry.startsWith(prefix) || entry.endsWith(`.${DONE}`)) continue;
        const key = entry.slice(prefix.length);
        if (key === keep || !/^[0-9a-f]{16}$/.test(key)) continue;
        const mark = markOf(shop, key);
        const used = fs.statSync(fs.existsSync(mark) ? mark : dirOf(shop, key)).mtimeMs;
        if (Date.now() - used < olderThanMs) continue;
        fs.rmSync(dirOf(shop, key), { recursive: true, force: true });
        fs.rmSync(mark, { force: true });
      }
    },
  };
}
