// A select option: a row with the current choice that opens a wheel in a popup from the bottom.
import { Component } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Messages, imageFor } from '../../../core/config';
import type { OptionChoice } from '../../../data/records';
import { WheelPickers } from '../../../platform/wheelPicker';
import { SafeBlock } from '../../../shell/safeArea';
import { TEXT_COLOR, TITLE_COLOR, controlsColor } from './controlsLook';
import { Modal, prefetchModal } from '../../../platform/modal';

// Asked for as this chunk comes in, so the modal's code is there when a choice is opened.
prefetchModal();

/**
 * The limit in characters: a single choice of 26 or more shrinks the text of the whole wheel from
 * 55 to 33.
 */
const LONG_CHOICE = 25;

export interface SelectOptionRowProps {
  name: string;
  choices: readonly OptionChoice[];
  /**
   * Positions in choices. This row uses only the first; an empty list means nothing is chosen yet.
   */
  selectedChoice: readonly number[];
  onSelect: (positions: number[]) => void;
  getPriceModifier: (choice: OptionChoice) => string;
  testID?: string;
}

/**
 * Only the popup's visibility lives here; the chosen position belongs to the parent and comes back
 * through selectedChoice.
 */
interface SelectOptionRowState {
  open: boolean;
}

export class SelectOptionRow extends Component<SelectOptionRowProps, SelectOptionRowState> {
  override state: SelectOptionRowState = { open: false };

  /**
   * A position outside the list counts as no choice: with three choices, −1 and 3 both give
   * undefined. The row then shows its placeholder and the wheel starts at 0.
   */
  private current(): number | undefined {
    const first = this.props.selectedChoice[0];
    return typeof first === 'number' && first >= 0 && first < this.props.choices.length ? first : undefined;
  }

  /**
   * An empty modifier text leaves the bare choice text, without empty brackets.
   */
  _label(choice: OptionChoice): string {
    const modifier = this.props.getPriceModifier(choice);
    return modifier ? `${choice.text} (${modifier})` : String(choice.text);
  }

  private _open = () => this.setState({ open: true });

  /**
   * Closes without reporting or undoing anything, so a choice already made by moving the wheel
   * stays.
   */
  private _close = () => this.setState({ open: false });

  /**
   * With nothing chosen, the wheel already rests on the first item and may never report a move.
   * Done therefore reports position 0, so the item the shopper sees becomes the choice; otherwise
   * it repeats the current position.
   */
  private _done = () => {
    this.setState({ open: false });
    this.props.onSelect([this.current() ?? 0]);
  };

  /**
   * Reports at once, while the popup is still open, so the parent's state and the wheel's
   * selectedIndex move together.
   */
  private _wheelMoved = (index: number) => this.props.onSelect([index]);

  override render() {
    const { name, choices, testID = `select-${name}` } = this.props;
    const current = this.current();
    // The same labels serve the closed row and the wheel, so a position means the same item in
    // both.
    const items = choices.map((choice) => this._label(choice));
    const textSize = choices.some((choice) => String(choice.text).length > LONG_CHOICE) ? 33 : 55;
    // The slide is dropped on Android below API level 20. The typeof check is needed because
    // Platform.Version is a number on Android but a string on iOS.
    const animated = !(Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 20);
    return (
      <View style={styles.block} testID={testID}>
        <Text style={styles.title}>{name.toUpperCase()}</Text>
        <Pressable
          onPress={this._open}
          style={({ pressed }) => [styles.line, pressed && styles.dimmed]}
          accessibilityRole="button"
          accessibilityHint={name}
          testID={`${testID}-open`}
        >
          <Text style={styles.value} numberOfLines={1} testID={`${testID}-value`}>
            {current !== undefined ? items[current] : Messages.PRODUCT_OPTIONS_SELECT_PLACEHOLDER}
          </Text>
          <Image source={imageFor('CART_ARROW_NEXT')} style={styles.arrow} resizeMode="contain" />
        </Pressable>
        <Modal
          visible={this.state.open}
          transparent
          animationType={animated ? 'slide' : 'none'}
          onRequestClose={this._close}
          aria-label={name}
        >
          <View style={styles.popup}>
            <Pressable style={styles.outside} onPress={this._close} accessible={false} testID={`${testID}-outside`} />
            <SafeBlock edges={['bottom']} style={styles.panel} testID={`${testID}-panel`}>
              <View style={styles.doneBar}>
                <Pressable onPress={this._done} hitSlop={10} accessibilityRole="button" testID={`${testID}-done`}>
                  <Text style={[styles.done, { color: controlsColor() }]}>{Messages.PRODUCT_OPTIONS_DONE}</Text>
                </Pressable>
              </View>
              <WheelPickers.WheelPicker
                items={items}
                selectedIndex={current ?? 0}
                itemTextSize={textSize}
                curved
                selectedItemTextColor={TEXT_COLOR}
                onItemSelected={this._wheelMoved}
                style={styles.wheel}
                label={name}
                testID={`${testID}-wheel`}
              />
            </SafeBlock>
          </View>
        </Modal>
      </View>
    );
  }
}

/**
 * The outside area takes all the free height, which pushes the panel to the bottom and makes
 * everything above it a place to tap for closing.
 */
const styles = StyleSheet.create({
  block: { marginTop: 16 },
  title: { fontSize: 13, color: TITLE_COLOR, marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'center', height: 48, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
  dimmed: { opacity: 0.5 },
  value: { flex: 1, fontSize: 17, color: TEXT_COLOR },
  arrow: { width: 12, height: 12, transform: [{ rotate: '90deg' }] },
  popup: { flex: 1, backgroundColor: 'transparent' },
  outside: { flex: 1 },
  panel: { backgroundColor: 'white' },
  doneBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
  done: { fontSize: 16, fontWeight: '600' },
  wheel: { height: 200 },
});
