import type { ComponentType } from 'react';

/** A date-only picker shown over the screen while `visible`; it reports a picked day or a cancel. */
export interface DatePickerProps {
  visible: boolean;
  /** The day shown when the picker opens. */
  value: Date;
  confirmText: string;
  cancelText: string;
  /** The picked day, local midnight. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** What the date is for, for screen readers. */
  label?: string;
  testID?: string;
}

export interface DatePickerApi {
  DatePicker: ComponentType<DatePickerProps>;
}
