// Events of the shopper's extras (favourites, recently viewed, sorting): a bus of their own
// beside the catalog's, whose table stays exactly as the screens it serves need it.
import type { Product } from '../data/records';
import { Dispatcher } from './AppDispatcher';

export const ExtraEventNames = {
  TOGGLE_FAVOURITE: 'toggle-favourite',
  REMOVE_FAVOURITE: 'remove-favourite',
  CLEAR_RECENTLY_VIEWED: 'clear-recently-viewed',
  OPEN_FAVOURITES: 'open-favourites',
  SET_CATEGORY_SORT: 'set-category-sort',
} as const;

export type ExtraEvent =
  | { readonly eventName: typeof ExtraEventNames.TOGGLE_FAVOURITE; readonly product: Product }
  | { readonly eventName: typeof ExtraEventNames.REMOVE_FAVOURITE; readonly productId: number }
  | { readonly eventName: typeof ExtraEventNames.CLEAR_RECENTLY_VIEWED }
  | { readonly eventName: typeof ExtraEventNames.OPEN_FAVOURITES }
  | { readonly eventName: typeof ExtraEventNames.SET_CATEGORY_SORT; readonly mode: string };

/** Delivered as the app's bus delivers: at once, depth first. */
export const ExtraDispatcher = new Dispatcher<ExtraEvent>();
