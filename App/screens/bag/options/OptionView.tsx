// The input control of one product option; every change goes straight back to the owner.
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { SelectedValue } from '../../../bag/pricing';
import { Messages, imageFor } from '../../../core/config';
import type { OptionChoice, ProductOption } from '../../../data/records';
import { DatePickers } from '../../../platform/datePicker';
import { ChoiceList, Option } from './ChoiceList';
import { TEXT_COLOR, TITLE_COLOR } from './controlsLook';
import { displayDatePattern, formatDisplayDate, parseDisplayDate, priceModifierText } from './optionRules';
import { SelectOptionRow } from './SelectOptionRow';

/**
 * Applies to the single-line field only; a TEXTAREA is given no limit.
 */
export const TEXTFIELD_MAX_LENGTH = 210;

export interface OptionViewProps {
  option: ProductOption;
  selectedChoice?: readonly number[];
  textBoxValue?: string;
  onValueChange: (name: string, values: SelectedValue[], type: string) => void;
  onSubtotalChange: (name: string, values: SelectedValue[]) => void;
  currencyPrefix?: string;
  currencySuffix?: string;
  dateFormat?: string;
}

/**
 * Gives an empty list when choices is missing or isn't an array, so callers can map and index
 * without checks.
 */
function choicesOf(option: ProductOption): OptionChoice[] {
  return Array.isArray(option.choices) ? option.choices : [];
}

/**
 * Only a strict true adds the marker. The capitals cover name and marker together.
 */
function titleWithMarker(option: ProductOption): string {
  return (option.required === true ? `${option.name} ${Messages.PRODUCT_OPTIONS_REQUIRED}` : option.name).toUpperCase();
}

/**
 * Picks the control by option.type and keeps no selected value itself: what is shown comes from
 * selectedChoice and textBoxValue, and the owner has to pass reported values back through them.
 * The state here is just whether the date picker is open and the text last typed.
 */
export function OptionView(props: OptionViewProps) {
  const { option, selectedChoice = [], textBoxValue = '', currencyPrefix, currencySuffix, dateFormat } = props;
  const [dateOpen, setDateOpen] = useState(false);
  // The text as last typed, for the end of an edit that comes before the owner's new input.
  const typed = useRef(textBoxValue);
  useEffect(() => {
    // When the owner passes a different text, that text replaces what was typed, so a later blur
    // doesn't report an outdated entry.
    typed.current = textBoxValue;
  }, [textBoxValue]);
  const name = option.name;
  const type = option.type;
  const testID = `option-${name}`;

  // Each change makes two calls, the value first and the subtotal second, both with the same
  // array.
  const report = (values: SelectedValue[]) => {
    props.onValueChange(name, values, type);
    props.onSubtotalChange(name, values);
  };
  // Turns positions into choice records. Positions outside the list, such as -1 for no match, are
  // dropped, and each record is a shallow copy, so an owner that sets a field on it doesn't alter
  // the product.
  const reportChoices = (positions: readonly number[]) => {
    const choices = choicesOf(option);
    report(positions.filter((p) => p >= 0 && p < choices.length).map((p) => ({ ...choices[p] })));
  };
  const modifier = (choice: OptionChoice) => priceModifierText(choice, { currencyPrefix, currencySuffix });

  // Has to stay below the hooks: React needs the same hooks in the same order on every drawing,
  // whatever the type.
  if (type === 'FILES') return null;

  if (type === 'DATE') {
    const pattern = displayDatePattern(dateFormat);
    // When the text yields no date, as before the first choice, the picker opens on the current
    // day.
    const shown = parseDisplayDate(textBoxValue, pattern) ?? new Date();
    return (
      <View style={styles.block} testID={testID}>
        <Text style={styles.title}>{titleWithMarker(option)}</Text>
        <Pressable
          onPress={() => setDateOpen(true)}
          style={styles.dateField}
          accessibilityRole="button"
          accessibilityHint={option.name}
          testID={`${testID}-date`}
        >
          <Text style={[styles.dateText, !textBoxValue && styles.placeholder]} testID={`${testID}-date-text`}>
            {textBoxValue || Messages.PRODUCT_OPTIONS_DATE_PLACEHOLDER}
          </Text>
          <Image source={imageFor('DATE_PICKER_ICON')} style={styles.dateIcon} resizeMode="contain" />
        </Pressable>
        <DatePickers.DatePicker
          visible={dateOpen}
          value={shown}
          confirmText={Messages.PRODUCT_OPTIONS_DATE_CONFIRM}
          cancelText={Messages.PRODUCT_OPTIONS_DATE_CANCEL}
          onConfirm={(date) => {
            setDateOpen(false);
            // Written with the same pattern that reads textBoxValue above, so once the owner
            // passes the text back the picker can open on that day.
            report([{ text: formatDisplayDate(date, pattern) }]);
          }}
          onCancel={() => setDateOpen(false)}
          label={titleWithMarker(option)}
          testID={`${testID}-picker`}
        />
      </View>
    );
  }

  if (type === 'TEXTFIELD' || type === 'TEXTAREA') {
    const area = type === 'TEXTAREA';
    // Used only at the end of an edit. Trimming on every change would remove the space just typed
    // after "red" before the next word could follow, because the field shows what the owner passes
    // back.
    const reportTrimmed = (text: string) => report([{ text: text.trim() }]);
    return (
      <View style={styles.block} testID={testID}>
        <Text style={styles.title}>{titleWithMarker(option)}</Text>
        <TextInput
          value={textBoxValue}
          placeholder={Messages.PRODUCT_OPTIONS_PLACEHOLDER}
          placeholderTextColor={styles.placeholder.color}
          autoCorrect={false}
          keyboardType="default"
          returnKeyType="done"
          autoCapitalize="sentences"
          multiline={area}
          maxLength={area ? undefined : TEXTFIELD_MAX_LENGTH}
          style={[styles.textBox, { height: area ? 96 : 48 }]}
          onChangeText={(text) => {
            // Stored before reporting, so that a blur or submit arriving before the next drawing
            // still sees this text; textBoxValue would be one edit behind.
            typed.current = text;
            report([{ text }]);
          }}
          onSubmitEditing={() => reportTrimmed(typed.current)}
          onBlur={() => reportTrimmed(typed.current)}
          onKeyPress={(event) => {
            // Applies to the text area too, so Enter hides the keyboard there as well.
            if (event.nativeEvent.key === 'Enter') Keyboard.dismiss();
          }}
          testID={`${testID}-input`}
        />
      </View>
    );
  }

  // The row gets the same reportChoices as the choice list, so both kinds share the position check
  // and the copying.
  if (type === 'SELECT') {
    return (
      <SelectOptionRow
        name={name}
        choices={choicesOf(option)}
        selectedChoice={selectedChoice}
        onSelect={reportChoices}
        getPriceModifier={modifier}
        testID={testID}
      />
    );
  }

  // Every type not handled above ends up here, not just RADIO and CHECKBOX; ChoiceList gives
  // anything but CHECKBOX radio marks. The title is the bare name, without a marker even when the
  // option is required.
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.title}>{name.toUpperCase()}</Text>
      <ChoiceList type={type} defaultSelect={selectedChoice} onSelect={reportChoices}>
        {choicesOf(option).map((choice, index) => {
          // An empty or missing modifier text draws nothing, which leaves the whole width to the
          // choice's own text.
          const text = modifier(choice);
          return (
            <Option key={index} testID={`${testID}-choice-${index}`}>
              <Text style={styles.choiceText}>{choice.text}</Text>
              {text ? <Text style={styles.modifier}>{text}</Text> : null}
            </Option>
          );
        })}
      </ChoiceList>
    </View>
  );
}

export default OptionView;

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  title: { fontSize: 13, color: TITLE_COLOR, marginBottom: 6 },
  dateField: { height: 48, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
  dateText: { flex: 1, fontSize: 17, color: TEXT_COLOR },
  // Dark enough to read on white (AA), still lighter than typed text.
  placeholder: { color: 'rgb(112,112,112)' },
  dateIcon: { width: 22, height: 22 },
  textBox: { fontSize: 17, color: TEXT_COLOR, borderWidth: StyleSheet.hairlineWidth, borderColor: '#ccc', paddingHorizontal: 8, textAlignVertical: 'top' },
  choiceText: { flex: 1, fontSize: 17, color: TEXT_COLOR },
  modifier: { fontSize: 15, color: TITLE_COLOR, marginLeft: 8 },
});
