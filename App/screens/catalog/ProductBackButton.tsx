import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BuiltInImages, Messages, imageFor } from '../../core/config';
import { useFrame } from '../../shell/frame';
import { useInsets } from '../../shell/safeArea';

interface ProductBackButtonProps {
  onPress: () => void;
  /** The page's scroll offset. */
  offset: number;
}

/** Where the button stands for a scroll offset: it slides out as the picture leaves. */
export function backButtonPlacement(offset: number, width: number): { shift: number; opacity: number; hidden: boolean } {
  // For a width of 390 the button is gone from offset 320 on. The formulas below also reach -80
  // and 0 at that point, so nothing jumps.
  if (offset >= width - 70) return { shift: -80, opacity: 0, hidden: true };
  // The slide takes the last single point of scroll: at width 390 and offset 319.5 the shift is
  // -40.
  const shift = offset <= width - 71 ? 0 : -80 * (offset - (width - 71));
  // The fade covers the last ten points: at width 390 and offset 315 the opacity is 0.5.
  const opacity = offset <= width - 80 ? 1 : 1 - (offset - (width - 80)) / 10;
  return { shift, opacity, hidden: false };
}

/**
 * How far the button is held down against the page's scrolling: under a notch it would rise
 * into the status bar's band, where it cannot be reached, so there it stops at the band's edge.
 */
export function backButtonHold(offset: number, insetTop: number): number {
  return insetTop > 0 ? Math.max(0, offset - TOP_SPACE) : 0;
}

const TOP_SPACE = 20;

export function ProductBackButton({ onPress, offset }: ProductBackButtonProps) {
  const placement = backButtonPlacement(offset, useFrame().coverHeight);
  const hold = backButtonHold(offset, useInsets().top);
  if (placement.hidden) return null;
  const arrow = imageFor('PD_ARROW_BACK') ?? BuiltInImages.PD_ARROW_BACK;
  return (
    <View style={[styles.place, { opacity: placement.opacity, transform: [{ translateX: placement.shift }, { translateY: hold }] }]}>
      <Pressable
        testID="product-back"
        accessibilityRole="button"
        accessibilityLabel={Messages.A11Y_BACK}
        onPress={onPress}
        style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
      >
        <View style={styles.disc}>
          <Image source={arrow} resizeMode="contain" style={styles.arrow} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { marginTop: TOP_SPACE, flexDirection: 'row' },
  button: { paddingTop: 14, paddingBottom: 14, paddingLeft: 8, paddingRight: 22 },
  disc: {},
  arrow: { height: 20, width: 20 },
});
