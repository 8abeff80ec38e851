import type { EscapeKeyApi } from './types';

export const EscapeKey = {
  addListener(_listener: () => void) {
    // Phones have no Escape key; their back button does the same.
    return () => undefined;
  },
} satisfies EscapeKeyApi;

export type { EscapeKeyApi } from './types';
