import type { SeedSnapshot } from '../../data/records';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A seed taken from a server whose records name the server itself (the emulator) holds addresses
 * of the port it ran on then; a build against that server on another address reads them there.
 * A seed with no such origin (a real store's pictures live elsewhere), or a build against no named
 * server, keeps its addresses.
 */
export function seedOnServer(seed: SeedSnapshot, takenFrom: string | undefined, serverUrl: string | undefined): SeedSnapshot {
  if (!takenFrom || !serverUrl || takenFrom === serverUrl) return seed;
  // Whole origins only: "…:8787/…" but not "…:87870".
  const origin = new RegExp(`${escapeRegExp(takenFrom)}(?=[/?#"])`, 'g');
  const text = JSON.stringify(seed);
  return origin.test(text) ? (JSON.parse(text.replace(origin, serverUrl)) as SeedSnapshot) : seed;
}
