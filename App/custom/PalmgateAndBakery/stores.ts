import type { StoreRecord } from '../../core/state/types';
import { MESSAGES as PALMGATE_TEXTS } from '../PalmgateShop/messages';
import { STORE_SETTING as PALMGATE } from '../PalmgateShop/settings';

export interface ChooserStore {
  /** What the chooser lists and keeps in the `stores` branch: no token, that branch is saved in clear. */
  info: StoreRecord & { storeId: number };
  accessToken: string;
}

export const STORES: readonly ChooserStore[] = [
  {
    info: {
      storeId: 4817305,
      settings: {
        storeName: PALMGATE_TEXTS.WELCOME_STORE_NAME ?? 'Palmgate',
        storeDescription: PALMGATE_TEXTS.WELCOME_STORE_DESCRIPTION ?? '',
        location: PALMGATE_TEXTS.WELCOME_LOCATION ?? '',
      },
      contactUsMessage: PALMGATE_TEXTS.TALK_GREET_TEXT,
    },
    accessToken: PALMGATE.ACCESS_TOKEN ?? '',
  },
  {
    info: {
      storeId: 5120448,
      settings: {
        storeName: 'Northside Bakery',
        storeDescription: 'Neighbourhood bakery. Order by 8 pm for next-morning pickup.',
        location: 'Portland, OR',
      },
      contactUsMessage: 'Hello!\nAsk us about cakes to order, allergens or opening hours.',
    },
    accessToken: 'public_Hn4Rb8Tq1Wz6Ks3Mv9Xc2Lp5Gd7Fy0Ja',
  },
];

/** The listed stores as `setStores` takes them. */
export const STORE_LIST: StoreRecord[] = STORES.map((store) => store.info);

/** The store information record that choosing a listed store sends, token included. */
export function storeInfoToSwitchTo(storeId: unknown): StoreRecord | undefined {
  const store = STORES.find((candidate) => String(candidate.info.storeId) === String(storeId));
  return store ? { ...store.info, accessToken: store.accessToken } : undefined;
}
