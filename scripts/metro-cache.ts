// Metro keeps its transform cache in a folder of this checkout (metro.config.js). What it cannot
// see are the values babel inlines (the shop and the API address), so a cache is kept only while
// those stay what they were when it was filled.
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

/** The cache folder of one kind of run ("dev", "export", an e2e build), passed to Metro by env. */
export function metroCacheDir(kind: string): string {
  return path.join(METRO_CACHE_ROOT, kind);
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
