// The area the app draws its controls in: the window less the side insets (a phone held
// sideways has its notch on one side), with the grid and cover sizes that follow from it. A
// phone in portrait gets the sizes of the phone layout; wider windows get more columns and a
// cover that leaves room for the page, instead of the phone layout scaled up.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { useInsets } from './safeArea';
import { ScreenMetrics } from './ScreenMetrics';

export interface Frame {
  /** Width and height of the area between the side insets. */
  readonly width: number;
  readonly height: number;
  /** Grid columns: 2 on a phone in portrait (a big tile spans two, a small one one). */
  readonly units: number;
  /** Height of the cover pictures (catalog, product details): square on a phone in portrait. */
  readonly coverHeight: number;
  /** Widest column of running text; narrower than the frame on wide screens. */
  readonly readableWidth: number;
  readonly virtualPx: number;
}

/** Grid pairs grow with the width; a big tile stays within 70 % of the height. */
const MIN_PAIR_WIDTH = 300;
const MAX_PAIRS = 4;
const READABLE_WIDTH = 640;
/** The cover picture takes at most this share of the window's height. */
const COVER_SHARE = 0.6;

export function frameFor(width: number, height: number): Frame {
  let pairs = Math.max(1, Math.min(MAX_PAIRS, Math.floor(width / MIN_PAIR_WIDTH)));
  while (pairs < MAX_PAIRS && width / pairs > height * 0.7) pairs += 1;
  return {
    width,
    height,
    units: pairs * 2,
    coverHeight: Math.round(Math.min(width, height * COVER_SHARE)),
    readableWidth: Math.min(width, READABLE_WIDTH),
    // The phone layout's scale stays the one of the window's width at start.
    virtualPx: ScreenMetrics.VIRTUAL_PX,
  };
}

let startFrame: Frame | undefined;

/** The frame of a screen drawn on its own, outside the provider: the window at start, no insets. */
export function frameOutsideProvider(): Frame {
  const { width, height } = ScreenMetrics.WINDOW_SIZE;
  if (startFrame?.width !== width || startFrame.height !== height || startFrame.virtualPx !== ScreenMetrics.VIRTUAL_PX) {
    startFrame = frameFor(width, height);
  }
  return startFrame;
}

const FrameContext = createContext<Frame | null>(null);

/** The frame the screens draw in. */
export function useFrame(): Frame {
  return useContext(FrameContext) ?? frameOutsideProvider();
}

export { FrameContext };

/** Lays its content out between the side insets; the background fills the bands beside it. */
export function FrameProvider({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const window = useWindowDimensions();
  const insets = useInsets();
  const width = Math.max(0, window.width - insets.left - insets.right);
  const frame = useMemo(() => frameFor(width, window.height), [width, window.height]);
  return (
    <FrameContext.Provider value={frame}>
      <View style={[{ flex: 1, marginLeft: insets.left, marginRight: insets.right }, style]}>{children}</View>
    </FrameContext.Provider>
  );
}

/** The frame of a class screen that names `FrameContext` as its `contextType`. */
export function frameOf(component: { context: unknown }): Frame {
  return (component.context as Frame | null) ?? frameOutsideProvider();
}

/** Running text and forms in a column of readable width, centred on wide screens; the whole width on a phone. */
export function ReadableColumn({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { readableWidth } = useFrame();
  return <View style={[{ width: '100%', maxWidth: readableWidth, alignSelf: 'center' }, style]}>{children}</View>;
}
