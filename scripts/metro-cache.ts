// Metro keeps its transform cache in a folder of this checkout (metro.config.js). What it cannot
// see are the values babel inlines (the shop and the API address), so each shop and address has
// a folder of its own (two shops started in turn do not empty each other's), and a folder is
// kept only while those stay what they were when it was filled.
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');
export const METRO_CACHE_ROOT = path.join(ROOT, 'node_modules', '.cache', 'metro');

export interface BuildInputs {
  shop: string;
  serverUrl: string | undefined;
}

export interface CacheDecision {
  /** True when Metro must start from an empty cache. */
  clear: boolean;
  /** Why, or why not, for the start's log. */
  reason: string;
}

const MARK = 'inputs.json';

/** How many shop-and-address folders of one kind are kept; the least recently used go first. */
export const KEPT_CACHES = 8;

/** The folder name of one shop and API address: readable, and distinct for distinct inputs. */
export function cacheFolderName({ shop, serverUrl }: BuildInputs): string {
  const address = serverUrl ? serverUrl.replace(/^[a-z]+:\/\//i, '').replace(/[^A-Za-z0-9.-]+/g, '_').slice(0, 60) : 'platform';
  const hash = createHash('sha256').update(`${shop}\n${serverUrl ?? ''}`).digest('hex').slice(0, 8);
  return `${shop}@${address}-${hash}`;
}

/**
 * The cache folder of one kind of run ("dev", "export", an e2e build) for one shop and API
 * address, passed to Metro by env. Finding it also removes the kind's least recently used
 * folders beyond KEPT_CACHES, and anything else left in the kind's folder.
 */
export function metroCacheDir(kind: string, inputs: BuildInputs, root = METRO_CACHE_ROOT): string {
  const kindDir = path.join(root, kind);
  const name = cacheFolderName(inputs);
  const lastUse = (entry: string) => {
    for (const file of [path.join(kindDir, entry, MARK), path.join(kindDir, entry)]) {
      try {
        return fs.statSync(file).mtimeMs;
      } catch {
        // No mark (yet): the folder's own time.
      }
    }
    return 0;
  };
  const entries = fs.existsSync(kindDir) ? fs.readdirSync(kindDir).filter((entry) => entry !== name) : [];
  // Folders of this layout, newest first; the rest (an older layout's files) go.
  const caches = entries.filter((entry) => entry.includes('@')).sort((a, b) => lastUse(b) - lastUse(a));
  const kept = new Set(caches.slice(0, KEPT_CACHES - 1));
  for (const entry of entries) if (!kept.has(entry)) fs.rmSync(path.join(kindDir, entry), { recursive: true, force: true });
  return path.join(kindDir, name);
}

function readMark(dir: string): BuildInputs | undefined {
  try {
    const value = JSON.parse(fs.readFileSync(path.join(dir, MARK), 'utf8')) as Partial<BuildInputs>;
    return typeof value.shop === 'string' ? { shop: value.shop, serverUrl: value.serverUrl ?? undefined } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Decides whether the cache in `dir` may be used for a run with these inputs and records them.
 * An empty folder is a cold start, not a clear.
 */
export function prepareMetroCache(dir: string, inputs: BuildInputs, forceClear = false): CacheDecision {
  const last = readMark(dir);
  let decision: CacheDecision;
  if (forceClear) decision = { clear: true, reason: 'Metro cache cleared (--clear)' };
  else if (!last) decision = { clear: true, reason: 'No Metro cache yet: the first bundle is built from scratch' };
  else if (last.shop !== inputs.shop) decision = { clear: true, reason: `Metro cache cleared: the shop changed (${last.shop} → ${inputs.shop})` };
  else if ((last.serverUrl ?? '') !== (inputs.serverUrl ?? '')) {
    decision = {
      clear: true,
      reason: `Metro cache cleared: the API address changed (${last.serverUrl ?? 'the platform'} → ${inputs.serverUrl ?? 'the platform'})`,
    };
  } else decision = { clear: false, reason: 'Metro cache kept: same shop and API address as last time (--clear rebuilds from scratch)' };
  if (decision.clear) fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, MARK), JSON.stringify({ shop: inputs.shop, serverUrl: inputs.serverUrl ?? null }) + '\n');
  return decision;
}
