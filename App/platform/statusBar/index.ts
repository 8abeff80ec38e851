import type { StatusBarApi, StatusBarStyle } from './types';

let current: StatusBarStyle = 'default';

export const StatusBarAdapter = {
  setStyle(style: StatusBarStyle, animated: boolean) {
    current = style;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { StatusBar } = require('react-native') as typeof import('react-native');
    StatusBar.setBarStyle(style, animated);
  },
  currentStyle() {
    return current;
  },
} satisfies StatusBarApi;

export type { StatusBarApi, StatusBarStyle } from './types';
