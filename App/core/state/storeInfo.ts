import { imageFor, Messages, Settings } from '../config';
import { buildContactList } from '../config/contacts';
import type { StoreInfo } from './types';

/** The store information of a single-shop build, from its settings, texts and images. */
export function singleShopStoreInfo(): StoreInfo {
  return {
    storeId: Settings.STORE_ID,
    accessToken: Settings.ACCESS_TOKEN,
    settings: {
      storeName: Messages.WELCOME_STORE_NAME,
      storeDescription: Messages.WELCOME_STORE_DESCRIPTION,
      location: Messages.WELCOME_LOCATION,
    },
    contactUsMessage: Messages.TALK_GREET_TEXT,
    merchantImage: imageFor('TALK_CUSTOMER_PORTRAIT'),
    contacts: buildContactList(Messages),
  };
}
