/*
 * Draws the picker with the native wheel, using each item's position as its value, so two equal
 * labels remain separate choices.
 */
import { Picker } from '@react-native-picker/picker';
import { createElement } from 'react';

import type { WheelPickerApi, WheelPickerProps } from './types';

function PhoneWheelPicker({ items, selectedIndex, itemTextSize, selectedItemTextColor, onItemSelected, style, label, testID }: WheelPickerProps) {
  // The platform wheel is curved by nature; its item style carries the size and colour.
  return createElement(
    Picker<number>,
    {
      selectedValue: selectedIndex,
      // Every item is created with its index as value, so both arguments carry the same number and
      // the first can be ignored.
      onValueChange: (_value: number, index: number) => onItemSelected(index),
      itemStyle: { fontSize: itemTextSize, color: selectedItemTextColor, textAlign: 'left' },
      style,
      accessibilityLabel: label,
      testID,
    },
    items.map((label, index) => createElement(Picker.Item, { key: index, label, value: index })),
  );
}

export const WheelPickers = { WheelPicker: PhoneWheelPicker } satisfies WheelPickerApi;

export type { WheelPickerApi, WheelPickerProps } from './types';
