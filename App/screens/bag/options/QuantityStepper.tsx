// Minus, the count, plus. Grey buttons still take presses; the owner decides what a step does.
import { Platform, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { Messages } from '../../../core/config';
import { TEXT_COLOR, controlsColor } from './controlsLook';

// Phones' screen readers move an adjustable element with swipes; a browser has no such role, so
// there the buttons stay separate and the count is announced when it changes.
const ADJUSTABLE = Platform.OS !== 'web';

/**
 * Used for the border and the sign of an inactive button; the button still reports its presses.
 */
const GREY = 'rgb(199,204,207)';

export interface QuantityStepperProps {
  count: number;
  /** Before a required choice the stock is the choice's: no count is shown yet, not a 0 that reads as sold out. */
  awaitingChoice?: boolean;
  minusActive: boolean;
  plusActive: boolean;
  onMinus: () => void;
  onPlus: () => void;
  /** A long press starts holding; lifting the finger ends it. */
  onHoldStart: (button: 'minus' | 'plus') => void;
  /**
   * Also called after a short tap, because it hangs on the press-out event; the owner must accept
   * an end that had no start before it.
   */
  onHoldEnd: (button: 'minus' | 'plus') => void;
}

export function QuantityStepper({ count, awaitingChoice = false, minusActive, plusActive, onMinus, onPlus, onHoldStart, onHoldEnd }: QuantityStepperProps) {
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
        accessibilityLabel={which === 'plus' ? Messages.A11Y_MORE : Messages.A11Y_FEWER}
        accessibilityState={{ disabled: !active }}
        testID={`quantity-${which}`}
      >
        <Text style={[styles.sign, { color }]} maxFontSizeMultiplier={1.3}>{which === 'plus' ? '+' : '−'}</Text>
      </Pressable>
    );
  };
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onPlus();
    else if (event.nativeEvent.actionName === 'decrement') onMinus();
  };
  return (
    <View
      style={styles.row}
      testID="quantity-stepper"
      accessible={ADJUSTABLE}
      accessibilityRole={ADJUSTABLE ? 'adjustable' : undefined}
      role={ADJUSTABLE ? undefined : 'group'}
      accessibilityLabel={Messages.A11Y_QUANTITY}
      accessibilityValue={{ text: awaitingChoice ? Messages.PRODUCT_OPTIONS_CHOOSE_FIRST : String(count) }}
      accessibilityActions={ADJUSTABLE ? [{ name: 'increment' }, { name: 'decrement' }] : undefined}
      onAccessibilityAction={ADJUSTABLE ? onAction : undefined}
    >
      {button('minus', minusActive, onMinus)}
      <Text style={styles.count} testID="quantity-count" accessibilityLiveRegion="polite">
        {awaitingChoice ? '–' : String(count)}
      </Text>
      {button('plus', plusActive, onPlus)}
    </View>
  );
}

/**
 * The radius of 22 is half of 44, which makes the buttons round; the hitSlop of 8 widens the touch
 * area to 60 by 60. The minimum width of the count keeps the buttons from shifting when it goes
 * from 9 to 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  button: { width: 44, height: 44, borderRadius: 22, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: 26, lineHeight: 30, fontWeight: '300' },
  count: { fontSize: 40, fontWeight: '200', color: TEXT_COLOR, minWidth: 90, textAlign: 'center' },
});
