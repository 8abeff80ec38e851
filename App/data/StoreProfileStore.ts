import { getDataManager } from './getDataManager';
import type { StoreProfile } from './records';

/** The profile of the store whose catalog is shown. */
export const StoreProfileStore = {
  getStore(): StoreProfile {
    return getDataManager().getStore();
  },
};
