// A finger needs 44 × 44 points; a drawn icon is often smaller, so its pressable grows around
// it (the web ignores `hitSlop`, so the pressable itself must be that big).
import type { ViewStyle } from 'react-native';

export const TOUCH_MIN = 44;

/** A pressable at least a finger's size, its content centred where it was drawn. */
export const touchArea: ViewStyle = { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' };
