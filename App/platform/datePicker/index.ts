import DateTimePicker, { type DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import { createElement, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerApi, DatePickerProps } from './types';

const day = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

// Drawn only while open, so each opening starts from the given day.
function PhoneDatePicker(props: DatePickerProps) {
  return props.visible ? createElement(OpenPicker, props) : null;
}

function OpenPicker({ value, confirmText, cancelText, onConfirm, onCancel, testID }: DatePickerProps) {
  const [picked, setPicked] = useState(value);

  // Android draws its own dialog with the two buttons.
  if (Platform.OS === 'android') {
    return createElement(DateTimePicker, {
      mode: 'date',
      value,
      positiveButton: { label: confirmText },
      negativeButton: { label: cancelText },
      onValueChange: (_event: DateTimePickerChangeEvent, date: Date) => onConfirm(day(date)),
      onDismiss: onCancel,
      testID,
    });
  }

  return createElement(
    Modal,
    { transparent: true, animationType: 'slide', visible: true, onRequestClose: onCancel },
    createElement(Pressable, { style: styles.backdrop, onPress: onCancel, testID: testID && `${testID}-outside` }),
    createElement(
      View,
      { style: styles.panel },
      createElement(
        View,
        { style: styles.bar },
        createElement(Pressable, { onPress: onCancel, testID: testID && `${testID}-cancel` }, createElement(Text, { style: styles.button }, cancelText)),
        createElement(
          Pressable,
          { onPress: () => onConfirm(day(picked)), testID: testID && `${testID}-confirm` },
          createElement(Text, { style: [styles.button, styles.confirm] }, confirmText),
        ),
      ),
      createElement(DateTimePicker, {
        mode: 'date',
        display: 'spinner',
        value: picked,
        onValueChange: (_event: DateTimePickerChangeEvent, date: Date) => setPicked(date),
        testID,
      }),
    ),
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  panel: { backgroundColor: 'white' },
  bar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
  button: { fontSize: 16 },
  confirm: { fontWeight: '600' },
});

export const DatePickers = { DatePicker: PhoneDatePicker } satisfies DatePickerApi;

export type { DatePickerApi, DatePickerProps } from './types';
