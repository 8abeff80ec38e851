// Events of the shopper's extras (favourites, recently viewed, the full-screen gallery): kept
// beside the catalog's own table, which stays exactly as the screens it serves need it.
export const ExtraEventNames = {
  TOGGLE_FAVOURITE: 'toggle-favourite',
  REMOVE_FAVOURITE: 'remove-favourite',
  CLEAR_RECENTLY_VIEWED: 'clear-recently-viewed',
  OPEN_FAVOURITES: 'open-favourites',
  OPEN_PRODUCT_GALLERY: 'open-product-gallery',
} as const;

export type ExtraEventName = (typeof ExtraEventNames)[keyof typeof ExtraEventNames];
