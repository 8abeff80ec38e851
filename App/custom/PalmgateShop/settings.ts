import type { StoreSetting } from '../../core/config/types';

// Loaded by the build's configuration check in plain Node: keep it free of image requires and
// of React Native imports.
export const STORE_SETTING: StoreSetting = {
  STORE_ID: 4817305,
  ACCESS_TOKEN: 'public_Pg7xK2mQ9vR4tY8wB3nL6zH1cF5dJ0sA',
  SEMI_CACHED_APP: false,
  LIGHT_COVER_IMAGE: false,
  SEARCH: true,
  IMAGE_GALLERY_ENABLED: false,
  CATEGORY_DESCRIPTIONS: false,
  FAVOURITES: true,
  RECENTLY_VIEWED: true,
  PRODUCT_SHARING: true,
  FULL_SCREEN_GALLERY: true,
  CATEGORY_SORT_CONTROL: true,
};
