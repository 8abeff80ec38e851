// The bottom bar of an open options screen: price, then the action in bold; the tab bar draws it
// with what the open editor publishes.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../core/config';

/**
 * The bar is positioned over the screen and takes no layout room, so content beneath it needs this
 * much space to stay visible.
 */
export const OPTIONS_BAR_HEIGHT = 48;

export interface OptionsBarProps {
  price: string;
  label: string;
  enabled: boolean;
  onSave: () => void;
}

/**
 * Colours come from the shop's settings, with the main colour and white as fallbacks when the
 * palette or an entry is absent.
 */
export function OptionsBar({ price, label, enabled, onSave }: OptionsBarProps) {
  const colors = Settings.COLORS ?? {};
  const background = colors.CONTROLS ?? Settings.MAIN_COLOR;
  const textColor = colors.CNTRLTXT ?? 'white';
  // The label is nested in the price's text, so both share one line and are cut as one when too
  // long.
  const text = (
    <Text style={[styles.text, { color: textColor }]} numberOfLines={1}>
      {price}
      <Text style={styles.bold}>{'   ' + label}</Text>
    </Text>
  );
  const barStyle = [styles.bar, { backgroundColor: background }];

  // Disabled, the bar is a plain view without a press handler, so `onSave` cannot run.
  if (!enabled) {
    return (
      <View style={[barStyle, styles.disabled]} accessibilityRole="button" accessibilityState={{ disabled: true }} aria-disabled testID="options-bar">
        {text}
      </View>
    );
  }
  return (
    <Pressable style={barStyle} onPress={onSave} accessibilityRole="button" testID="options-bar">
      {text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: OPTIONS_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  text: { fontSize: 16 },
  bold: { fontWeight: 'bold' },
});

export default OptionsBar;
