import type { ShopImages } from '../../core/config/types';

// Keys left out here fall back to the app's built-in pictures (or to none).
export const IMAGES: ShopImages = {
  TABBAR_CATALOG_ICON: require('./images/tabbar/catalogicon.png'),
  TABBAR_CATALOG_ICON_GRAY: require('./images/tabbar/catalogicongray.png'),
  CART_ICON: require('./images/tabbar/bagiconselected.png'),
  CART_ICON_GRAY: require('./images/tabbar/bagicongray.png'),
  TALK_CUSTOMER_PORTRAIT: require('./images/talk/portraitsmall.png'),
  ABOUT_CUSTOMER_PORTRAIT: require('./images/about/customerportrait.png'),
  WELCOME_SPLASH: require('./images/welcome/splash.png'),
};
