import { AlertQueue } from './alertQueue';
import type { AlertAdapter, AlertButton } from './types';
import { createWebAlertHost } from './WebAlertHost';

// react-native-web's Alert.alert does nothing, so alerts are drawn in the page by AlertHost.
const queue = new AlertQueue();

const adapter = {
  Alerts: {
    alert(title: string, message?: string, buttons?: AlertButton[]) {
      queue.show(title, message, buttons);
    },
    setOkText(text: string) {
      queue.setOkText(text);
    },
  },
  AlertHost: createWebAlertHost(queue),
} satisfies AlertAdapter;

export const { Alerts, AlertHost } = adapter;
export type { AlertButton, AlertsApi } from './types';
