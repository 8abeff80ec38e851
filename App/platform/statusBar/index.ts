import type { StatusBarApi, StatusBarStyle } from './types';

let current: StatusBarStyle = 'default';

export const StatusBarAdapter = {
  setStyle(style: StatusBarStyle, animated: boolean) {
    current = style;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Platform, StatusBar } = require('react-native') as typeof import('react-native');
    // Android's own "default" draws light icons, which vanish on the app's white bars; iOS's is dark.
    StatusBar.setBarStyle(style === 'default' && Platform.OS === 'android' ? 'dark-content' : style, animated);
  },
  currentStyle() {
    return current;
  },
} satisfies StatusBarApi;

export type { StatusBarApi, StatusBarStyle } from './types';
