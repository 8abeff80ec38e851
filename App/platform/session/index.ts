import type { SessionStore } from './types';

// A phone app's session is its process: nothing reloads it, so memory serves.
const values = new Map<string, string>();

export const Session = {
  get: (key: string) => values.get(key),
  set: (key: string, value: string) => void values.set(key, value),
  remove: (key: string) => void values.delete(key),
} satisfies SessionStore;

export type { SessionStore } from './types';
