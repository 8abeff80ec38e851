/*
 * Draws one tab: its icon, its label and, if asked, a badge with the number of pieces in the bag.
 * The count reaches the screen twice, each time through its own CartStore subscription:
 * useBagPieces feeds the spoken label, and BagBadge feeds the visible number and its bounce. Both
 * read the store afresh on every 'change' instead of relying on what the event carries.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { CartStore } from '../bag/CartStore';
import { Messages, Settings } from '../core/config';
import { badgeLayout, piecesIn } from './badge';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { Animated } from '../platform/animated';

export interface TabButtonProps {
  onPress: () => void;
  label: string;
  selected: boolean;
  icon?: ImageSourcePropType;
  extraLeft?: number;
  extraRight?: number;
  /** Shows the number of pieces in the bag. */
  showBadge?: boolean;
  testID?: string;
}

// The grey of unselected tabs, dark enough for their small label on white (AA).
export const LABEL_COLOR = 'rgb(94, 111, 124)';

/** The pieces in the bag, kept current while the caller is shown. */
function useBagPieces(watch: boolean): number {
  // With `watch` false the count from the first render is kept and never updated, so callers must
  // not show it.
  const [pieces, setPieces] = useState(() => piecesIn(CartStore.getItems()));
  useEffect(() => {
    if (!watch) return undefined;
    const onChange = () => setPieces(piecesIn(CartStore.getItems()));
    // Counts once more before binding, because the bag may have changed between the first render
    // and this effect.
    onChange();
    CartStore.bind('change', onChange);
    return () => CartStore.unbind('change', onChange);
  }, [watch]);
  return pieces;
}

/** What a screen reader says for a tab: its label, and on the bag tab the pieces in the bag. */
export function tabAccessibilityLabel(label: string, pieces: number | undefined): string {
  // With the label "Bag" and 3 pieces this gives "Bag, 3 " followed by the items message; with 0
  // or undefined it gives just "Bag".
  return pieces !== undefined && pieces > 0 ? `${label}, ${pieces} ${Messages.CART_BUTTON_ITEMS}` : label;
}

export function TabButton({ onPress, label, selected, icon, extraLeft = 0, extraRight = 0, showBadge, testID }: TabButtonProps) {
  // Hooks cannot be called conditionally, so every tab calls this one and the flag decides whether
  // it subscribes.
  const pieces = useBagPieces(showBadge === true);
  const colors = Settings.COLORS;
  const labelColor = selected ? (colors.CONTROLS ?? Settings.MAIN_COLOR) : LABEL_COLOR;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { paddingLeft: extraLeft, paddingRight: extraRight }]}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={tabAccessibilityLabel(label, showBadge ? pieces : undefined)}
      testID={testID}
    >
      <View style={styles.iconBox}>
        {icon !== undefined ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
        {showBadge ? <BagBadge /> : null}
      </View>
      {/* Five labels share the bar's width: they grow with the system text size up to half again. */}
      <Text style={[styles.label, { color: labelColor }]} numberOfLines={1} maxFontSizeMultiplier={1.5}>
        {label}
      </Text>
    </Pressable>
  );
}

function BagBadge() {
  const [cartSize, setCartSize] = useState(() => piecesIn(CartStore.getItems()));
  // Made once through the state initialiser, so renders share one animated value and a running
  // bounce is not reset. A badge that starts with pieces stands at full size without animating.
  const [bounce] = useState(() => new Animated.Value(cartSize > 0 ? 1 : 0));

  useEffect(() => {
    // Kept in the effect's closure, because the handler is bound once and would go on seeing the
    // `cartSize` of the first render.
    let counted = piecesIn(CartStore.getItems());
    const onChange = () => {
      const pieces = piecesIn(CartStore.getItems());
      // Changes that keep the number, such as 2 to 2, do not bounce; 2 to 3 does. An unchanged 0
      // passes on, but nothing is drawn for it.
      if (pieces === counted && counted !== 0) return;
      counted = pieces;
      setCartSize(pieces);
      // Jumps to one and a half times the size, then springs back to 1, the resting scale.
      bounce.setValue(1.5);
      Animated.spring(bounce, { toValue: 1, tension: 500, friction: 15, useNativeDriver: USE_NATIVE_DRIVER }).start();
    };
    CartStore.bind('change', onChange);
    return () => CartStore.unbind('change', onChange);
  }, [bounce]);

  // Must stay below the hooks, so that an empty bag calls the same hooks as a full one.
  if (cartSize <= 0) return null;
  const layout = badgeLayout(cartSize);
  const colors = Settings.COLORS;
  // The width follows the bounce times the layout's own factor: at bounce 1.5 a scaleX of 0.8
  // gives 1.2, while the height scales by 1.5. Without a bounce the badge keeps its plain layout
  // size.
  const transform = layout.bounces
    ? [{ scaleX: Animated.multiply(bounce, layout.scaleX) }, { scaleY: bounce }]
    : [];
  return (
    <Animated.View
      testID="tab-badge"
      style={[
        styles.badge,
        {
          width: layout.width,
          borderRadius: layout.borderRadius,
          // A red that white digits read on (WCAG AA).
          backgroundColor: colors.TEXT ?? 'rgb(200,38,28)',
          transform,
        },
      ]}
    >
      <Text
        testID="tab-badge-count"
        style={[styles.badgeText, { fontSize: layout.fontSize, marginTop: layout.marginTop, color: colors.CONTROLS ?? 'white' }]}
        numberOfLines={1}
        maxFontSizeMultiplier={1.2}
      >
        {String(cartSize)}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: 48, height: 24 },
  icon: { width: 48, height: 24 },
  label: { fontSize: 9, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    left: 29,
    height: 16,
    alignItems: 'center',
    overflow: 'hidden',
  },
  badgeText: { fontWeight: '600', textAlign: 'center', includeFontPadding: false },
});
