import type { ContactEntry, StoreRecord } from '../../core/state/types';
import { MESSAGES as PALMGATE_TEXTS } from '../PalmgateShop/messages';
import { STORE_SETTING as PALMGATE } from '../PalmgateShop/settings';
import { MESSAGES } from './messages';
import { CHOOSER_ACCESS_TOKENS } from './settings';

export interface ChooserStore {
  /** What the chooser lists and keeps in the `stores` branch: no token, that branch is saved in clear. */
  info: StoreRecord & { storeId: number };
  accessToken: string;
}

/**
 * A shop's contacts in the form the active store profile later rebuilds them from its company
 * record, so a switch never shows the previous shop's contacts.
 */
function companyContacts(phone: string, email: string): ContactEntry[] {
  return [
    { text: MESSAGES.TALK_CONTACT_INFO_2_TEXT ?? '', url: 'tel:' + phone.replace(/[\s()]/g, ''), link: phone },
    { text: MESSAGES.TALK_CONTACT_INFO_1_TEXT ?? '', url: 'mailto:' + email, link: email },
  ];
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
      contacts: companyContacts('+34 (96) 123 45 67', 'hola@palmgate.example'),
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
      contacts: companyContacts('(503) 555-0142', 'hello@northside-bakery.example'),
    },
    accessToken: CHOOSER_ACCESS_TOKENS[5120448] ?? '',
  },
];

/** The listed stores as `setStores` takes them. */
export const STORE_LIST: StoreRecord[] = STORES.map((store) => store.info);

/** The store information record that choosing a listed store sends, token included. */
export function storeInfoToSwitchTo(storeId: unknown): StoreRecord | undefined {
  const store = STORES.find((candidate) => String(candidate.info.storeId) === String(storeId));
  return store ? { ...store.info, accessToken: store.accessToken } : undefined;
}
