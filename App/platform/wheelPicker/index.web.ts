/*
 * Draws the picker as an HTML list box whose option values are item positions written as text.
 */
import { unstable_createElement } from 'react-native-web';
import { StyleSheet } from 'react-native';

import type { WheelPickerApi, WheelPickerProps } from './types';

const VISIBLE_ROWS = 5;

// A browser has no wheel: a list box shows the items, one of them selected.
function WebWheelPicker({ items, selectedIndex, itemTextSize, selectedItemTextColor, onItemSelected, style, label, testID }: WheelPickerProps) {
  // Browsers draw a size of 1 as a drop-down, hence the minimum of 2: 1 item gives 2, 3 give 3, 20
  // give 5. A negative selectedIndex selects the first row.
  return unstable_createElement('select', {
    'aria-label': label,
    size: Math.max(2, Math.min(VISIBLE_ROWS, items.length)),
    value: String(Math.max(0, selectedIndex)),
    // The DOM hands back text, so "3" becomes 3 before the caller sees it.
    onChange: (event: { target: { value: string } }) => onItemSelected(Number(event.target.value)),
    style: [styles.list, { fontSize: Math.round(itemTextSize * 0.4), color: selectedItemTextColor }, style],
    testID,
    children: items.map((label, index) => unstable_createElement('option', { key: index, value: String(index), children: label })),
  });
}

const styles = StyleSheet.create({
  list: { width: '100%', borderWidth: 0, paddingHorizontal: 12, backgroundColor: 'white' },
});

export const WheelPickers = { WheelPicker: WebWheelPicker } satisfies WheelPickerApi;

export type { WheelPickerApi, WheelPickerProps } from './types';
