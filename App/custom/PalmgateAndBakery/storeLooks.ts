// What each shop brings to the catalog cover and the Talk screen beyond its texts: its pictures
// and a title. Pictures are the build's own files, so the chooser refreshes them in the chosen
// store's saved record at every start (a new build may place them elsewhere).
import { Asset } from 'expo-asset';

import type { StoreRecord } from '../../core/state/types';
import { IMAGES as PALMGATE_IMAGES } from '../PalmgateShop/images';

type Looks = Pick<StoreRecord, 'contactUsTitle' | 'merchantImage'> & { coverImageUrl?: string };

function addressOf(picture: number): string | undefined {
  try {
    return Asset.fromModule(picture).uri || undefined;
  } catch {
    return undefined;
  }
}

export const STORE_LOOKS: Readonly<Record<number, Looks>> = {
  4817305: { contactUsTitle: 'Palmgate', merchantImage: PALMGATE_IMAGES.TALK_CUSTOMER_PORTRAIT },
  5120448: {
    contactUsTitle: 'Northside Bakery',
    merchantImage: require('./images/talk/bakeryportrait.png'),
    coverImageUrl: addressOf(require('./images/welcome/bakerycover.png')),
  },
};

/** The listed store's record with its looks: cover address in its settings, title and portrait. */
export function withLooks(info: StoreRecord): StoreRecord {
  const looks = STORE_LOOKS[Number(info.storeId)];
  if (!looks) return info;
  const { coverImageUrl, ...talk } = looks;
  return { ...info, ...talk, settings: { ...info.settings, ...(coverImageUrl ? { coverImageUrl } : {}) } };
}
