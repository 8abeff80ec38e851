/*
 * Reports Escape presses anywhere in the document until the returned function is called.
 */
import type { EscapeKeyApi } from './types';

export const EscapeKey = {
  addListener(listener: () => void) {
    const onKey = (event: KeyboardEvent) => {
      // An Escape that another handler has already consumed with `preventDefault` is skipped.
      if (event.key === 'Escape' && !event.defaultPrevented) listener();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
} satisfies EscapeKeyApi;

export type { EscapeKeyApi } from './types';
