import { createPushLayer } from './pushLayer';
import type { PushApi, PushVendor } from './types';

function oneSignal(): PushVendor {
  // Loaded on the first start with an id only: the module reaches for its native half at once.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { OneSignal } = require('react-native-onesignal') as typeof import('react-native-onesignal');
  return {
    initialize: (appId) => OneSignal.initialize(appId),
    requestPermission: () => OneSignal.Notifications.requestPermission(false),
  };
}

export const Push = createPushLayer(oneSignal) satisfies PushApi;

export type { PushApi, PushVendor } from './types';
