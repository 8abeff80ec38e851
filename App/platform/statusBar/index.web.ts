import type { StatusBarApi, StatusBarStyle } from './types';

// A browser page has no status bar; the style is only remembered.
let current: StatusBarStyle = 'default';

export const StatusBarAdapter = {
  setStyle(style: StatusBarStyle, _animated: boolean) {
    current = style;
  },
  currentStyle() {
    return current;
  },
} satisfies StatusBarApi;

export type { StatusBarApi, StatusBarStyle } from './types';
