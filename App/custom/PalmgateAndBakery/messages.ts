import type { ShopMessages } from '../../core/config/messages';
import { MESSAGES as PALMGATE } from '../PalmgateShop/messages';

export { LANGUAGE } from '../PalmgateShop/messages';

// One text table serves both shops: what a store cannot bring itself reads right for either.
// - The contacts come from each shop's company record, the phone labelled with the second
//   contact text and the e-mail with the first; the labels are signs, not words, so the
//   bakery's English greeting is not followed by Spanish labels.
// - The About page is the build's, not a store's: it presents both shops, each in its language.
// STORE_CHOOSER_TITLE is this shop's own text, read by its store chooser (see OWN_KEYS in settings.ts).
export const MESSAGES: ShopMessages & { STORE_CHOOSER_TITLE: string } = {
  ...PALMGATE,
  STORE_CHOOSER_TITLE: 'Elige una tienda',
  TALK_CONTACT_INFO_1_TEXT: '\u2709\n',
  TALK_CONTACT_INFO_1_LINK_TEXT: PALMGATE.TALK_CONTACT_INFO_2_LINK_TEXT,
  TALK_CONTACT_INFO_1_URL: PALMGATE.TALK_CONTACT_INFO_2_URL,
  TALK_CONTACT_INFO_2_TEXT: '\u260E\n',
  TALK_CONTACT_INFO_2_LINK_TEXT: PALMGATE.TALK_CONTACT_INFO_1_LINK_TEXT,
  TALK_CONTACT_INFO_2_URL: PALMGATE.TALK_CONTACT_INFO_1_URL,
  ABOUT_OWNER_NAME: 'Palmgate · Northside Bakery',
  ABOUT_HEADER: 'Two shops, one app · Dos tiendas, una app',
  ABOUT_TEXT:
    'Palmgate: plantas, jardín y hogar desde Málaga. Elige la tienda en el menú de la portada del catálogo.\n' +
    'Northside Bakery: a neighbourhood bakery in Portland, OR. Order by 8 pm for next-morning pickup.\n' +
    'Each shop keeps its own catalog, bag and contacts.',
  ABOUT_CONTACTS_EMAIL_TEXT: '',
  ABOUT_CONTACTS_EMAIL_URL: '',
  ABOUT_CONTACTS_LINK_TEXT: '',
  ABOUT_CONTACTS_LINK_URL: '',
  ABOUT_FB_URL: '',
  ABOUT_FB_APP_URL: '',
  ABOUT_INSTAGRAM_URL: '',
  ABOUT_INSTAGRAM_APP_URL: '',
};
