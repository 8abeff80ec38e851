/*
 * Draws the button that opens the store chooser and ties its shift and opacity to the scroll
 * offset it is given, so scrolling moves it through animated values, without a React redraw.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { BuiltInImages, Messages } from '../../core/config';
import { Animated, type AnimatedValue } from '../../platform/animated';

interface ChooseStoreButtonProps {
  scrollY: AnimatedValue;
  onPress: () => void;
}

/** Opens the store chooser; it slides away as soon as the page scrolls. */
export function ChooseStoreButton({ scrollY, onPress }: ChooseStoreButtonProps) {
  // The narrow range makes this nearly a jump: 0 at offset 59, -200 at 59.5 and -400 from 60 on.
  // By then the fade, which begins at 50, is complete. Clamping holds both values still outside
  // their ranges.
  const translateX = scrollY.interpolate({ inputRange: [59, 60], outputRange: [0, -400], extrapolate: 'clamp' });
  const opacity = scrollY.interpolate({ inputRange: [50, 60], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <Animated.View style={[styles.place, { opacity, transform: [{ translateX }] }]}>
      <Pressable testID="choose-store" accessibilityRole="button" onPress={onPress} style={styles.button}>
        <Image source={BuiltInImages.BACK_ARROW_WHITE} resizeMode="contain" style={styles.arrow} />
        <Text style={styles.text}>{Messages.CHOOSE_STORE_TEXT}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { marginTop: 32, marginLeft: 10, marginRight: 20, flexDirection: 'row' },
  button: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 12, height: 20 },
  text: { marginLeft: 7, fontSize: 14, lineHeight: 17, color: '#ffffff', fontWeight: '500' },
});
