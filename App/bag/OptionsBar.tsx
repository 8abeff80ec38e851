// The bottom bar of an open options screen: price, then the action in bold; the tab bar draws it.
import { useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../core/config';
import { OptionsBarStore } from './OptionsBarStore';

export const OPTIONS_BAR_HEIGHT = 48;

export function OptionsBar() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    OptionsBarStore.bind('change', redraw);
    return () => OptionsBarStore.unbind('change', redraw);
  }, []);

  const enabled = OptionsBarStore.isEnabled();
  const colors = Settings.COLORS ?? {};
  const background = colors.CONTROLS ?? Settings.MAIN_COLOR;
  const textColor = colors.CNTRLTXT ?? 'white';
  const label = (
    <Text style={[styles.text, { color: textColor }]} numberOfLines={1}>
      {OptionsBarStore.getFormattedPrice()}
      <Text style={styles.bold}>{'   ' + OptionsBarStore.getSaveText()}</Text>
    </Text>
  );
  const barStyle = [styles.bar, { backgroundColor: background }];

  if (!enabled) {
    return (
      <View style={[barStyle, styles.disabled]} accessibilityRole="button" accessibilityState={{ disabled: true }} aria-disabled testID="options-bar">
        {label}
      </View>
    );
  }
  return (
    <Pressable
      style={barStyle}
      onPress={() => OptionsBarStore.getOnPress()()}
      accessibilityRole="button"
      testID="options-bar"
    >
      {label}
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
