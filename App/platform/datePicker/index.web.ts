/*
 * Shows the browser's date input inside PickerPanel. The field's text is the state; it is parsed
 * on each render, and the result decides whether confirm is enabled and which local day is
 * reported.
 */
import { createElement, useState } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { PickerPanel } from './PickerPanel';
import type { DatePickerApi, DatePickerProps } from './types';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since `toISOString` converts to UTC and could shift the day. Months
 * count from 0, so 5 March 2024 gives "2024-03-05".
 */
const isoDay = (date: Date) => `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * Gives local midnight of the day, or undefined for text that is not a full date, such as a
 * cleared field.
 */
function fromIsoDay(text: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so "0024-05-01" would land in 1924
  // without this.
  date.setFullYear(Number(match[1]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// The browser's own date field, in a panel with the two buttons.
// Drawn only while open, so each opening starts from the given day.
function WebDatePicker(props: DatePickerProps) {
  return props.visible ? createElement(OpenPicker, props) : null;
}

function OpenPicker({ value, confirmText, cancelText, onConfirm, onCancel, label, testID }: DatePickerProps) {
  const [text, setText] = useState(isoDay(value));
  const picked = fromIsoDay(text);

  return createElement(
    PickerPanel,
    {
      confirmText,
      cancelText,
      onConfirm: () => (picked ? onConfirm(picked) : onCancel()),
      onCancel,
      confirmDisabled: !picked,
      panelStyle: styles.panel,
      label,
      testID,
    },
    unstable_createElement('input', {
      type: 'date',
      'aria-label': label,
      value: text,
      onChange: (event: { target: { value: string } }) => setText(event.target.value),
      style: styles.input,
      testID,
    }),
  );
}

const styles = StyleSheet.create({
  panel: { paddingBottom: 24 },
  input: { margin: 16, height: 44, fontSize: 18 },
});

export const DatePickers = { DatePicker: WebDatePicker } satisfies DatePickerApi;

export type { DatePickerApi, DatePickerProps } from './types';
