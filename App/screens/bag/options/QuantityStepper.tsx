// Minus, the count, plus. Grey buttons still take presses; the owner decides what a step does.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TEXT_COLOR, controlsColor } from './controlsLook';

const GREY = 'rgb(199,204,207)';

export interface QuantityStepperProps {
  count: number;
  minusActive: boolean;
  plusActive: boolean;
  onMinus: () => void;
  onPlus: () => void;
  /** A long press starts holding; lifting the finger ends it. */
  onHoldStart: (button: 'minus' | 'plus') => void;
  onHoldEnd: (button: 'minus' | 'plus') => void;
}

export function QuantityStepper({ count, minusActive, plusActive, onMinus, onPlus, onHoldStart, onHoldEnd }: QuantityStepperProps) {
  const button = (which: 'minus' | 'plus', active: boolean, onPress: () => void) => {
    const color = active ? controlsColor() : GREY;
    return (
      <Pressable
        onPress={onPress}
        onLongPress={() => onHoldStart(which)}
        onPressOut={() => onHoldEnd(which)}
        style={[styles.button, { borderColor: color }]}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={which === 'plus' ? 'More' : 'Fewer'}
        accessibilityState={{ disabled: !active }}
        testID={`quantity-${which}`}
      >
        <Text style={[styles.sign, { color }]}>{which === 'plus' ? '+' : '−'}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.row} testID="quantity-stepper">
      {button('minus', minusActive, onMinus)}
      <Text style={styles.count} testID="quantity-count">
        {String(count)}
      </Text>
      {button('plus', plusActive, onPlus)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  button: { width: 44, height: 44, borderRadius: 22, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: 26, lineHeight: 30, fontWeight: '300' },
  count: { fontSize: 40, fontWeight: '200', color: TEXT_COLOR, minWidth: 90, textAlign: 'center' },
});
