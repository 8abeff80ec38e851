import { PixelRatio } from 'react-native';

import { Settings } from '../../../core/config';

export function controlsColor(): string {
  return Settings.COLORS.CONTROLS ?? Settings.CONTROL_COLOR;
}

/** Two device pixels, in points. */
export function twoDevicePixels(): number {
  return 2 / PixelRatio.get();
}

// Dark enough for small text on white (AA).
export const TITLE_COLOR = 'rgb(94,104,111)';
export const TEXT_COLOR = 'rgb(29,44,55)';
