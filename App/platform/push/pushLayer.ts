import type { PushApi, PushVendor } from './types';

/** The one start of the push service, in front of whatever vendor SDK the build carries. */
export function createPushLayer(vendor: PushVendor | undefined): PushApi {
  let startedWith: string | undefined;
  return {
    start(appId) {
      if (startedWith !== undefined) return false;
      const id = typeof appId === 'string' ? appId.trim() : '';
      if (!id) return false;
      startedWith = id;
      vendor?.initialize(id);
      return true;
    },
    startedWith() {
      return startedWith;
    },
  };
}
