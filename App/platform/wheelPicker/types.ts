import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WheelPickerProps {
  items: readonly string[];
  /** Position of the item under the selection. */
  selectedIndex: number;
  itemTextSize: number;
  curved: boolean;
  selectedItemTextColor: string;
  /** Told the position of each item brought under the selection. */
  onItemSelected: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** What is being chosen, for screen readers. */
  label?: string;
  testID?: string;
}

export interface WheelPickerApi {
  WheelPicker: ComponentType<WheelPickerProps>;
}
