import type { ImageSourcePropType } from 'react-native';

const builtIns = {
  CART_ICON: require('./tabbar/bagiconselected.png'),
  CART_ICON_GRAY: require('./tabbar/bagicongray.png'),
  ABOUT_ICON: require('./tabbar/abouticon.png'),
  ABOUT_ICON_GRAY: require('./tabbar/abouticongray.png'),
  TALK_ICON: require('./tabbar/talkicon.png'),
  TALK_ICON_GRAY: require('./tabbar/talkicongray.png'),
  PROFILE_ICON: require('./tabbar/profileicon.png'),
  /** Always the unselected Profile tab icon; shops cannot replace it. */
  PROFILE_ICON_GRAY: require('./tabbar/profileicongray.png'),
  PD_ARROW_BACK: require('./productdetails/backarrow.png'),
  /** For dark backgrounds (the catalog cover's choose-store button). */
  BACK_ARROW_WHITE: require('./productdetails/backarrowwhite.png'),
  CLOSE_BUTTON: require('./closebutton/close.png'),
  PD_ARROW_PREV: require('./productdetails/arrowprev.png'),
  PD_ARROW_NEXT: require('./productdetails/arrownext.png'),
  PD_ICON_LIST: require('./productdetails/iconlist.png'),
  CART_ARROW_NEXT: require('./cart/arrownext.png'),
  CART_BAG_EMPTY_ICON: require('./cart/bagemptyicon.png'),
  SEARCH_ICON: require('./search/searchIcon.png'),
  /** White mark for the add-to-bag button and the option marks. */
  CHECKMARK: require('./productdetails/checkmark.png'),
  NO_IMAGE: require('./noimage/noimage.png'),
  /** Network icons of the About screen's social buttons. */
  SOCIAL_FB: require('./about/facebook.png'),
  SOCIAL_TWITTER: require('./about/twitter.png'),
  SOCIAL_VK: require('./about/vk.png'),
  SOCIAL_INSTAGRAM: require('./about/instagram.png'),
  SOCIAL_PINTEREST: require('./about/pinterest.png'),
  /** Icon at the right of a date option's field. */
  DATE_PICKER_ICON: require('./options/calendar.png'),
  /** The favourite mark, empty (dark, and white for the cover) and marked; the share button. */
  HEART: require('./extras/heart.png'),
  HEART_WHITE: require('./extras/heartwhite.png'),
  HEART_FILLED: require('./extras/heartfilled.png'),
  SHARE: require('./extras/share.png'),
};

export type BuiltInImageKey = keyof typeof builtIns;

/** The app's own pictures, the fallback of every image key a shop leaves out. */
export const BuiltInImages: Readonly<Record<BuiltInImageKey, ImageSourcePropType>> = Object.freeze(builtIns);
