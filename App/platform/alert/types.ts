import type { ComponentType } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertsApi {
  /** Shows a platform alert; without buttons it has a single "OK" button that only closes it. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** The text of that single button, in the shop's language ("OK" until set). */
  setOkText(text: string): void;
}

export interface AlertAdapter {
  Alerts: AlertsApi;
  /** Mounted once at the root of the app; draws the alerts where the platform has none. */
  AlertHost: ComponentType;
}
