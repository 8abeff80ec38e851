import type { CatalogNode, Product, SearchRequest, SelectedOptions } from '../data/records';

// Every event some part of the app sends or acts on.
export const EventNames = {
  OPEN_CATALOG: 'open-catalog',
  OPEN_PRODUCT_DETAILS: 'product-details',
  OPEN_PRODUCT_OPTIONS: 'product-options',
  OPEN_ABOUT: 'open-about',
  OPEN_TALK: 'open-talk',
  OPEN_SELECTED_CATEGORY: 'category-selected',
  GO_BACK: 'go-back',
  OPEN_YOUR_BAG: 'open-your-bag-page',
  OPEN_DETAILED_BAG: 'open-detailed-bag',
  OPEN_PROFILE: 'open-profile',
  OPEN_CART_ITEM_OPTIONS: 'open-cart-item-options',
  CART_GO_BACK: 'cart-go-back',
  ADD_TO_CART: 'add-to-cart',
  CLEAR_CART: 'clear-cart',
  OPEN_SEARCH: 'open-search',
  OPEN_CATEGORY_ON_LOAD: 'open-category-on-load',
  SET_CURRENT_CATEGORY: 'set-current-category',
  GO_TO_WELCOME: 'open-welcome',
  GO_TO_CART: 'open-cart',
  WELCOME_STATUSBAR_UPDATE: 'welcome-statusbar-update',
  SET_DEFAULT_STATUSBAR: 'set-default-statusbar',
  ABOUT_STATUSBAR_UPDATE: 'about-statusbar-update',
  CATALOG_STATUSBAR_UPDATE: 'catalog-statusbar-update',
  CATALOG_CHANGED: 'catalog-changed',
} as const;

export type EventConstant = keyof typeof EventNames;
export type EventName = (typeof EventNames)[EventConstant];

/** The fields an event carries besides its name; an event not listed here carries none. */
interface EventFields {
  [EventNames.OPEN_PRODUCT_DETAILS]: { product: Product };
  /** A copy of the product, a deep copy of the chosen values, and the number of pieces. */
  [EventNames.ADD_TO_CART]: { product: Product; selectedOptions: SelectedOptions; count: number };
  [EventNames.OPEN_SEARCH]: { products: SearchRequest };
  [EventNames.OPEN_CATEGORY_ON_LOAD]: { catalog: CatalogNode };
  [EventNames.SET_CURRENT_CATEGORY]: { currentCategory: CatalogNode };
  /** The store whose catalog was (re)loaded. */
  [EventNames.CATALOG_CHANGED]: { storeId: number | null | undefined };
}

type FieldsOf<N extends EventName> = N extends keyof EventFields ? Readonly<EventFields[N]> : unknown;

/** One event of the bus: its name and that event's own fields, read-only for every listener. */
export type AppEvent = { [N in EventName]: { readonly eventName: N } & FieldsOf<N> }[EventName];

/** The event of one name, as a listener narrowed to it sees it. */
export type EventOf<N extends EventName> = Extract<AppEvent, { readonly eventName: N }>;
