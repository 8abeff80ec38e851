// Platform records stay generic JSON objects: the fields the app reads are typed, every other
// field passes through unchanged when a record is stored and read back. With the few values the
// app builds from them, they are the vocabulary every layer shares.
import { log } from '../platform/log';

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

// ---- typed views -------------------------------------------------------------------------------
// Records come from outside (the platform, a copy stored by an older build): every field the app
// reads is checked against its shape here, once, where the record comes in. A field of the wrong
// shape reads as absent; a record without a usable id, or a list entry without the fields that
// make it one (an option without a name), is left out. Fields the app does not read are kept as
// they came. A record that is sound is answered as it is, not copied.

/** `stamp`: a platform time stamp, or the 0 the seed stands in with. */
type LeafShape = 'text' | 'number' | 'flag' | 'id' | 'stamp';
type Shape = LeafShape | ListShape | RecordShape;
interface ListShape {
  list: Shape;
  /** Ids each kept once (the first): an id listed twice would draw its record twice. */
  unique?: boolean;
}
interface RecordShape {
  fields: Readonly<Record<string, Shape>>;
  /** Fields without which the record is no record of its kind. */
  required?: readonly string[];
}

const list = (of: Shape): ListShape => ({ list: of });
const idList: ListShape = { list: 'id', unique: true };
const record = (fields: Record<string, Shape>, required?: readonly string[]): RecordShape => ({ fields, required });

const CHOICE = record({ text: 'text', priceModifier: 'number', priceModifierType: 'text' }, ['text']);
const OPTION = record({ name: 'text', type: 'text', required: 'flag', choices: list(CHOICE), defaultChoice: 'number' }, ['name', 'type']);
const COMBINATION = record({
  options: list(record({ name: 'text', value: 'text' }, ['name', 'value'])),
  price: 'number',
  quantity: 'number',
  unlimited: 'flag',
});
const GALLERY_IMAGE = record({ hdThumbnailUrl: 'text', thumbnail: 'text' });

const PRODUCT = record(
  {
    id: 'id',
    name: 'text',
    sku: 'text',
    price: 'number',
    quantity: 'number',
    unlimited: 'flag',
    enabled: 'flag',
    inStock: 'flag',
    categoryIds: idList,
    description: 'text',
    options: list(OPTION),
    combinations: list(COMBINATION),
    galleryImages: list(GALLERY_IMAGE),
    imageUrl: 'text',
    hdThumbnailUrl: 'text',
    thumbnailUrl: 'text',
    smallThumbnailUrl: 'text',
    createTimestamp: 'number',
  },
  ['id'],
);

/** The shape a product is read through, as plain data: a reader elsewhere (the web page's storage worker) tests records against it. */
export const PRODUCT_SHAPE: unknown = PRODUCT;

const CATEGORY = record(
  {
    id: 'id',
    parentId: 'id',
    orderBy: 'number',
    name: 'text',
    description: 'text',
    productIds: idList,
    hdThumbnailUrl: 'text',
    originalImageUrl: 'text',
    thumbnailUrl: 'text',
  },
  ['id'],
);

const STORE_PROFILE = record({
  formatsAndUnits: record({ currencyPrefix: 'text', currencySuffix: 'text', dateFormat: 'text' }),
  generalInfo: record({ storeId: 'id', storeUrl: 'text', starterSite: record({ generatedUrl: 'text' }) }),
  settings: record({ storeName: 'text', storeDescription: 'text', hideOutOfStockProductsInStorefront: 'flag', location: 'text' }),
  company: record({ email: 'text', phone: 'text', companyName: 'text' }),
});

const LATEST_STATS = record({ productsUpdated: 'stamp', profileUpdated: 'stamp' });
const DELETED_PRODUCT = record({ id: 'id' }, ['id']);

/** What a value reads as: itself, a copy without its unsound parts, or nothing at all. */
const ABSENT = Symbol('absent');
type Checked = Json | typeof ABSENT;

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

type Test = (value: Json | undefined) => boolean;

/** Whether a value is of a leaf shape: the one test both the full read and the quick test use. */
const LEAF_TESTS: Readonly<Record<LeafShape, Test>> = {
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  flag: (value) => typeof value === 'boolean',
  id: isId,
  stamp: (value) => typeof value === 'string' || value === 0,
};

// The fields of each record shape, listed once: a check walks them for every record it reads.
const fieldLists = new WeakMap<RecordShape, [string, Shape][]>();

function fieldsOf(shape: RecordShape): [string, Shape][] {
  let fields = fieldLists.get(shape);
  if (!fields) {
    fields = Object.entries(shape.fields);
    fieldLists.set(shape, fields);
  }
  return fields;
}

/**
 * `path` is the way from the record to the value, kept as a stack of steps and joined only for a
 * fault, so a sound record costs no text.
 */
function check(value: Json | undefined, shape: Shape, path: (string | number)[], faults: string[]): Checked {
  if (typeof shape === 'string') return value !== undefined && LEAF_TESTS[shape](value) ? value : ABSENT;
  if ('list' in shape) {
    if (!Array.isArray(value)) return ABSENT;
    let copy: Json[] | undefined;
    const seen = shape.unique ? new Set<Json>() : undefined;
    for (let index = 0; index < value.length; index++) {
      path.push(index);
      const item = check(value[index], shape.list, path, faults);
      if (seen && item !== ABSENT) {
        // A repeat is no fault of shape: left out quietly.
        if (seen.has(item)) {
          copy ??= value.slice(0, index);
          path.pop();
          continue;
        }
        seen.add(item);
      }
      if (item !== value[index]) {
        copy ??= value.slice(0, index);
        if (item === ABSENT) faults.push(path.join('.'));
      }
      path.pop();
      if (copy && item !== ABSENT) copy.push(item);
    }
    return copy ?? value;
  }
  if (!isJsonObject(value)) return ABSENT;
  let copy: JsonObject | undefined;
  for (const [field, fieldShape] of fieldsOf(shape)) {
    const given = value[field];
    if (given === undefined) continue;
    path.push(field);
    const read = check(given, fieldShape, path, faults);
    path.pop();
    if (read === given) continue;
    if (read === ABSENT && shape.required?.includes(field)) return ABSENT;
    copy ??= { ...value };
    if (read === ABSENT) {
      // A null stands for "not given" on the platform: no fault to report.
      if (given !== null) faults.push([...path, field].join('.'));
      delete copy[field];
    } else {
      copy[field] = read;
    }
  }
  for (const field of shape.required ?? []) {
    if (value[field] === undefined) return ABSENT;
  }
  return copy ?? value;
}

// Each unsound record is logged once a run, however often it is read.
const reported = new Set<string>();

/** `id`: the record's id, or (for a record without one) the record itself, shortened. */
function report(kind: string, id: unknown, message: string): void {
  const key = id === undefined ? kind : `${kind} ${typeof id === 'number' ? id : (JSON.stringify(id) ?? '?').slice(0, 40)}`;
  if (reported.has(key)) return;
  reported.add(key);
  if (reported.size > 10_000) reported.clear();
  log.warn(`${key.charAt(0).toUpperCase()}${key.slice(1)} ${message}`);
}

function readRecord<T extends JsonObject>(value: Json | undefined, shape: RecordShape, kind: string): T | undefined {
  // Nothing given is no record at all, and nothing to report.
  if (value === undefined || value === null) return undefined;
  const faults: string[] = [];
  const read = check(value, shape, [], faults);
  const id = isJsonObject(value) ? value.id : undefined;
  if (read === ABSENT || !isJsonObject(read)) {
    report(kind, id ?? value, 'cannot be read; it is left out.');
    return undefined;
  }
  if (faults.length > 0) report(kind, id, `has fields of the wrong shape, read as absent: ${faults.slice(0, 8).join(', ')}`);
  return read as T;
}

/**
 * The records of a list that can be read, each once: a record listed again under an id already
 * taken is dropped (the first one stays where it is).
 */
function readRecords<T extends JsonObject & { id: number }>(
  items: readonly (Json | undefined)[],
  shape: RecordShape,
  kind: string,
  isSound?: (value: Json | undefined) => value is T,
): T[] {
  const seen = new Set<number>();
  const out: T[] = [];
  let changed = false;
  for (const item of items) {
    if (isSound?.(item) && !seen.has(item.id)) {
      seen.add(item.id);
      out.push(item);
      continue;
    }
    const read = readRecord<T>(item, shape, kind);
    if (!read || seen.has(read.id)) {
      changed = true;
      continue;
    }
    if (read !== item) changed = true;
    seen.add(read.id);
    out.push(read);
  }
  return changed ? out : (items as T[]);
}

// ---- the quick test of a product -------------------------------------------------------------
// The generic check above walks a shape field by field, and every start from a stored copy of a
// big store reads all its products through it. Most records are sound: this test, written out for
// the product's own fields (the nested lists go through tests made from their shapes), tells
// that in a fraction of the time, and only a record it does not pass is read the full way. A
// unit test holds it to PRODUCT, field by field.

/** Whether a value reads through `shape` as it is (no field read as absent, nothing left out). */
function soundTest(shape: Shape): Test {
  if (typeof shape === 'string') return LEAF_TESTS[shape];
  if ('list' in shape) {
    const itemIsSound = soundTest(shape.list);
    const unique = shape.unique === true;
    return (value) => {
      if (!Array.isArray(value)) return false;
      if (!unique) return value.every(itemIsSound);
      const seen = new Set<Json>();
      for (const item of value) {
        if (!itemIsSound(item) || seen.has(item)) return false;
        seen.add(item);
      }
      return true;
    };
  }
  const fields = fieldsOf(shape).map(([field, fieldShape]) => [field, soundTest(fieldShape)] as const);
  const required = shape.required ?? [];
  return (value) => {
    if (!isJsonObject(value)) return false;
    for (const [field, fieldIsSound] of fields) {
      const given = value[field];
      if (given !== undefined && !fieldIsSound(given)) return false;
    }
    return required.every((field) => value[field] !== undefined);
  };
}

const maybe =
  (test: Test): Test =>
  (value) =>
    value === undefined || test(value);
const maybeText = maybe(LEAF_TESTS.text);
const maybeNumber = maybe(LEAF_TESTS.number);
const maybeFlag = maybe(LEAF_TESTS.flag);
const maybeCategoryIds = maybe(soundTest(idList));
const maybeOptions = maybe(soundTest(list(OPTION)));
const maybeCombinations = maybe(soundTest(list(COMBINATION)));
const maybeGallery = maybe(soundTest(list(GALLERY_IMAGE)));

/** Whether a product reads through its view as it is, so that reading it would answer it unchanged. */
export function productIsSound(value: Json | undefined): value is Product {
  return (
    isJsonObject(value) &&
    isId(value.id) &&
    maybeText(value.name) &&
    maybeText(value.sku) &&
    maybeNumber(value.price) &&
    maybeNumber(value.quantity) &&
    maybeFlag(value.unlimited) &&
    maybeFlag(value.enabled) &&
    maybeFlag(value.inStock) &&
    maybeText(value.description) &&
    maybeText(value.imageUrl) &&
    maybeText(value.hdThumbnailUrl) &&
    maybeText(value.thumbnailUrl) &&
    maybeText(value.smallThumbnailUrl) &&
    maybeNumber(value.createTimestamp) &&
    maybeCategoryIds(value.categoryIds) &&
    maybeOptions(value.options) &&
    maybeCombinations(value.combinations) &&
    maybeGallery(value.galleryImages)
  );
}

/** A product read the full way, through the generic check alone (the quick test is held to it). */
export function readProductByShape(value: Json | undefined): Product | undefined {
  return readRecord<Product>(value, PRODUCT, 'product');
}

export function readProduct(value: Json | undefined): Product | undefined {
  return productIsSound(value) ? value : readProductByShape(value);
}

export function readProducts(items: readonly (Json | undefined)[]): Product[] {
  return readRecords<Product>(items, PRODUCT, 'product', productIsSound);
}

/** A category read the full way (the quick test is held to it). */
export function readCategoryByShape(value: Json | undefined): Category | undefined {
  return readRecord<Category>(value, CATEGORY, 'category');
}

/** Whether a category reads through its view as it is; its lists of product ids are most of the work. */
export const categoryIsSound = soundTest(CATEGORY) as (value: Json | undefined) => value is Category;

export function readCategories(items: readonly (Json | undefined)[]): Category[] {
  return readRecords<Category>(items, CATEGORY, 'category', categoryIsSound);
}

export function readDeletedProducts(items: readonly (Json | undefined)[]): DeletedProduct[] {
  return readRecords<DeletedProduct>(items, DELETED_PRODUCT, 'deleted product');
}

export function readStoreProfile(value: Json | undefined): StoreProfile | undefined {
  return readRecord<StoreProfile>(value, STORE_PROFILE, 'store profile');
}

export function readLatestStats(value: Json | undefined): LatestStats | undefined {
  return readRecord<LatestStats>(value, LATEST_STATS, 'latest statistics');
}

/**
 * Records already read through their views, each id once (the first stays where it is): what
 * reading the whole list again would keep, without checking every record a second time.
 */
export function firstOfEachId<T extends { id: number }>(records: readonly T[]): T[] {
  const seen = new Set<number>();
  const out: T[] = [];
  for (const record of records) {
    if (seen.has(record.id)) continue;
    seen.add(record.id);
    out.push(record);
  }
  return out;
}

/** Ids of a list, each once, in their first order; entries that are no id are left out. */
export function uniqueIds(ids: readonly unknown[]): number[] {
  const seen = new Set<number>();
  for (const id of ids) if (isId(id)) seen.add(id);
  return [...seen];
}

const seedsRead = new WeakMap<SeedSnapshot, { products: Product[]; categories: Category[]; store: StoreProfile }>();

/** The seed's records through the same views (a snapshot holds the platform's records as they came), read once. */
export function readSeed(seed: SeedSnapshot): { products: Product[]; categories: Category[]; store: StoreProfile } {
  let read = seedsRead.get(seed);
  if (!read) {
    read = {
      products: readProducts(Array.isArray(seed.products?.items) ? seed.products.items : []),
      categories: readCategories(Array.isArray(seed.categories?.items) ? seed.categories.items : []),
      store: readStoreProfile(seed.store) ?? {},
    };
    seedsRead.set(seed, read);
  }
  return read;
}

/** A latest-statistics value: a time-stamp string, or 0 for the seed. */
export type StatsValue = string | 0;

/** The answer of a catalog query, a new object each time. */
export interface CatalogNode {
  id: number;
  name?: string;
  description?: string;
  products?: Product[];
  subcategories?: Category[];
  productsUpdated?: StatsValue;
  profileUpdated?: StatsValue;
  /** Semi-cached mode: the category could not be fetched; the page offers a retry. */
  loadFailed?: boolean;
}

/** A value held under an option name: a copy of a choice, or an entered `{ text }`. */
export type SelectedValue = OptionChoice | { text: string };

/** Option name -> chosen choices or entered texts. An unset option has no entry. */
export type SelectedOptions = Record<string, SelectedValue[]>;

/** What the search screen is asked to find. */
export interface SearchRequest {
  categoryId?: number;
  categoryName?: string;
  keywords: string;
}

/** One line of the bag, as the bag holds and stores it. */
export interface CartItem {
  product: Product;
  count: number;
  selectedOptions: SelectedOptions;
}
