import type { AppLinksApi } from './types';

// In the browser the address the page was loaded with is the link, and the history mirror of
// the back button holds it; following a link loads the page again.
export const AppLinks = {
  async initialLink() {
    return null;
  },
  addListener(_listener: (url: string) => void) {
    return () => undefined;
  },
} satisfies AppLinksApi;

export type { AppLinksApi } from './types';
