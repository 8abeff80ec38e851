import { log } from '../log';
import { AlertQueue } from './alertQueue';
import { createLazyAlertHost } from './lazyHost';
import type { AlertAdapter, AlertButton } from './types';

// react-native-web's Alert.alert does nothing, so alerts are drawn in the page by AlertHost,
// whose code comes with the first alert.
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
  AlertHost: createLazyAlertHost(
    queue,
    () => import('./WebAlertHost').then(({ createWebAlertHost }) => createWebAlertHost(queue)),
    (error) => log.error('Can not draw the alert: ', error),
  ),
} satisfies AlertAdapter;

export const { Alerts, AlertHost } = adapter;
export type { AlertButton, AlertsApi } from './types';
