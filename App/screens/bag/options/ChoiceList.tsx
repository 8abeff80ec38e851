// Radio or check-box marks before each choice; the list remembers its last selection.
import { Children, Component, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { imageFor } from '../../../core/config';
import { TOUCH_MIN } from '../../../shell/touch';
import { controlsColor, twoDevicePixels } from './controlsLook';

export interface OptionProps {
  children?: ReactNode;
  /** Handed on by the list. */
  onPress?: () => void;
  selected?: boolean;
  type?: string;
  testID?: string;
}

export function Option({ children, onPress, selected = false, type, testID }: OptionProps) {
  const color = controlsColor();
  // The mark is 22 by 22, so a radius of 11 makes a circle, while 4 only rounds the corners of a
  // box. A type other than CHECKBOX, or none, is treated as radio.
  const square = type === 'CHECKBOX';
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole={square ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: selected }}
      // The web reads the checked state from this attribute only.
      aria-checked={selected}
      testID={testID}
    >
      <View
        style={[
          styles.mark,
          { borderRadius: square ? 4 : 11, borderWidth: twoDevicePixels(), borderColor: color },
          selected && { backgroundColor: color },
        ]}
      >
        <Image source={imageFor('CHECKMARK')} style={styles.check} resizeMode="contain" />
      </View>
      <View style={styles.label}>{children}</View>
    </Pressable>
  );
}

export interface ChoiceListProps {
  type: string;
  defaultSelect?: readonly number[];
  onSelect: (positions: number[]) => void;
  children?: ReactNode;
}

interface ChoiceListState {
  /**
   * Null means the list has no selection of its own and shows defaultSelect; an empty array is
   * never stored here.
   */
  remembered: number[] | null;
}

export class ChoiceList extends Component<ChoiceListProps, ChoiceListState> {
  override state: ChoiceListState = { remembered: null };

  /**
   * A remembered selection wins over defaultSelect, even when the owner passes a new default
   * later.
   */
  private shown(): readonly number[] {
    return this.state.remembered ?? this.props.defaultSelect ?? [];
  }

  /**
   * With radio marks the pressed position replaces the selection, so pressing the chosen one
   * reports it again. With check boxes it is toggled within what is shown: [1] and a press on 0
   * give [0, 1].
   */
  _press(position: number): void {
    const current = this.shown();
    let next: number[];
    if (this.props.type === 'CHECKBOX') {
      next = current.includes(position) ? current.filter((p) => p !== position) : [...current, position];
      // The comparator sorts by number; the default sort compares strings and would put 10 before
      // 2. Since next is a new array, neither state nor props are changed by sorting.
      next.sort((a, b) => a - b);
    } else {
      next = [position];
    }
    // An emptied selection is stored as null, which brings defaultSelect back on the next drawing,
    // yet the owner is still told [].
    this.setState({ remembered: next.length > 0 ? next : null });
    this.props.onSelect(next);
  }

  override render() {
    const shown = this.shown();
    let position = -1;
    return (
      <View>
        {Children.map(this.props.children, (child) => {
          // Children that aren't elements, such as text or null, pass through without using up a
          // position.
          if (!isValidElement(child)) return child;
          position += 1;
          // The press handler needs a constant of its own: position goes on counting and would
          // hold the last index by the time of a press.
          const at = position;
          return cloneElement(child as ReactElement<OptionProps>, {
            onPress: () => this._press(at),
            selected: shown.includes(at),
            type: this.props.type,
          });
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: TOUCH_MIN },
  mark: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  check: { width: 12, height: 12 },
  label: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
});
