// The full-width button of the bag screens (Checkout, Add Products).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../../core/config';

export interface BagActionButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * A disabled button loses its press handler and gets a half-transparent white veil over its label.
 * The veil's test id is derived from the button's, so "bag-checkout" gives "bag-checkout-veil";
 * without a testID neither has one.
 */
export function BagActionButton({ label, onPress, disabled = false, testID }: BagActionButtonProps) {
  // Only a null or undefined CONTROLS colour falls back to MAIN_COLOR.
  const controls = Settings.COLORS.CONTROLS ?? Settings.MAIN_COLOR;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.button, { backgroundColor: controls }]}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
      {disabled ? <View style={styles.veil} pointerEvents="none" testID={testID ? `${testID}-veil` : undefined} /> : null}
    </Pressable>
  );
}

/**
 * The button hides its overflow so that the square veil is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', height: 48, borderRadius: 5, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { color: 'white', fontSize: 18, textAlign: 'center' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'white', opacity: 0.6 },
});
