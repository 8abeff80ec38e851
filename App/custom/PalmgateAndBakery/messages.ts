import type { ShopMessages } from '../../core/config/messages';
import { MESSAGES as PALMGATE } from '../PalmgateShop/messages';

// The contacts of a several-shops build come from each shop's company record: the phone is
// labelled with the second contact text and the e-mail with the first, the other way round from
// Palmgate's own table.
export const MESSAGES: ShopMessages = {
  ...PALMGATE,
  TALK_CONTACT_INFO_1_TEXT: PALMGATE.TALK_CONTACT_INFO_2_TEXT,
  TALK_CONTACT_INFO_1_LINK_TEXT: PALMGATE.TALK_CONTACT_INFO_2_LINK_TEXT,
  TALK_CONTACT_INFO_1_URL: PALMGATE.TALK_CONTACT_INFO_2_URL,
  TALK_CONTACT_INFO_2_TEXT: PALMGATE.TALK_CONTACT_INFO_1_TEXT,
  TALK_CONTACT_INFO_2_LINK_TEXT: PALMGATE.TALK_CONTACT_INFO_1_LINK_TEXT,
  TALK_CONTACT_INFO_2_URL: PALMGATE.TALK_CONTACT_INFO_1_URL,
};
