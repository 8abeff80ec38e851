import { log } from '../log';
import type { PushApi } from './types';

let told = false;

// Push messages are a phone service: the browser build says so once and starts nothing.
export const Push = {
  start(appId) {
    const id = typeof appId === 'string' ? appId.trim() : '';
    if (!id) return false;
    if (!told) {
      told = true;
      log.info('Push messages are not started in the browser');
    }
    return false;
  },
  startedWith: () => undefined,
} satisfies PushApi;

export type { PushApi, PushVendor } from './types';
