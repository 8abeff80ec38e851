// One emulated store: its catalog, the derived lists the API pages over, and the admin changes.
import { formatTimestamp } from './time';
import { type DeletedEntry, isJsonObject, type Json, type JsonObject, type StoreCatalog, type StoreDefinition } from './types';

export type WebStoreProduct = {
  name: string;
  price: number;
  combinations: { options: { name: string; value: string }[]; price: number | null }[];
  /** Option name -> choice text -> [price modifier, modifier type], for choices that change the price. */
  modifiers: Record<string, Record<string, [number, string]>>;
};

/**
 * Prices here are already reduced to plain numbers and strings, so a reader needs no fallbacks for
 * missing fields. webStoreCatalog fills the gaps with empty strings, 0 or null.
 */
export type WebStoreCatalog = {
  language: string;
  currencyPrefix: string;
  currencySuffix: string;
  products: Record<string, WebStoreProduct>;
};

/**
 * Carries a status beside the message: 400 for a rejected field value, 404 for an id that does not
 * exist, 409 for an id already taken.
 */
export class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * An omitted field places no limit on the result. Category 0 stands for products without
 * categories, and withSubcategories matters only when category is given.
 */
export interface ProductQuery {
  enabled?: boolean;
  updatedFrom?: number;
  category?: number;
  withSubcategories?: boolean;
  keyword?: string;
}

interface Derived {
  /** Category id -> ids of the products that list it, in product order. */
  members: Map<number, number[]>;
  /** Parent id (0 = top level) -> child category ids, in category order. */
  children: Map<number, number[]>;
}

/**
 * Number of distinct queries kept before listProducts empties the whole list cache and starts
 * over.
 */
const LIST_CACHE_SIZE = 64;

/**
 * Rejects 0, negatives, fractions and numeric strings. Category code relies on this, because 0 is
 * reserved for the top level and must never be a real id.
 */
const isId = (v: Json | undefined): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

export const numberField = (record: JsonObject, key: string): number | undefined => {
  const v = record[key];
  return typeof v === 'number' ? v : undefined;
};

/**
 * Entries that are not numbers are dropped, and a missing or malformed list gives an empty one,
 * which the queries treat as "in no category".
 */
export function categoryIdsOf(product: JsonObject): number[] {
  const ids = product.categoryIds;
  return Array.isArray(ids) ? ids.filter((v): v is number => typeof v === 'number') : [];
}

/**
 * A missing, null, zero or negative parent becomes 0, so top-level categories share one key in the
 * children map however the record spells it.
 */
const parentOf = (category: JsonObject): number => {
  const p = category.parentId;
  return typeof p === 'number' && p > 0 ? p : 0;
};

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * Turns markup into searchable text. Tags go first and become spaces, so words in neighbouring
 * elements stay apart and an encoded tag such as &lt;b&gt; survives as the text <b>. Entities are
 * decoded in a single pass, so &amp;lt; ends as &lt; and is not decoded again.
 */
export function htmlToText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ent: string) => {
      if (ent[0] === '#') {
        const code = ent[1] === 'x' || ent[1] === 'X' ? parseInt(ent.slice(2), 16) : parseInt(ent.slice(1), 10);
        // Both &#65; and &#x41; give 65 and so "A". A number beyond the Unicode range stays as
        // written, because String.fromCodePoint would throw on it.
        return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[ent.toLowerCase()] ?? whole;
    });
}

/**
 * Merges nested objects key by key, while any other value in the patch, null included, replaces
 * the old one. Merging { a: { y: 3 } } into { a: { x: 1, y: 2 } } gives { a: { x: 1, y: 3 } }. The
 * target is left unchanged, but the result shares its unpatched branches.
 */
function deepMerge(target: JsonObject, patch: JsonObject): JsonObject {
  const out: JsonObject = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    const current = out[key];
    out[key] = isJsonObject(value) && isJsonObject(current) ? deepMerge(current, value) : value;
  }
  return out;
}

/**
 * Starts from 0, so an empty input gives 0 and the first generated id becomes 1.
 */
const maxOf = (values: Iterable<number>): number => {
  let max = 0;
  for (const v of values) if (v > max) max = v;
  return max;
};

const clone = <T extends Json>(value: T): T => structuredClone(value);

/**
 * Holds the records in maps by id, with separate arrays for their order, and answers reads from
 * caches built on demand. Each admin change validates first, then takes a new time, stores the
 * record and drops the caches it affects. The maps must not be changed without that last step, or
 * reads keep returning old JSON and lists.
 */
export class StoreState {
  readonly storeId: number;
  readonly token: string;
  readonly name: string;

  private products = new Map<number, JsonObject>();
  private order: number[] = [];
  private categories = new Map<number, JsonObject>();
  private categoryOrder: number[] = [];
  private profile: JsonObject = {};
  private deleted: DeletedEntry[] = [];
  /**
   * The update times are numbers that only move forward while the store runs. They are compared
   * with record timestamps and formatted only for output.
   */
  private productsUpdated = 0;
  private profileUpdated = 0;
  private categoriesUpdated = 0;
  private ordersUpdated = 0;

  /** Product ids changed, added or deleted since the fixture was loaded. */
  private touched = new Set<number>();
  private categoriesTouched = false;
  private profileTouched = false;

  /**
   * Serialized records and lowercased search text are kept per product, so one edit drops only
   * that product's entries. Category JSON can embed product ids, so it is dropped together with
   * the lists instead.
   */
  private productJson = new Map<number, string>();
  private searchText = new Map<number, string>();
  private categoryJson = new Map<string, string>();
  private profileJsonCache: string | null = null;
  private derivedCache: Derived | null = null;
  private listCache = new Map<string, number[]>();

  constructor(
    private readonly definition: StoreDefinition,
    private readonly publicUrl: string,
    private readonly now: () => number,
  ) {
    this.storeId = definition.storeId;
    this.token = definition.token;
    this.name = definition.name;
    // The id is assigned before this call because load puts it in its error messages. A bad
    // catalog makes the constructor throw.
    this.load(definition.build(publicUrl));
    // Set once here and not touched by load, so the orders time stays the same across a reset.
    this.ordersUpdated = this.productsUpdated;
  }

  /**
   * Replaces all catalog state and clears the change tracking. Anything that must outlive a
   * reload, such as the touched ids or the current update times, has to be read before calling it.
   */
  private load(catalog: StoreCatalog): void {
    this.products = new Map();
    this.order = [];
    for (const p of catalog.products) {
      const id = p.id;
      if (!isId(id) || this.products.has(id)) throw new Error(`store ${this.storeId}: bad or repeated product id ${String(id)}`);
      this.products.set(id, p);
      this.order.push(id);
    }
    this.categories = new Map();
    this.categoryOrder = [];
    for (const c of catalog.categories) {
      const id = c.id;
      if (!isId(id) || this.categories.has(id)) throw new Error(`store ${this.storeId}: bad or repeated category id ${String(id)}`);
      this.categories.set(id, c);
      this.categoryOrder.push(id);
    }
    this.profile = catalog.profile;
    // Sorting a copy keeps the catalog's own array in its order, and later deletions are pushed
    // onto the copy alone.
    this.deleted = [...(catalog.deleted ?? [])].sort((a, b) => a.time - b.time);
    this.productsUpdated = catalog.productsUpdated;
    // A catalog carries no separate category time, so categories begin at the products time.
    this.categoriesUpdated = catalog.productsUpdated;
    this.profileUpdated = catalog.profileUpdated;
    this.touched.clear();
    this.categoriesTouched = false;
    this.profileTouched = false;
    this.invalidateAll();
  }

  // ---- caches ----

  private invalidateAll(): void {
    this.productJson.clear();
    this.searchText.clear();
    this.profileJsonCache = null;
    this.invalidateLists();
  }

  /**
   * Membership, the category tree, category JSON and query results all depend on both products and
   * categories, so they are dropped together.
   */
  private invalidateLists(): void {
    this.categoryJson.clear();
    this.derivedCache = null;
    this.listCache.clear();
  }

  /**
   * Even an edit to one product clears every list, because a new name, flag, timestamp or category
   * may change which queries it matches.
   */
  private invalidateProduct(id: number): void {
    this.productJson.delete(id);
    this.searchText.delete(id);
    this.invalidateLists();
  }

  /**
   * Builds both indexes in one go on first use after a change. Walking the order arrays instead of
   * the maps' contents gives the lists their documented order.
   */
  private get derived(): Derived {
    if (this.derivedCache) return this.derivedCache;
    const members = new Map<number, number[]>();
    for (const id of this.order) {
      for (const c of categoryIdsOf(this.products.get(id) as JsonObject)) {
        let list = members.get(c);
        if (!list) members.set(c, (list = []));
        // A product's categories are handled together, so if it repeats one, its id is still last
        // in that list. With categoryIds [5, 7, 5], product 12 is added to category 5 once.
        if (list[list.length - 1] !== id) list.push(id);
      }
    }
    const children = new Map<number, number[]>();
    for (const id of this.categoryOrder) {
      const parent = parentOf(this.categories.get(id) as JsonObject);
      let list = children.get(parent);
      if (!list) children.set(parent, (list = []));
      list.push(id);
    }
    this.derivedCache = { members, children };
    return this.derivedCache;
  }

  // ---- reads ----

  hasProduct(id: number): boolean {
    return this.products.has(id);
  }

  hasCategory(id: number): boolean {
    return this.categories.has(id);
  }

  productName(id: number): string | undefined {
    const name = this.products.get(id)?.name;
    return typeof name === 'string' ? name : undefined;
  }

  categoryName(id: number): string | undefined {
    const name = this.categories.get(id)?.name;
    return typeof name === 'string' ? name : undefined;
  }

  /**
   * An unknown id gives undefined and leaves nothing in the cache, so adding that product later
   * needs no special handling.
   */
  productJsonOf(id: number): string | undefined {
    let json = this.productJson.get(id);
    if (json === undefined) {
      const p = this.products.get(id);
      if (!p) return undefined;
      json = JSON.stringify(p);
      this.productJson.set(id, json);
    }
    return json;
  }

  categoryJsonOf(id: number, withProductIds: boolean): string | undefined {
    // The two forms are cached apart: category 7 uses "7:1" with product ids and "7:0" without.
    const key = `${id}:${withProductIds ? 1 : 0}`;
    let json = this.categoryJson.get(key);
    if (json === undefined) {
      const c = this.categories.get(id);
      if (!c) return undefined;
      // The product ids come from the membership index and are not stored on the category, so they
      // cannot drift from the products' own categoryIds.
      json = JSON.stringify(withProductIds ? { ...c, productIds: this.derived.members.get(id) ?? [] } : c);
      this.categoryJson.set(key, json);
    }
    return json;
  }

  profileJson(): string {
    this.profileJsonCache ??= JSON.stringify(this.profile);
    return this.profileJsonCache;
  }

  /**
   * Coupons have no time of their own and report the orders time.
   */
  latestStats(): JsonObject {
    return {
      productsUpdated: formatTimestamp(this.productsUpdated),
      categoriesUpdated: formatTimestamp(this.categoriesUpdated),
      ordersUpdated: formatTimestamp(this.ordersUpdated),
      profileUpdated: formatTimestamp(this.profileUpdated),
      discountCouponsUpdated: formatTimestamp(this.ordersUpdated),
    };
  }

  /** Descendants of a category (itself included); the root's are all categories. */
  private subtree(root: number): Set<number> {
    const out = new Set<number>();
    const stack = [root];
    const { children } = this.derived;
    while (stack.length) {
      const id = stack.pop() as number;
      if (id !== 0) out.add(id);
      for (const c of children.get(id) ?? []) if (!out.has(c)) stack.push(c);
    }
    return out;
  }

  /**
   * Name, SKU and description are joined by newlines. Search words contain no whitespace, so none
   * can match across two fields.
   */
  private textOf(id: number): string {
    let text = this.searchText.get(id);
    if (text === undefined) {
      const p = this.products.get(id) as JsonObject;
      const str = (v: Json | undefined) => (typeof v === 'string' ? v : '');
      text = `${str(p.name)}\n${str(p.sku)}\n${htmlToText(str(p.description))}`.toLowerCase();
      this.searchText.set(id, text);
    }
    return text;
  }

  /**
   * Picks the base list by category, then applies the remaining filters, so results keep catalog
   * order. The returned array may be the cached one, the live order array or a membership list, so
   * callers must treat it as read-only.
   */
  listProducts(q: ProductQuery): number[] {
    // The fields are listed in a fixed order, so equal queries share a key whatever order their
    // properties were set in. Omitted fields become null: category 5 with subcategories gives
    // [null,null,5,true,null].
    const key = JSON.stringify([q.enabled, q.updatedFrom, q.category, q.withSubcategories, q.keyword]);
    const hit = this.listCache.get(key);
    if (hit) return hit;

    let ids: number[];
    if (q.category === undefined) {
      ids = this.order;
    } else if (q.withSubcategories) {
      const cats = this.subtree(q.category);
      ids = this.order.filter((id) => {
        const own = categoryIdsOf(this.products.get(id) as JsonObject);
        // For the root, products with no category are included too, since the set of category ids
        // could never match them.
        return (q.category === 0 && own.length === 0) || own.some((c) => cats.has(c));
      });
    } else if (q.category === 0) {
      ids = this.order.filter((id) => categoryIdsOf(this.products.get(id) as JsonObject).length === 0);
    } else {
      ids = this.derived.members.get(q.category) ?? [];
    }

    // Splitting on whitespace and dropping empty pieces means a blank keyword filters nothing. "
    // Red  mug " becomes "red" and "mug", and both must occur somewhere in the text, in any order
    // and also inside longer words.
    const words = (q.keyword ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    if (q.enabled !== undefined || q.updatedFrom !== undefined || words.length) {
      ids = ids.filter((id) => {
        const p = this.products.get(id) as JsonObject;
        // A product without an enabled field counts as enabled.
        if (q.enabled !== undefined && (p.enabled !== false) !== q.enabled) return false;
        // The bound is inclusive, and a product without a numeric timestamp counts as 0, so any
        // positive bound leaves it out.
        if (q.updatedFrom !== undefined && (numberField(p, 'updateTimestamp') ?? 0) < q.updatedFrom) return false;
        if (words.length) {
          const text = this.textOf(id);
          if (!words.every((w) => text.includes(w))) return false;
        }
        return true;
      });
    }
    if (this.listCache.size >= LIST_CACHE_SIZE) this.listCache.clear();
    this.listCache.set(key, ids);
    return ids;
  }

  /**
   * Without a parent this returns all categories, while 0 returns just the top level. Both results
   * are internal arrays and must not be modified.
   */
  listCategories(parent?: number): number[] {
    return parent === undefined ? this.categoryOrder : (this.derived.children.get(parent) ?? []);
  }

  /**
   * The lower bound is inclusive. Without one, the live list itself is returned.
   */
  listDeleted(from?: number): DeletedEntry[] {
    return from === undefined ? this.deleted : this.deleted.filter((d) => d.time >= from);
  }

  /** What the web store's cart page prices a cart with: no stock, no descriptions, no token. */
  webStoreCatalog(): WebStoreCatalog {
    const formats = isJsonObject(this.profile.formatsAndUnits) ? this.profile.formatsAndUnits : {};
    const languages = isJsonObject(this.profile.languages) ? this.profile.languages : {};
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const products: Record<string, WebStoreProduct> = {};
    for (const id of this.order) {
      const p = this.products.get(id) as JsonObject;
      const modifiers: Record<string, Record<string, [number, string]>> = {};
      // Malformed options are skipped, not reported. An option whose choices leave the price alone
      // still gets an empty entry.
      for (const option of Array.isArray(p.options) ? p.options : []) {
        if (!isJsonObject(option) || typeof option.name !== 'string' || !Array.isArray(option.choices)) continue;
        const byText: Record<string, [number, string]> = {};
        for (const choice of option.choices) {
          if (isJsonObject(choice) && typeof choice.text === 'string' && typeof choice.priceModifierType === 'string' && choice.priceModifierType !== '') {
            // A choice with a modifier type but no numeric amount is kept with an amount of 0.
            byText[choice.text] = [typeof choice.priceModifier === 'number' ? choice.priceModifier : 0, choice.priceModifierType];
          }
        }
        modifiers[option.name] = byText;
      }
      // A null price means that the combination sets none of its own, which keeps it distinct from
      // a real price of 0.
      const combinations = (Array.isArray(p.combinations) ? p.combinations : []).filter(isJsonObject).map((c) => ({
        options: (Array.isArray(c.options) ? c.options : []).filter(isJsonObject).map((o) => ({ name: text(o.name), value: text(o.value) })),
        price: typeof c.price === 'number' ? c.price : null,
      }));
      products[id] = { name: text(p.name), price: typeof p.price === 'number' ? p.price : 0, combinations, modifiers };
    }
    return {
      language: text(languages.defaultLanguage) || 'en',
      currencyPrefix: text(formats.currencyPrefix),
      currencySuffix: text(formats.currencySuffix),
      products,
    };
  }

  /** A copy of the current catalog, in the form a definition builds. */
  snapshot(): StoreCatalog {
    return {
      products: this.order.map((id) => clone(this.products.get(id) as JsonObject)),
      categories: this.categoryOrder.map((id) => clone(this.categories.get(id) as JsonObject)),
      profile: clone(this.profile),
      deleted: this.deleted.map((d) => ({ ...d })),
      productsUpdated: this.productsUpdated,
      profileUpdated: this.profileUpdated,
    };
  }

  // ---- changes ----

  private nextProductsTime(): number {
    this.productsUpdated = Math.max(this.now(), this.productsUpdated + 1);
    return this.productsUpdated;
  }

  private nextProfileTime(): number {
    this.profileUpdated = Math.max(this.now(), this.profileUpdated + 1);
    return this.profileUpdated;
  }

  /**
   * Writes the readable and the numeric time from one value so they always agree. It changes the
   * record in place, so any cached JSON of it must be dropped.
   */
  private stamp(record: JsonObject, t: number): void {
    record.updated = formatTimestamp(t);
    record.updateTimestamp = t;
  }

  /**
   * An absent field passes, but null does not. Malformed lists are refused before the lookup, so
   * the second error names only well-formed ids that do not exist.
   */
  private checkCategoryIds(value: Json | undefined): void {
    if (value === undefined) return;
    if (!Array.isArray(value) || !value.every(isId)) throw new AdminError(400, 'categoryIds must be a list of category ids');
    const unknown = value.filter((c) => !this.categories.has(c));
    if (unknown.length) throw new AdminError(400, `unknown category ids: ${unknown.join(', ')}`);
  }

  private checkProductFields(fields: JsonObject): void {
    this.checkCategoryIds(fields.categoryIds);
    if ('name' in fields && typeof fields.name !== 'string') throw new AdminError(400, 'name must be a string');
    if ('price' in fields && typeof fields.price !== 'number') throw new AdminError(400, 'price must be a number');
    if ('enabled' in fields && typeof fields.enabled !== 'boolean') throw new AdminError(400, 'enabled must be true or false');
  }

  /** In stock when the product or one of its combinations has stock, as the platform reports it. */
  private static hasStock(record: JsonObject): boolean {
    const own = (r: JsonObject) => r.unlimited === true || (numberField(r, 'quantity') ?? 0) > 0;
    const combos = Array.isArray(record.combinations) ? record.combinations.filter(isJsonObject) : [];
    return own(record) || combos.some(own);
  }

  /**
   * Recomputes the flag from the merged record when a patch touches stock. An explicit inStock in
   * the patch wins, and a patch without stock fields leaves the flag alone. For example, {
   * quantity: 0 } still gives true if a combination has a quantity of 3.
   */
  private static syncInStock(record: JsonObject, fields: JsonObject): void {
    if ('inStock' in fields || !('quantity' in fields || 'unlimited' in fields || 'combinations' in fields)) return;
    record.inStock = StoreState.hasStock(record);
  }

  addProduct(fields: JsonObject): JsonObject {
    let id = fields.id;
    // Deleted ids count too, so a generated id never revives one that clients were told is gone.
    // With products 1 and 2 and a deletion of 5, the next id is 6.
    if (id === undefined) id = Math.max(maxOf(this.products.keys()), maxOf(this.deleted.map((d) => d.id))) + 1;
    if (!isId(id)) throw new AdminError(400, 'id must be a positive integer');
    if (this.products.has(id)) throw new AdminError(409, `product ${id} already exists`);
    this.checkProductFields(fields);
    const t = this.nextProductsTime();
    const record: JsonObject = { id, ...clone(fields) };
    // The spread can overwrite id when fields holds the key with an undefined value, so it is set
    // again.
    record.id = id;
    if (!('enabled' in record)) record.enabled = true;
    if (!('inStock' in record)) {
      record.inStock = record.unlimited !== false || StoreState.hasStock(record);
    }
    if (!('createTimestamp' in record)) {
      record.created = formatTimestamp(t);
      record.createTimestamp = t;
    }
    this.stamp(record, t);
    this.products.set(id, record);
    this.order.push(id);
    // A product can be added again under a deleted id. Its deletion entry must then go, or the id
    // would be reported as both present and deleted.
    this.deleted = this.deleted.filter((d) => d.id !== id);
    this.touched.add(id);
    this.invalidateProduct(id);
    return record;
  }

  /**
   * Merges at the top level only: a patch with options or combinations replaces the whole list. A
   * new record is stored in place of the old one, and the caller gets that stored object, not a
   * copy.
   */
  updateProduct(id: number, fields: JsonObject): JsonObject {
    const current = this.products.get(id);
    if (!current) throw new AdminError(404, `no product ${id}`);
    if ('id' in fields && fields.id !== id) throw new AdminError(400, 'a product id cannot change');
    this.checkProductFields(fields);
    const record: JsonObject = { ...current, ...clone(fields) };
    StoreState.syncInStock(record, fields);
    this.stamp(record, this.nextProductsTime());
    this.products.set(id, record);
    this.touched.add(id);
    this.invalidateProduct(id);
    return record;
  }

  deleteProduct(id: number): void {
    if (!this.products.has(id)) throw new AdminError(404, `no product ${id}`);
    const t = this.nextProductsTime();
    this.products.delete(id);
    // Builds a new array instead of splicing, so a list handed out earlier does not shrink while
    // someone is paging through it.
    this.order = this.order.filter((p) => p !== id);
    this.deleted.push({ id, time: t });
    this.touched.add(id);
    this.invalidateProduct(id);
  }

  /**
   * Shared by adding and updating. The parent check comes last because a null or 0 parent returns
   * early, so a new check must go above it.
   */
  private checkCategoryFields(id: number, fields: JsonObject): void {
    if ('productIds' in fields) throw new AdminError(400, "productIds follow the products' categoryIds; change those instead");
    if ('name' in fields && typeof fields.name !== 'string') throw new AdminError(400, 'name must be a string');
    if ('orderBy' in fields && typeof fields.orderBy !== 'number') throw new AdminError(400, 'orderBy must be a number');
    if ('parentId' in fields) {
      const parent = fields.parentId;
      if (parent === 0 || parent === null) return;
      if (!isId(parent) || !this.categories.has(parent)) throw new AdminError(400, `unknown parent category ${String(parent)}`);
      // In a chain 1 > 2 > 3, moving 1 under 3 is refused because the subtree of 1 is {1, 2, 3}.
      // The subtree includes its root, so a category cannot become its own parent either.
      if (this.categories.has(id) && this.subtree(id).has(parent)) {
        throw new AdminError(400, `category ${parent} lies below ${id}; the tree would loop`);
      }
    }
  }

  /**
   * A category change also advances the products time, and both end up equal. It must run after
   * the maps are updated, so that the next read rebuilds the indexes from the new state.
   */
  private categoriesChanged(): void {
    this.categoriesUpdated = this.nextProductsTime();
    this.categoriesTouched = true;
    this.invalidateLists();
  }

  addCategory(fields: JsonObject): JsonObject {
    let id = fields.id;
    if (id === undefined) id = maxOf(this.categories.keys()) + 1;
    if (!isId(id)) throw new AdminError(400, 'id must be a positive integer');
    if (this.categories.has(id)) throw new AdminError(409, `category ${id} already exists`);
    this.checkCategoryFields(id, fields);
    const record: JsonObject = { id, ...clone(fields) };
    record.id = id;
    if (!('enabled' in record)) record.enabled = true;
    this.categories.set(id, record);
    this.categoryOrder.push(id);
    this.categoriesChanged();
    return record;
  }

  updateCategory(id: number, fields: JsonObject): JsonObject {
    const current = this.categories.get(id);
    if (!current) throw new AdminError(404, `no category ${id}`);
    if ('id' in fields && fields.id !== id) throw new AdminError(400, 'a category id cannot change');
    this.checkCategoryFields(id, fields);
    const record: JsonObject = { ...current, ...clone(fields) };
    this.categories.set(id, record);
    this.categoriesChanged();
    return record;
  }

  /** Deletes the category and everything below it; products no longer list them. */
  deleteCategory(id: number): void {
    if (!this.categories.has(id)) throw new AdminError(404, `no category ${id}`);
    // Collected before anything is removed, because the walk needs the tree as it still stands.
    const gone = this.subtree(id);
    this.categoryOrder = this.categoryOrder.filter((c) => !gone.has(c));
    for (const c of gone) this.categories.delete(c);
    this.categoriesChanged();
    // Reuses the time categoriesChanged has just taken, so the whole deletion counts as one change
    // and the products carry exactly the reported products time.
    const t = this.productsUpdated;
    for (const pid of this.order) {
      const p = this.products.get(pid) as JsonObject;
      const own = categoryIdsOf(p);
      if (!own.some((c) => gone.has(c))) continue;
      const kept = own.filter((c) => !gone.has(c));
      const record: JsonObject = { ...p, categoryIds: kept };
      const def = numberField(record, 'defaultCategoryId');
      // The default moves to the first remaining category, or to 0 if none is left. Deleting 4
      // from a product with categoryIds [4, 9] and default 4 leaves [9] and default 9.
      if (def !== undefined && gone.has(def)) record.defaultCategoryId = kept[0] ?? 0;
      this.stamp(record, t);
      this.products.set(pid, record);
      this.touched.add(pid);
      // Only the per-product entries are dropped inside the loop; the shared lists are cleared
      // once after it.
      this.productJson.delete(pid);
      this.searchText.delete(pid);
    }
    this.invalidateLists();
  }

  /**
   * Unlike products and categories, the profile is merged in depth, so a patch may name a single
   * nested setting and keep its siblings.
   */
  updateProfile(fields: JsonObject): JsonObject {
    this.profile = deepMerge(this.profile, clone(fields));
    this.profileJsonCache = null;
    this.profileTouched = true;
    this.nextProfileTime();
    return this.profile;
  }

  /**
   * Back to the definition's catalog. Statistics never move backwards: products that changed
   * since come back stamped now and products added since are reported deleted, so a client that
   * synced the changes is brought back by an ordinary partial sync.
   */
  reset(): void {
    const fresh = this.definition.build(this.publicUrl);
    // The tracking state and the times are copied out here because load clears or overwrites them.
    const touched = [...this.touched];
    const productsChanged = touched.length > 0 || this.categoriesTouched;
    const profileChanged = this.profileTouched;
    const { productsUpdated, profileUpdated, categoriesUpdated } = this;
    this.load(fresh);
    // Keeps the later of the old and the rebuilt time, so the next time taken is above both. If
    // changes had moved it to 1500 and the catalog says 1000, the stamp below is at least 1501.
    this.productsUpdated = Math.max(productsUpdated, this.productsUpdated);
    this.categoriesUpdated = Math.max(categoriesUpdated, this.categoriesUpdated);
    this.profileUpdated = Math.max(profileUpdated, this.profileUpdated);
    // Skipped when nothing changed, so resetting an untouched store does not prompt clients to
    // sync.
    if (productsChanged) {
      const t = this.nextProductsTime();
      this.categoriesUpdated = t;
      for (const id of touched) {
        const p = this.products.get(id);
        // A touched id found in the rebuilt catalog was edited or deleted, and its new stamp makes
        // clients fetch it again. One that is absent was added since, so it is reported as
        // deleted.
        if (p) this.stamp(p, t);
        else this.deleted.push({ id, time: t });
      }
    }
    if (profileChanged) this.nextProfileTime();
    this.invalidateAll();
  }
}
