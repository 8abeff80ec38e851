import type { StoreSetting } from '../../core/config/types';
import { STORE_SETTING as PALMGATE } from '../PalmgateShop/settings';

// Palmgate and Northside Bakery in one app, chosen in the side menu. Palmgate's id, token and
// seed stand for the build until a shop is chosen. The chooser screen joins these settings in
// index.ts: this file is loaded by the build's configuration check in plain Node.
export const STORE_SETTING: StoreSetting = {
  ...PALMGATE,
  MULTI_SHOP_APP: true,
};

/** Keys of this shop's own code in its settings and texts: the build lets them pass. */
export const OWN_KEYS: readonly string[] = ['STORE_CHOOSER_TITLE'];

/** API access tokens of the other stores the chooser offers, by store id (build configuration). */
export const CHOOSER_ACCESS_TOKENS: Readonly<Record<number, string>> = {
  5120448: 'public_Hn4Rb8Tq1Wz6Ks3Mv9Xc2Lp5Gd7Fy0Ja',
};
