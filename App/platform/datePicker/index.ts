/*
 * Shows a date-only picker on the phone: Android's own dialog, or elsewhere a spinner inside
 * PickerPanel. Mounting the open picker only while `visible` gives it new state each time, and
 * every confirmed date passes through `day` first.
 */
import DateTimePicker, { type DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import { createElement, useState } from 'react';
import { Platform } from 'react-native';

import { PickerPanel } from './PickerPanel';
import type { DatePickerApi, DatePickerProps } from './types';

/**
 * Drops the time of day: 5 March 14:30 becomes 5 March 00:00 local time.
 */
const day = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

// Drawn only while open, so each opening starts from the given day.
function PhoneDatePicker(props: DatePickerProps) {
  return props.visible ? createElement(OpenPicker, props) : null;
}

function OpenPicker({ value, confirmText, cancelText, onConfirm, onCancel, label, testID }: DatePickerProps) {
  const [picked, setPicked] = useState(value);

  // Android draws its own dialog with the two buttons.
  if (Platform.OS === 'android') {
    return createElement(DateTimePicker, {
      mode: 'date',
      value,
      positiveButton: { label: confirmText },
      negativeButton: { label: cancelText },
      // The dialog has its own confirm button, so a change here is already the final choice and
      // skips `picked`.
      onValueChange: (_event: DateTimePickerChangeEvent, date: Date) => onConfirm(day(date)),
      onDismiss: onCancel,
      testID,
    });
  }

  return createElement(
    PickerPanel,
    { confirmText, cancelText, onConfirm: () => onConfirm(day(picked)), onCancel, label, testID },
    createElement(DateTimePicker, {
      mode: 'date',
      display: 'spinner',
      value: picked,
      // Turning the spinner only updates the state; the caller hears nothing until the panel's
      // confirm button is pressed.
      onValueChange: (_event: DateTimePickerChangeEvent, date: Date) => setPicked(date),
      accessibilityLabel: label,
      testID,
    }),
  );
}

export const DatePickers = { DatePicker: PhoneDatePicker } satisfies DatePickerApi;

export type { DatePickerApi, DatePickerProps } from './types';
