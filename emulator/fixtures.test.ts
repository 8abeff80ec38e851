/*
 * Builds the fixture catalogs and generated ones in memory, with no server, and checks that
 * certain kinds of records exist in them. Small helpers flatten options, choices and combinations
 * out of the products and walk the category tree, and the tests then look for at least one record
 * of each case. The Palmgate catalog is built once and shared, so no test may change it. Most
 * checks ask only whether a case is present, so records can be added freely, but removing the last
 * one of a kind fails a test.
 */
import { BAKERY_STORE, EXCLUDED_CATEGORY_ID, FIXTURE_STORES, generateCatalog, PALMGATE_STORE } from './fixtures';
import type { JsonObject, StoreCatalog } from './types';

// The fixture is the test data of the whole project: these checks keep every case it is meant to
// carry in it when someone edits it.

const palmgate = PALMGATE_STORE.build('http://127.0.0.1:8787');
const options = (c: StoreCatalog) => c.products.flatMap((p) => p.options as JsonObject[]);
/**
 * Options without choices, such as text fields, add nothing.
 */
const choices = (c: StoreCatalog) => options(c).flatMap((o) => (o.choices as JsonObject[] | undefined) ?? []);
const combos = (c: StoreCatalog) => c.products.flatMap((p) => p.combinations as JsonObject[]);
const cats = (p: JsonObject) => p.categoryIds as number[];

/**
 * Gives each category its level, with 1 for a top category; a parentId of 0 and a missing one mean
 * the same. For a chain A, B, C from the top, C starts at 1 and gains one for B and one for A,
 * giving 3. A parent that is not in the list still counts as one level. The parents must not form
 * a circle, or the inner loop would not end.
 */
function depths(c: StoreCatalog): Map<number, number> {
  const parent = new Map(c.categories.map((x) => [x.id as number, (x.parentId as number | undefined) ?? 0]));
  const out = new Map<number, number>();
  for (const id of parent.keys()) {
    let d = 1;
    for (let p = parent.get(id) as number; p !== 0; p = parent.get(p) ?? 0) d++;
    out.set(id, d);
  }
  return out;
}

/**
 * Finds the products in a category or anywhere below it. The list need not name parents before
 * children, so it is gone through again until a pass adds nothing. With a grandchild listed before
 * its parent, the first pass adds the parent and the second the grandchild. The set only grows, so
 * this ends even if parents form a circle. A product in several of these categories is returned
 * once.
 */
function subtreeProducts(c: StoreCatalog, root: number): JsonObject[] {
  const below = new Set([root]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const x of c.categories) {
      if (below.has(x.parentId as number) && !below.has(x.id as number)) {
        below.add(x.id as number);
        grew = true;
      }
    }
  }
  return c.products.filter((p) => cats(p).some((id) => below.has(id)));
}

describe('the Palmgate fixture', () => {
  it('is large and deep enough', () => {
    expect(palmgate.products.length).toBeGreaterThanOrEqual(120);
    expect(palmgate.categories.length).toBeGreaterThanOrEqual(25);
    // Exactly five levels, the same limit that generated catalogs are held to below.
    expect(Math.max(...depths(palmgate).values())).toBe(5);
    const top = palmgate.categories.filter((c) => !c.parentId);
    expect(top.length).toBeGreaterThan(5);
    // Both ways of marking a top category must occur, parentId 0 and no parentId, so that code
    // reading only one of them is caught.
    expect(top.some((c) => c.parentId === 0) && top.some((c) => !('parentId' in c))).toBe(true);
  });

  it('has unique ids and SKUs, and platform-style extra fields on every record', () => {
    const pids = palmgate.products.map((p) => p.id);
    expect(new Set(pids).size).toBe(pids.length);
    expect(new Set(palmgate.products.map((p) => p.sku)).size).toBe(pids.length);
    for (const p of palmgate.products) {
      for (const k of ['url', 'created', 'updated', 'weight', 'isShippingRequired', 'createTimestamp']) expect(p).toHaveProperty(k);
      expect(Number.isInteger(p.createTimestamp)).toBe(true);
    }
    const created = palmgate.products.map((p) => p.createTimestamp);
    // At least two products share a creation time, so sorting by it has ties to settle.
    expect(new Set(created).size).toBeLessThan(created.length);
  });

  it('holds the category cases of the catalog rules', () => {
    const excluded = palmgate.categories.find((c) => c.id === EXCLUDED_CATEGORY_ID);
    expect(excluded).toBeDefined();
    expect(palmgate.categories.some((c) => c.parentId === EXCLUDED_CATEGORY_ID)).toBe(true);
    // The excluded subtree must hold products, or leaving it out would make no visible difference.
    expect(subtreeProducts(palmgate, EXCLUDED_CATEGORY_ID).length).toBeGreaterThan(0);

    // Empty means no product in the whole subtree, so a category whose products all sit in its
    // children is not counted. One such case is needed at the top and one further down.
    const empty = palmgate.categories.filter((c) => subtreeProducts(palmgate, c.id as number).length === 0);
    expect(empty.some((c) => !c.parentId) && empty.some((c) => !!c.parentId)).toBe(true);
    // Empty categories are left out first, because every() is true for an empty list and would let
    // them pass as all out of stock or all disabled.
    const withProducts = palmgate.categories.filter((c) => subtreeProducts(palmgate, c.id as number).length > 0);
    expect(withProducts.some((c) => subtreeProducts(palmgate, c.id as number).every((p) => p.inStock === false))).toBe(true);
    expect(withProducts.some((c) => subtreeProducts(palmgate, c.id as number).every((p) => p.enabled === false))).toBe(true);

    const siblings = new Map<string, number>();
    for (const c of palmgate.categories) {
      // Siblings share a parent and an orderBy. Two categories under parent 0 with orderBy 10 both
      // give the key 0/10, whose count of 2 is the tie looked for.
      const key = `${c.parentId ?? 0}/${c.orderBy}`;
      siblings.set(key, (siblings.get(key) ?? 0) + 1);
    }
    expect([...siblings.values()].some((n) => n > 1)).toBe(true);
    // Sorts a copy, since sort works in place and the catalog is shared. The sort keeps ties in
    // their order, so a difference means the list really is not in orderBy order, and a reader
    // that skips sorting will be noticed.
    const sortedByOrder = [...palmgate.categories].sort((a, b) => (a.orderBy as number) - (b.orderBy as number));
    expect(sortedByOrder.map((c) => c.id)).not.toEqual(palmgate.categories.map((c) => c.id));
    expect(palmgate.categories.some((c) => typeof c.description === 'string')).toBe(true);
    expect(palmgate.categories.some((c) => typeof c.hdThumbnailUrl === 'string') && palmgate.categories.some((c) => !('hdThumbnailUrl' in c))).toBe(true);
  });

  it('holds every option, choice and combination case of the pricing rules', () => {
    const types = new Set(options(palmgate).map((o) => o.type));
    for (const t of ['SELECT', 'RADIO', 'CHECKBOX', 'TEXTFIELD', 'TEXTAREA', 'DATE', 'FILES']) expect(types).toContain(t);
    // One option type outside the known ones must exist, so that readers have to cope with a type
    // they do not know.
    expect([...types].some((t) => !['SELECT', 'RADIO', 'CHECKBOX', 'TEXTFIELD', 'TEXTAREA', 'DATE', 'FILES'].includes(t as string))).toBe(true);

    const ch = choices(palmgate);
    expect(ch.some((c) => c.priceModifierType === 'ABSOLUTE')).toBe(true);
    // The first part skips choices without a type, which would otherwise pass as not absolute.
    expect(ch.some((c) => c.priceModifierType && c.priceModifierType !== 'ABSOLUTE')).toBe(true);
    expect(ch.some((c) => (c.priceModifier as number) < 0 && c.priceModifierType === 'ABSOLUTE')).toBe(true);
    expect(ch.some((c) => (c.priceModifier as number) < 0 && c.priceModifierType === 'PERCENT')).toBe(true);
    expect(ch.some((c) => c.priceModifier === 0 && c.priceModifierType)).toBe(true);
    // A modifier whose type is missing is a case of its own, separate from the absolute and
    // percent ones above.
    expect(ch.some((c) => 'priceModifier' in c && !('priceModifierType' in c))).toBe(true);

    const choiceOptions = options(palmgate).filter((o) => ['SELECT', 'RADIO'].includes(o.type as string));
    expect(choiceOptions.some((o) => 'defaultChoice' in o) && choiceOptions.some((o) => !('defaultChoice' in o))).toBe(true);
    // An option that need not be chosen but has a default other than the first choice. An index of
    // 0 would not tell a default that is read from one that is ignored.
    expect(choiceOptions.some((o) => !o.required && (o.defaultChoice as number) > 0)).toBe(true);
    expect(options(palmgate).some((o) => o.type === 'CHECKBOX' && o.required)).toBe(true);
    expect(options(palmgate).some((o) => o.required) && options(palmgate).some((o) => !o.required)).toBe(true);

    const cs = combos(palmgate);
    expect(cs.some((c) => typeof c.price === 'number' && c.price > 0)).toBe(true);
    // A price of 0 and a missing price are different cases. Code that tests the price for truth
    // would treat them alike.
    expect(cs.some((c) => c.price === 0)).toBe(true);
    expect(cs.some((c) => !('price' in c))).toBe(true);
    expect(cs.some((c) => c.unlimited === true) && cs.some((c) => c.quantity === 0) && cs.some((c) => (c.quantity as number) > 0)).toBe(true);
    // Some combination names fewer options than its product has, so matching a selection cannot
    // require equal lengths.
    expect(palmgate.products.some((p) => (p.combinations as JsonObject[]).some((c) => (c.options as JsonObject[]).length < (p.options as JsonObject[]).length))).toBe(true);
  });

  it('holds every stock and listing case', () => {
    const ps = palmgate.products;
    expect(ps.some((p) => p.unlimited === true)).toBe(true);
    expect(ps.some((p) => p.unlimited === false && (p.quantity as number) > 0)).toBe(true);
    expect(ps.some((p) => p.unlimited === false && p.quantity === 0 && p.inStock === false)).toBe(true);
    // Counts the combinations that can still be bought, either unlimited or with a quantity above
    // 0. A missing quantity compares as false.
    const comboStock = (p: JsonObject) => (p.combinations as JsonObject[]).filter((c) => c.unlimited === true || (c.quantity as number) > 0).length;
    expect(ps.some((p) => p.unlimited === false && p.quantity === 0 && p.inStock === true && comboStock(p) > 0)).toBe(true);
    for (const p of ps) {
      const own = p.unlimited === true || (p.quantity as number) > 0;
      // Checks the flag of every product against its stock: true if the product itself or one of
      // its combinations has some. The SKU is on both sides only so that a failure shows which
      // product is wrong.
      expect({ sku: p.sku, inStock: p.inStock }).toEqual({ sku: p.sku, inStock: own || comboStock(p) > 0 });
    }
    expect(ps.some((p) => p.enabled === false)).toBe(true);
    expect(ps.some((p) => cats(p).length === 0)).toBe(true);
    expect(ps.some((p) => cats(p).length > 1)).toBe(true);
    expect(ps.some((p) => (p.galleryImages as JsonObject[]).length > 1)).toBe(true);
    expect(ps.some((p) => !('hdThumbnailUrl' in p)) && ps.some((p) => p.hdThumbnailUrl === '')).toBe(true);
    expect(ps.some((p) => p.price === 0)).toBe(true);
  });

  it('holds texts in several scripts and the description cases', () => {
    const names = palmgate.products.map((p) => p.name as string);
    // The u flag is needed here, because without it \p does not stand for a Unicode property.
    expect(names.some((n) => /\p{Script=Han}|\p{Script=Hiragana}/u.test(n))).toBe(true);
    expect(names.some((n) => /\p{Script=Greek}/u.test(n))).toBe(true);
    expect(names.some((n) => /\p{Extended_Pictographic}/u.test(n))).toBe(true);
    expect(names.some((n) => /[áéíóúñ]/.test(n))).toBe(true);
    const lower = names.map((n) => n.toLowerCase());
    // At least two names are equal once case is ignored, so names cannot serve as keys and sorting
    // by name has a tie.
    expect(new Set(lower).size).toBeLessThan(names.length);

    // All descriptions are joined, so each part has to occur in some product and not in all of
    // them.
    const all = palmgate.products.map((p) => p.description as string).join('\n');
    for (const part of ['<ul>', '<li>', '<a href="', 'https://www.youtube.com/watch?v=', 'https://youtu.be/', '<iframe', 'class="noquillet"', 'tab name', 'text-align', 'mailto:', 'tel:']) {
      expect(all).toContain(part);
    }
  });

  it('has a complete store profile', () => {
    // Only the listed fields are compared, so the profile may hold more. The generated URL must
    // begin with the address given to the build. The phone number needs a group of digits in
    // brackets with more digits after it.
    expect(palmgate.profile).toMatchObject({
      formatsAndUnits: { currencyPrefix: '', currencySuffix: ' €', dateFormat: 'EEE dd.MM.yyyy' },
      generalInfo: { starterSite: { generatedUrl: 'http://127.0.0.1:8787/store/4817305/' } },
      settings: { storeDescription: expect.stringContaining('<p>'), hideOutOfStockProductsInStorefront: false },
      company: { email: expect.stringContaining('@'), phone: expect.stringMatching(/^[+\d][\d ()]*\(\d+\)[\d ]+$/) },
    });
  });

  it('is the same on every build and depends on the address only in its links', () => {
    expect(PALMGATE_STORE.build('http://127.0.0.1:8787')).toEqual(palmgate);
    const elsewhere = JSON.stringify(PALMGATE_STORE.build('https://shop.example'));
    // Swapping the address back must give the same text character by character, which also covers
    // the order of the keys. An address stored in a changed form, such as encoded, would fail
    // here.
    expect(elsewhere.replaceAll('https://shop.example', 'http://127.0.0.1:8787')).toBe(JSON.stringify(palmgate));
  });
});

describe('the fixture stores', () => {
  it('each have their own id and a platform-style token', () => {
    expect(FIXTURE_STORES.map((s) => s.storeId)).toEqual([4817305, 5120448]);
    for (const s of FIXTURE_STORES) expect(s.token).toMatch(/^public_[A-Za-z0-9]{32}$/);
    // The tokens must differ, or a request with the wrong store's token could not be told from a
    // right one.
    expect(new Set(FIXTURE_STORES.map((s) => s.token)).size).toBe(FIXTURE_STORES.length);
  });

  it('the bakery is a small second shop with other formats', () => {
    const bakery = BAKERY_STORE.build('http://x');
    expect(bakery.products).toHaveLength(20);
    expect(bakery.categories).toHaveLength(5);
    expect(bakery.profile).toMatchObject({ formatsAndUnits: { currencyPrefix: '$', currencySuffix: '' }, settings: { hideOutOfStockProductsInStorefront: true } });
    const palmgateIds = new Set(palmgate.products.map((p) => p.id));
    // No product id occurs in both shops, so data kept from one shop cannot pass for data of the
    // other.
    expect(bakery.products.some((p) => palmgateIds.has(p.id))).toBe(false);
  });
});

describe('generateCatalog', () => {
  it('gives the asked numbers of records, categories at most five deep', () => {
    const c = generateCatalog({ products: 3000, categories: 120, seed: 7 });
    expect(c.products).toHaveLength(3000);
    expect(c.categories).toHaveLength(120);
    // Together the two limits ask for a depth of 3 to 5, so a flat list of categories would fail
    // as well as one that is too deep.
    expect(Math.max(...depths(c).values())).toBeLessThanOrEqual(5);
    expect(Math.max(...depths(c).values())).toBeGreaterThan(2);
    const known = new Set(c.categories.map((x) => x.id));
    // Every category id on a product must exist in the same catalog. Products without categories
    // pass this check and are asked for separately below.
    expect(c.products.every((p) => cats(p).every((id) => known.has(id)))).toBe(true);
    expect(c.products.some((p) => cats(p).length === 0) && c.products.some((p) => p.enabled === false)).toBe(true);
    expect(new Set(c.products.map((p) => p.id)).size).toBe(3000);
  });

  // Equal seeds must give equal catalogs, so that a test or measurement can be repeated on the
  // same data.
  it('is the same for the same seed and differs for another', () => {
    const a = generateCatalog({ products: 200, categories: 10, seed: 1 });
    expect(generateCatalog({ products: 200, categories: 10, seed: 1 })).toEqual(a);
    expect(generateCatalog({ products: 200, categories: 10, seed: 2 })).not.toEqual(a);
  });

  // With no categories there is nothing to assign to the five products, which must still be
  // generated.
  it.each([
    [{ products: 0, categories: 0 }, 0, 0],
    [{ products: 5, categories: 0 }, 5, 0],
  ])('handles the small case %j', (opts, nProducts, nCategories) => {
    const c = generateCatalog(opts);
    expect([c.products.length, c.categories.length]).toEqual([nProducts, nCategories]);
  });

  // The text given to toThrow must occur in the message, so the error has to name the count that
  // was wrong: -1 for the products, 1.5 for the categories.
  it('refuses counts that are not whole numbers', () => {
    expect(() => generateCatalog({ products: -1, categories: 0 })).toThrow('products');
    expect(() => generateCatalog({ products: 1, categories: 1.5 })).toThrow('categories');
  });
});
