// Platform records stay generic JSON objects: the fields the app reads are typed, every other
// field passes through unchanged when a record is stored and read back.

export type Json = null | boolean | number | string | Json[] | JsonObject;

export interface JsonObject {
  [field: string]: Json | undefined;
}

export interface PagedResponse<T extends Json = JsonObject> extends JsonObject {
  total: number;
  count: number;
  offset: number;
  limit: number;
  items: T[];
}

export interface OptionChoice extends JsonObject {
  text: string;
  priceModifier?: number;
  priceModifierType?: string;
}

export type OptionType = 'SELECT' | 'RADIO' | 'CHECKBOX' | 'TEXTFIELD' | 'TEXTAREA' | 'DATE' | 'FILES';

export interface ProductOption extends JsonObject {
  name: string;
  /** One of {@link OptionType}; any other value is ignored by the screens. */
  type: string;
  required?: boolean;
  choices?: OptionChoice[];
  defaultChoice?: number;
}

export interface CombinationOption extends JsonObject {
  name: string;
  value: string;
}

export interface Combination extends JsonObject {
  options?: CombinationOption[];
  price?: number;
  quantity?: number;
  unlimited?: boolean;
}

export interface GalleryImage extends JsonObject {
  hdThumbnailUrl?: string;
  thumbnail?: string;
}

export interface Product extends JsonObject {
  id: number;
  name?: string;
  sku?: string;
  price?: number;
  quantity?: number;
  unlimited?: boolean;
  enabled?: boolean;
  inStock?: boolean;
  categoryIds?: number[];
  description?: string;
  options?: ProductOption[];
  combinations?: Combination[];
  galleryImages?: GalleryImage[];
  imageUrl?: string;
  hdThumbnailUrl?: string;
  thumbnailUrl?: string;
  smallThumbnailUrl?: string;
  createTimestamp?: number;
}

export interface Category extends JsonObject {
  id: number;
  parentId?: number;
  orderBy?: number;
  name?: string;
  description?: string;
  productIds?: number[];
  hdThumbnailUrl?: string;
  originalImageUrl?: string;
  thumbnailUrl?: string;
  /** Added in memory by the catalog index; never sent. */
  productCount?: number;
  /** Added in memory when a catalog query fills the category. */
  products?: Product[];
  /** Added in memory when a catalog query fills the category. */
  subcategories?: Category[];
}

export interface StoreProfile extends JsonObject {
  formatsAndUnits?: {
    currencyPrefix?: string;
    currencySuffix?: string;
    dateFormat?: string;
    [field: string]: Json | undefined;
  };
  generalInfo?: {
    starterSite?: { generatedUrl?: string; [field: string]: Json | undefined };
    [field: string]: Json | undefined;
  };
  settings?: {
    storeDescription?: string;
    hideOutOfStockProductsInStorefront?: boolean;
    [field: string]: Json | undefined;
  };
  company?: {
    email?: string;
    phone?: string;
    [field: string]: Json | undefined;
  };
}

/** Time-stamp strings from the platform; the seed stands in with `productsUpdated: 0`. */
export interface LatestStats extends JsonObject {
  productsUpdated?: string | 0;
  profileUpdated?: string | 0;
}

export interface DeletedProduct extends JsonObject {
  id: number;
}

export interface SeedSnapshot extends JsonObject {
  products: { items: Product[]; [field: string]: Json | undefined };
  categories: { items: Category[]; [field: string]: Json | undefined };
  store: StoreProfile;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
