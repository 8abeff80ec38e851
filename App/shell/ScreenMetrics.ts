// The one place that scales the layout to the phone's width.
// Imported by name, so the web build takes react-native-web's Dimensions alone, not its whole index.
import { Dimensions } from 'react-native';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** Layout scale for a window width: 1 from 414 up, 0.5 up to 320, 0.7 between. */
export function virtualPxFor(width: number): number {
  if (width >= 414) return 1;
  if (width <= 320) return 0.5;
  return 0.7;
}

let windowSize: WindowSize | undefined;

// Read once, on first use, so the values stay fixed for the run.
function startWindow(): WindowSize {
  if (!windowSize) {
    const { width, height } = Dimensions.get('window');
    windowSize = Object.freeze({ width, height });
  }
  return windowSize;
}

export const ScreenMetrics = {
  get WINDOW_SIZE(): WindowSize {
    return startWindow();
  },
  get VIRTUAL_PX(): number {
    return virtualPxFor(startWindow().width);
  },
};
