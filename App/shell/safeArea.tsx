// The phone's notch, status bar and home indicator, as react-native-safe-area-context measures
// them; in the browser the same provider reads the page's env(safe-area-inset-*) values.
import { useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The window's insets; none outside the root's provider (a screen drawn on its own). */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

interface SafeBlockProps {
  /** The window edges this block keeps its content clear of. */
  edges: readonly ('top' | 'bottom' | 'left' | 'right')[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
}

/** A block whose content stays clear of the notch or the home indicator; its background fills them. */
export function SafeBlock({ edges, style, children, testID, pointerEvents }: SafeBlockProps) {
  const insets = useInsets();
  const padding: ViewStyle = {};
  if (edges.includes('top')) padding.paddingTop = insets.top;
  if (edges.includes('bottom')) padding.paddingBottom = insets.bottom;
  if (edges.includes('left')) padding.paddingLeft = insets.left;
  if (edges.includes('right')) padding.paddingRight = insets.right;
  return (
    <View style={[style, padding]} testID={testID} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}
