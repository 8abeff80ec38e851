import type { SessionStore } from './types';

// The tab's session storage outlives a reload of the page and ends with the tab; a browser that
// refuses it (private modes, quotas) keeps the values in memory for the page's life.
const fallback = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.sessionStorage;
  } catch {
    return undefined;
  }
}

export const Session = {
  get(key: string): string | undefined {
    try {
      return storage()?.getItem(key) ?? fallback.get(key);
    } catch {
      return fallback.get(key);
    }
  },
  set(key: string, value: string): void {
    fallback.set(key, value);
    try {
      storage()?.setItem(key, value);
    } catch {
      // Kept in memory only.
    }
  },
  remove(key: string): void {
    fallback.delete(key);
    try {
      storage()?.removeItem(key);
    } catch {
      // Nothing stored there.
    }
  },
} satisfies SessionStore;

export type { SessionStore } from './types';
