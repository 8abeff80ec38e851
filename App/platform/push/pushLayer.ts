import { log } from '../log';
import type { PushApi, PushVendor } from './types';

/**
 * The one start of the push service, in front of the vendor SDK. The SDK is loaded only when an
 * id is given: its native module is not touched by a shop without push messages.
 */
export function createPushLayer(loadVendor: () => PushVendor): PushApi {
  let startedWith: string | undefined;
  let tried = false;
  return {
    start(appId) {
      const id = typeof appId === 'string' ? appId.trim() : '';
      if (!id || tried) return false;
      tried = true;
      try {
        const vendor = loadVendor();
        vendor.initialize(id);
        vendor.requestPermission().catch((error: unknown) => log.warn('Push messages: the permission request failed', error));
      } catch (error) {
        // A build without the vendor's native module (a development client) runs on without push.
        log.error('Push messages could not be started: ', error);
        return false;
      }
      startedWith = id;
      return true;
    },
    startedWith() {
      return startedWith;
    },
  };
}
