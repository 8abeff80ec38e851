/*
 * Passes alerts to React Native's own `Alert`, adding a single button when the caller gives none,
 * beside a host that draws nothing.
 */
import type { AlertAdapter, AlertButton } from './types';

function NoHost() {
  return null;
}

let okText = 'OK';

const adapter = {
  Alerts: {
    alert(title: string, message?: string, buttons?: AlertButton[]) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Alert } = require('react-native') as typeof import('react-native');
      // An empty list counts as no buttons. `okText` is read at each call, so a new text applies
      // from the next alert.
      Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: okText }]);
    },
    setOkText(text: string) {
      okText = text;
    },
  },
  // The phone draws its own alerts.
  AlertHost: NoHost,
} satisfies AlertAdapter;

export const { Alerts, AlertHost } = adapter;
export type { AlertButton, AlertsApi } from './types';
