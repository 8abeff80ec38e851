// The tab records of the tab bar, by the ids a shop may list in TABBAR_LIST.
import { CartActions } from '../bag/CartActions';
import { AppDispatcher } from '../core/AppDispatcher';
import type { ImageKey, MessageKey, TabId } from '../core/config';
import { EventNames } from '../core/EventNames';
import { CatalogActions } from '../data/CatalogActions';
import type { BuiltInImageKey } from '../images';

export interface TabRecord {
  readonly id: TabId;
  /** What pressing the tab does after it has been selected. */
  readonly action: () => void;
  readonly label: MessageKey;
  readonly icon: ImageKey;
  /** The icon when not selected: an image key, or a built-in the shop cannot replace. */
  readonly grayIcon: { readonly key: ImageKey } | { readonly builtIn: BuiltInImageKey };
}

/** The open operations of the tabs that have no stack. */
export const AboutActions = {
  open(): void {
    AppDispatcher.dispatch({ eventName: EventNames.OPEN_ABOUT });
  },
};

export const TalkActions = {
  open(): void {
    AppDispatcher.dispatch({ eventName: EventNames.OPEN_TALK });
  },
};

export const ProfileActions = {
  open(): void {
    AppDispatcher.dispatch({ eventName: EventNames.OPEN_PROFILE });
  },
};

const tab = (record: TabRecord): TabRecord => Object.freeze(record);

export const TAB_RECORDS: Readonly<Record<TabId, TabRecord>> = Object.freeze({
  catalog: tab({
    id: 'catalog',
    action: () => CatalogActions.openCatalog(),
    label: 'TAB_BAR_BUTTON_CATALOG',
    icon: 'TABBAR_CATALOG_ICON',
    grayIcon: { key: 'TABBAR_CATALOG_ICON_GRAY' },
  }),
  cart: tab({
    id: 'cart',
    action: () => CartActions.open(),
    label: 'TAB_BAR_BUTTON_CART',
    icon: 'CART_ICON',
    grayIcon: { key: 'CART_ICON_GRAY' },
  }),
  about: tab({
    id: 'about',
    action: () => AboutActions.open(),
    label: 'TAB_BAR_BUTTON_ABOUT',
    icon: 'ABOUT_ICON',
    grayIcon: { key: 'ABOUT_ICON_GRAY' },
  }),
  talk: tab({
    id: 'talk',
    action: () => TalkActions.open(),
    label: 'TAB_BAR_BUTTON_TALK',
    icon: 'TALK_ICON',
    grayIcon: { key: 'TALK_ICON_GRAY' },
  }),
  profile: tab({
    id: 'profile',
    action: () => ProfileActions.open(),
    label: 'TAB_BAR_BUTTON_PROFILE',
    icon: 'PROFILE_ICON',
    grayIcon: { builtIn: 'PROFILE_ICON_GRAY' },
  }),
});
