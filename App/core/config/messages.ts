import { SPANISH_MESSAGES } from './messagesEs';

/** The default English texts, in table order (the contact list follows this order). */
export const DEFAULT_MESSAGES = {
  ABOUT_OWNER_NAME: '',
  ABOUT_HEADER: '',
  ABOUT_TEXT: '',
  ABOUT_CONTACTS_EMAIL_TEXT: '',
  ABOUT_CONTACTS_EMAIL_URL: '',
  ABOUT_CONTACTS_LINK_TEXT: '',
  ABOUT_CONTACTS_LINK_URL: '',
  ABOUT_FB_URL: '',
  ABOUT_FB_APP_URL: '',
  ABOUT_TWITTER_URL: '',
  ABOUT_TWITTER_APP_URL: '',
  ABOUT_VK_URL: '',
  ABOUT_VK_APP_URL: '',
  ABOUT_INSTAGRAM_URL: '',
  ABOUT_INSTAGRAM_APP_URL: '',
  ABOUT_PINTEREST_URL: '',
  ABOUT_PINTEREST_APP_URL: '',
  TALK_GREET_TEXT: "Hello!\nDon't hesitate to contact us for any question or feedback that you might have.",
  TALK_CONTACT_INFO_1_TEXT: '',
  TALK_CONTACT_INFO_1_LINK_TEXT: '',
  TALK_CONTACT_INFO_1_URL: '',
  TALK_CONTACT_INFO_2_TEXT: '',
  TALK_CONTACT_INFO_2_LINK_TEXT: '',
  TALK_CONTACT_INFO_2_URL: '',
  TALK_CONTACT_INFO_3_TEXT: '',
  TALK_CONTACT_INFO_3_LINK_TEXT: '',
  TALK_CONTACT_INFO_3_URL: '',
  WELCOME_STORE_NAME: '',
  WELCOME_STORE_DESCRIPTION: '',
  WELCOME_LOCATION: '',
  CHOOSE_STORE_TEXT: 'Choose other restaurant',
  LOADING_CATALOG_TEXT: 'Loading catalog',
  CATALOG_LOAD_FAILED_TEXT: 'The catalog could not be loaded. Check your internet connection and try again.',
  CATALOG_RETRY_BUTTON: 'Try again',
  CART_LOADING_ERROR: 'The bag of this shop is still loading. Please try again in a moment.',
  CART_BUTTON_ITEMS: 'items',
  PRODUCT_DETAILS_CHOOSE_OPTIONS: 'Choose options',
  PRODUCT_DETAILS_ADD_TO_BAG_BUTTON: 'Add to Bag',
  PRODUCT_DETAILS_ADD_MORE: 'Add More',
  PRODUCT_DETAILS_SHOW_MORE: 'Show more',
  PRODUCT_OUT_OF_STOCK: 'Out of Stock',
  PRODUCT_DETAILS_AVAILABLE_ONE: 'available',
  PRODUCT_DETAILS_AVAILABLE_MANY: 'available',
  PRODUCT_OPTIONS_REQUIRED: '(required)',
  PRODUCT_OPTIONS_PLACEHOLDER: 'Your text here...',
  PRODUCT_OPTIONS_DONE: 'Done',
  PRODUCT_OPTIONS_CATALOG_TITLE: 'Choose Options',
  PRODUCT_OPTIONS_BUY: 'Buy',
  PRODUCT_OPTIONS_CART_TITLE: 'Edit items',
  PRODUCT_OPTIONS_SAVE: 'Save',
  CART_REMOVE_FROM_CART: 'Remove',
  DETAILED_CART_ONE_ITEM: 'item in your bag',
  DETAILED_CART_MANY_ITEMS: 'items in your bag',
  DETAILED_CART_CLEAR_BUTTON: 'Clear',
  YOUR_BAG_TITLE: 'Your Bag',
  YOUR_BAG_ITEMS_BLOCK: 'items:',
  YOUR_BAG_ONE_ITEM_BLOCK: 'item:',
  YOUR_BAG_CHECKOUT_BUTTON: 'Checkout',
  YOUR_BAG_EMPTY_TEXT: 'Your shopping bag is waiting for its first\u00A0product',
  YOUR_BAG_ADD_PRODUCTS_BUTTON: 'Add Products',
  YOUR_BAG_HAS_OLD_ORDER_TEXT_1: 'Already placed this order?',
  YOUR_BAG_HAS_OLD_ORDER_TEXT_2: 'Clear the bag and start a new order',
  YOUR_BAG_CHECKOUT_WITH_COUPON: 'I have a coupon code',
  YOUR_BAG_CHECKOUT_AVAILABILITY_WARN: 'Checkout is not available',
  TERMS_AND_CONDITION: 'Agree with terms and conditions',
  CLEAR_CART_POPUP_TITLE: 'Clear your bag',
  CLEAR_CART_POPUP_YES: 'Yes',
  CLEAR_CART_POPUP_NO: 'No',
  PROFILE_TITLE: 'Your Profile',
  PROFILE_INPUT_NAME: 'Full Name',
  PROFILE_INPUT_EMAIL: 'Email',
  PROFILE_INPUT_PHONE: 'Phone',
  PROFILE_INPUT_STREET: 'Street address, P.O. box',
  PROFILE_INPUT_APARTMENT: 'Apartment, suite, unit, building, floor',
  PROFILE_INPUT_CITY: 'City',
  PROFILE_INPUT_STATE: 'State',
  PROFILE_INPUT_ZIPCODE: 'Zip Code',
  TAB_BAR_BUTTON_CATALOG: 'Catalog',
  TAB_BAR_BUTTON_CART: 'Your Bag',
  TAB_BAR_BUTTON_ABOUT: 'About',
  TAB_BAR_BUTTON_TALK: 'Contact Me',
  TAB_BAR_BUTTON_PROFILE: 'Profile',
  PRODUCT_OPTIONS_SELECT_PLACEHOLDER: 'Please select option',
  PRODUCT_OPTIONS_DATE_PLACEHOLDER: 'Please select date',
  PRODUCT_OPTIONS_DATE_CONFIRM: 'Confirm',
  PRODUCT_OPTIONS_DATE_CANCEL: 'Cancel',
  SEARCH_PLACEHOLDER: 'Search ',
  SEARCH_PLACEHOLDER_IN: 'in ',
  SEARCH_NOTHING_ENTERED: 'Nothing entered',
  SEARCH_CATALOG_NAME: 'Catalog',
  SEARCH_TITLE: 'Search: ',
  SEARCH_TITLE_IN: ' in ',
  SEARCH_NO_ITEMS_FOUND: 'No items found. Please specify your searching criteria',
  SEARCH_ONE_ITEM_FOUND: ' item found',
  SEARCH_MANY_ITEMS_FOUND: ' items found',
  SEARCH_OPEN_PRODUCT_FAILED:
    "Couldn't open product. Please check your internet connection or wait a little for catalog to sync.",
  A11Y_BACK: 'Back',
  A11Y_CLOSE: 'Close',
  A11Y_SEARCH: 'Search',
  A11Y_CLOSE_SEARCH: 'Close search',
  A11Y_STOP_SEARCH: 'Stop search',
  A11Y_MORE: 'More',
  A11Y_FEWER: 'Fewer',
  A11Y_BAG_DETAILS: 'Show the items in your bag',
  A11Y_QUANTITY: 'Quantity',
  SEARCH_FAILED: "Couldn't finish the search. Please check your internet connection and try again.",
  // A product the catalog does not hold once it is up to date (a link to another shop's product).
  PRODUCT_NOT_IN_CATALOG: "This product is not in this shop's catalog.",
  // In place of a screen that failed to draw, and of the whole app when what holds the screens did.
  SCREEN_FAILED_TEXT: 'This screen could not be shown.',
  SCREEN_FAILED_RETRY: 'Try again',
  SCREEN_FAILED_BACK: 'Back',
  APP_FAILED_TEXT: 'Something went wrong.',
  // In place of an embedded page that is not served over https; the page's title or host follows.
  DESCRIPTION_FRAME_LINK: 'Open',
  // The accessible name of a video drawn in a description.
  DESCRIPTION_VIDEO_TITLE: 'Video',
  // The app's own texts beyond the template's table. DATE stands for when the copy was last updated.
  CATALOG_STALE_TEXT: "couldn't update the catalog: showing the copy of DATE",
  CATALOG_STALE_UNDATED_TEXT: "couldn't update the catalog: showing the copy that came with the app",
  CATALOG_STALE_RETRY: 'Retry',
  CATALOG_STALE_DISMISS: 'Dismiss',
  // Language tag the date of the copy is written in; empty: the phone's own.
  CATALOG_STALE_DATE_LOCALE: '',
  SIDE_MENU_CLOSE: 'Close the store list',
  // Favourites, recently viewed, sharing, the full-screen gallery and sorting.
  FAVOURITES_TITLE: 'Favourites',
  FAVOURITES_OPEN: 'Your favourites',
  FAVOURITES_ADD: 'Add to favourites',
  FAVOURITES_REMOVE: 'Remove from favourites',
  FAVOURITES_EMPTY_TEXT: 'Tap the heart on a product to keep it here',
  FAVOURITES_GONE_TEXT: 'No longer in the shop',
  FAVOURITES_GONE_NAME: 'A product',
  FAVOURITES_REMOVE_GONE: 'Remove',
  RECENTLY_VIEWED_TITLE: 'Recently viewed',
  RECENTLY_VIEWED_CLEAR: 'Clear recently viewed',
  RECENTLY_VIEWED_CLEARED: 'Recently viewed cleared',
  PRODUCT_SHARE: 'Share',
  PRODUCT_SHARE_COPIED: 'Link copied',
  PRODUCT_SHARE_FAILED: "Couldn't share the product",
  GALLERY_OPEN: 'Open the pictures full screen',
  GALLERY_CLOSE: 'Close the pictures',
  GALLERY_PICTURE: 'Picture',
  GALLERY_OF: 'of',
  GALLERY_PREVIOUS: 'Previous picture',
  GALLERY_NEXT: 'Next picture',
  SORT_LABEL: 'Sort',
  SORT_DEFAULT: "Shop's order",
  SORT_PRICE_ASC: 'Price: low to high',
  SORT_PRICE_DESC: 'Price: high to low',
  SORT_NAME: 'Name',
  SORT_NEWEST: 'Newest',
  // What the add-to-bag button says when the bag already holds every piece in stock.
  PRODUCT_ALL_IN_BAG: 'All in your bag',
  // The count line and stepper of the options editor before a required choice is made.
  PRODUCT_OPTIONS_CHOOSE_FIRST: 'Choose an option',
  ALERT_OK: 'OK',
} as const satisfies Readonly<Record<string, string>>;

export type MessageKey = keyof typeof DEFAULT_MESSAGES;

/** The effective text table. */
export type Messages = Readonly<Record<MessageKey, string>>;

/** A shop's text table: any subset of the keys. */
export type ShopMessages = Readonly<Partial<Record<MessageKey, string>>>;

export const MESSAGE_KEYS = Object.keys(DEFAULT_MESSAGES) as MessageKey[];

/** The languages the app ships its default texts in; a shop's messages name one (English when they name none). */
export const TEXT_TABLES = {
  en: DEFAULT_MESSAGES,
  es: SPANISH_MESSAGES,
} as const satisfies Readonly<Record<string, Readonly<Record<MessageKey, string>>>>;

export type TextLanguage = keyof typeof TEXT_TABLES;

export function isTextLanguage(language: unknown): language is TextLanguage {
  return typeof language === 'string' && Object.prototype.hasOwnProperty.call(TEXT_TABLES, language);
}

/**
 * The default texts of the language with the shop's texts written over them. Keys keep the
 * default table's order; extra keys of the shop's table follow it.
 */
export function mergeMessages(shop: Readonly<Record<string, string | undefined>>, language: TextLanguage = 'en'): Messages {
  const merged: Record<string, string> = { ...TEXT_TABLES[language] };
  for (const [key, text] of Object.entries(shop)) {
    if (text !== undefined) merged[key] = text;
  }
  return merged as Messages;
}
