// The terms block drawn when the shop turns the block on without supplying its own, so the
// shopper can always accept the terms again.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BuiltInImages, Messages, Settings, imageFor } from '../../core/config';
import type { TermsAndConditionsProps } from '../componentReplacements';
import { TOUCH_MIN } from '../../shell/touch';

/**
 * Keeps no state of its own: a press asks for the opposite of the value passed in, and the mark
 * changes when the new value comes back as a prop. The checked state is given both as
 * `accessibilityState` and as `aria-checked`, for native and web screen readers.
 */
export function TermsAgreement({ termsAndConditionSelected, switchTermsAndCondition }: TermsAndConditionsProps) {
  // One colour serves the mark's border and its fill, so a ticked mark is a solid block behind the
  // check picture.
  const controls = Settings.COLORS.CONTROLS ?? Settings.MAIN_COLOR;
  return (
    <Pressable
      onPress={() => switchTermsAndCondition(!termsAndConditionSelected)}
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: termsAndConditionSelected }}
      aria-checked={termsAndConditionSelected}
      testID="bag-terms-agree"
    >
      <View style={[styles.mark, { borderColor: controls }, termsAndConditionSelected ? { backgroundColor: controls } : null]}>
        {termsAndConditionSelected ? <Image source={imageFor('CHECKMARK') ?? BuiltInImages.CHECKMARK} style={styles.check} resizeMode="contain" /> : null}
      </View>
      <Text style={[styles.label, { color: Settings.COLORS.TEXT ?? 'rgb(29,44,55)' }]}>{Messages.TERMS_AND_CONDITION}</Text>
    </Pressable>
  );
}

/**
 * `minHeight` keeps the row large enough for a finger, though the mark itself is just 22 wide.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: TOUCH_MIN },
  mark: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  check: { width: 12, height: 12 },
  label: { fontSize: 16 },
});
