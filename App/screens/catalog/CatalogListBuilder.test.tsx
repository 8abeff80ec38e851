/*
 * Checks how a catalog page becomes list rows: how entries are grouped into one-cell and two-cell
 * rows, which layout a page gets, and how stock filtering and product sorting change the result.
 * Most cases load a small catalog through the fixtures, fetch a page by id, build its rows and
 * compare the short strings that shape makes of them, where a plus sign joins the two cells of a
 * row. Settings are overridden inside a test before the builder runs, because the builder reads
 * them at call time, and the override is undone after each test.
 */
import { overrideSettings } from '../../core/config/testing';
import type { CatalogNode } from '../../data/DataManager';
import type { Category } from '../../data/records';
import { StorageKeys } from '../../data/StorageKeys';
import { CatalogListBuilder, chooseLayoutMode, groupIntoRows, hasSecondCell, LayoutMode } from './CatalogListBuilder';
import { placeholderPage } from './CategoryPlaceholder';
import { loadCatalog, names, page, shape, soldOut, type CatalogSpec } from './testing/catalogFixtures';

let restore: (() => void) | undefined;
/**
 * Holds one undo function at a time, so call it once per test; a second call would replace the
 * first undo before it had run.
 */
function withSettings(partial: Parameters<typeof overrideSettings>[0]) {
  restore = overrideSettings(partial);
}

beforeEach(() => StorageKeys.reset());
// Runs after a failing test too, so an override can't leak into the next one. Clearing the
// variable keeps a later test without overrides from running the same undo again.
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('grouping entries into rows', () => {
  // Writes each row as P for two cells or S for one. The generated names matter, because
  // hasSecondCell recognises a second cell by its non-empty name.
  const pattern = (n: number) =>
    groupIntoRows(Array.from({ length: n }, (_u, i) => ({ name: `e${i}` })))
      .map((row) => (hasSecondCell(row) ? 'P' : 'S'))
      .join(' ');

  // Counts up to five have fixed patterns. From six on, the pattern repeats a pair and a single
  // for every three entries, and the end is made of pairs: 7 is one group of three plus four
  // entries, giving P S P P, while 8 is two groups plus two entries, giving P S P S P.
  test.each([
    [0, ''],
    [1, 'S'],
    [2, 'S S'],
    [3, 'P S'],
    [4, 'P P'],
    [5, 'P P S'],
    [6, 'P S P S'],
    [7, 'P S P P'],
    [8, 'P S P S P'],
    [9, 'P S P S P S'],
    [10, 'P S P S P P'],
    [11, 'P S P S P S P'],
  ])('%i entries give %s', (n, expected) => {
    expect(pattern(n)).toBe(expected);
  });

  test('a one-cell row carries an empty filler record as its second entry', () => {
    // The filler has to be there as an object, since callers read row[1].name without first
    // checking that row[1] exists.
    const [row] = groupIntoRows([{ name: 'only' }]);
    expect(row[1]).toEqual({});
  });

  // Flattens the rows back into names in reading order, so a case can check the order without
  // caring how the cells were paired. The filler of a one-cell row is left out.
  const order = (entries: { name: string; orderBy?: number }[]) =>
    groupIntoRows(entries).flatMap((row) => (hasSecondCell(row) ? [row[0].name, (row[1] as { name: string }).name] : [row[0].name]));

  // Six is the smallest count that gets sorted, so the five-entry case uses fully reversed orderBy
  // values to show that nothing moves. In the six-entry case c1 and c2 share the value 2, and c1
  // stays first because the sort is stable.
  test.each([
    {
      what: 'six entries are ordered by orderBy, equal ones keeping their order',
      entries: [
        { name: 'f', orderBy: 5 },
        { name: 'b', orderBy: 1 },
        { name: 'c1', orderBy: 2 },
        { name: 'a', orderBy: 0 },
        { name: 'c2', orderBy: 2 },
        { name: 'e', orderBy: 4 },
      ],
      expected: ['a', 'b', 'c1', 'c2', 'e', 'f'],
    },
    {
      what: 'five entries are never reordered',
      entries: [
        { name: 'e', orderBy: 4 },
        { name: 'd', orderBy: 3 },
        { name: 'c', orderBy: 2 },
        { name: 'b', orderBy: 1 },
        { name: 'a', orderBy: 0 },
      ],
      expected: ['e', 'd', 'c', 'b', 'a'],
    },
    {
      what: 'entries without orderBy keep their places',
      entries: ['p6', 'p5', 'p4', 'p3', 'p2', 'p1'].map((name) => ({ name })),
      expected: ['p6', 'p5', 'p4', 'p3', 'p2', 'p1'],
    },
  ])('$what', ({ entries, expected }) => {
    expect(order(entries)).toEqual(expected);
  });
});

describe('layout of a catalog page', () => {
  // Gives a category with products and no children, the only kind that counts as a leaf when the
  // layout is chosen.
  const leaf = (name: string, ...products: string[]) => ({ name, products: names(...products) });

  // Each case checks both the chosen mode and the rows, since two modes can give similar rows.
  // Cases without settings follow a limit of 2: one non-empty root category is spread out, and a
  // second one turns the page into a grid. With the setting at 3, two categories are still below
  // the limit.
  test.each<{ what: string; catalogShape: CatalogSpec; settings?: Parameters<typeof overrideSettings>[0]; mode: string; rows: string[] }>([
    {
      what: 'three non-empty categories: a grid of category cells',
      catalogShape: { categories: [leaf('A', 'a1'), leaf('B', 'b1'), leaf('C', 'c1')] },
      mode: LayoutMode.SUBCATEGORIES_AND_PRODUCTS,
      rows: ['welcome', 'cat:A+B', 'cat:C'],
    },
    {
      what: 'one non-empty leaf and no own products: its products spread out under a header',
      catalogShape: { categories: [leaf('A', 'a1', 'a2', 'a3')] },
      mode: LayoutMode.PRODUCTS_FROM_SUBCATEGORIES,
      rows: ['#A', 'prod:a1+a2', 'prod:a3'],
    },
    {
      what: 'one non-empty leaf beside own products: the leaf under a header, a large gap, the own products',
      catalogShape: { categories: [leaf('A', 'a1', 'a2')], rootProducts: names('r1') },
      mode: LayoutMode.SUBSUBCATEGORIES_AND_PRODUCTS,
      rows: ['#A', 'prod:a1', 'prod:a2', 'orphan', 'prod:r1'],
    },
    {
      what: 'one non-empty category with non-empty children: its children as cells under a header',
      catalogShape: {
        categories: [{ name: 'A', products: names('a1'), children: [leaf('A1', 'x'), leaf('A2', 'y')] }],
      },
      mode: LayoutMode.SUBSUBCATEGORIES_AND_PRODUCTS,
      rows: ['#A', 'cat:A1', 'cat:A2', 'separator', 'prod:a1'],
    },
    {
      what: 'no categories: the own products alone, without the welcome gap',
      catalogShape: { rootProducts: names('r1', 'r2', 'r3', 'r4') },
      mode: LayoutMode.SUBCATEGORIES_AND_PRODUCTS,
      rows: ['prod:r1+r2', 'prod:r3+r4'],
    },
    {
      what: 'categories that list only unknown products, and no own products: nothing at all',
      catalogShape: { categories: [{ name: 'A', unknownProductIds: [99999] }, { name: 'B', unknownProductIds: [99998] }] },
      mode: LayoutMode.SUBCATEGORIES_AND_PRODUCTS,
      rows: [],
    },
    {
      what: 'MAX_EXPANDED_ROOT_CATS 3 spreads out two non-empty leaves',
      catalogShape: { categories: [leaf('A', 'a1'), leaf('B', 'b1', 'b2')] },
      settings: { MAX_EXPANDED_ROOT_CATS: 3 },
      mode: LayoutMode.PRODUCTS_FROM_SUBCATEGORIES,
      rows: ['#A', 'prod:a1', '#B', 'prod:b1', 'prod:b2'],
    },
    {
      what: 'MAX_EXPANDED_ROOT_CATS 1 never spreads out',
      catalogShape: { categories: [leaf('A', 'a1')] },
      settings: { MAX_EXPANDED_ROOT_CATS: 1 },
      mode: LayoutMode.SUBCATEGORIES_AND_PRODUCTS,
      rows: ['welcome', 'cat:A'],
    },
    {
      what: 'MAX_EXPANDED_ROOT_CATS 0 counts as 2',
      catalogShape: { categories: [leaf('A', 'a1')] },
      settings: { MAX_EXPANDED_ROOT_CATS: 0 },
      mode: LayoutMode.PRODUCTS_FROM_SUBCATEGORIES,
      rows: ['#A', 'prod:a1'],
    },
  ])('$what', ({ catalogShape, settings, mode, rows }) => {
    // The override must be in place before the mode is chosen, because the limit is read on that
    // call.
    if (settings) withSettings(settings);
    loadCatalog(catalogShape);
    const root = page(0);
    expect(chooseLayoutMode(root, false)).toBe(mode);
    expect(shape(CatalogListBuilder.build(root, false))).toEqual(rows);
  });

  test('a category page is never spread out, however few categories it has', () => {
    const ids = loadCatalog({ categories: [{ name: 'Top', children: [leaf('Only', 'o1', 'o2')] }] });
    // Any id above 0 takes the grid layout at once, before categories are counted. The welcome row
    // is missing as well, since it belongs to id 0 only.
    const top = page(ids.get('Top') as number);
    expect(chooseLayoutMode(top, false)).toBe(LayoutMode.SUBCATEGORIES_AND_PRODUCTS);
    expect(shape(CatalogListBuilder.build(top, false))).toEqual(['cat:Only']);
  });

  test('a category four levels down is reached page by page, each listing its child', () => {
    // L1 to L3 have no products of their own, so their cells appear only because the emptiness
    // check walks down to the product in L4. Other is the second non-empty root category, which
    // reaches the limit of 2 and keeps the root a grid; alone, L1 would be shown as a header with
    // L2 below it.
    const ids = loadCatalog({
      categories: [
        { name: 'L1', children: [{ name: 'L2', children: [{ name: 'L3', children: [{ name: 'L4', products: names('deep') }] }] }] },
        leaf('Other', 'o'),
      ],
    });
    expect(shape(CatalogListBuilder.build(page(0), false))).toEqual(['welcome', 'cat:L1', 'cat:Other']);
    expect(shape(CatalogListBuilder.build(page(ids.get('L1') as number), false))).toEqual(['cat:L2']);
    expect(shape(CatalogListBuilder.build(page(ids.get('L3') as number), false))).toEqual(['cat:L4']);
    expect(shape(CatalogListBuilder.build(page(ids.get('L4') as number), false))).toEqual(['prod:deep']);
  });
});

describe('semi-cached pages and the placeholder', () => {
  // With a count of 0 and no subcategories, such a record is empty by both tests the builder
  // applies.
  const emptyCategory = (id: number, name: string): Category => ({ id, name, productCount: 0 });

  test('in semi-cached mode every category is a cell, whatever its product count', () => {
    withSettings({ SEMI_CACHED_APP: true });
    // The node is written by hand and no catalog is loaded: semi-cached mode skips the emptiness
    // filter, so the categories are not looked up in the store.
    const root: CatalogNode = { id: 0, subcategories: [emptyCategory(1, 'A'), emptyCategory(2, 'B'), emptyCategory(3, 'C')] };
    expect(shape(CatalogListBuilder.build(root, false))).toEqual(['welcome', 'cat:A+B', 'cat:C']);
  });

  test('outside semi-cached mode empty categories are dropped', () => {
    // With hideOutOfStock false, emptiness is decided by productCount alone, so B stays with a
    // count of 1 and A goes with 0.
    const category: CatalogNode = { id: 5, subcategories: [emptyCategory(1, 'A'), { id: 2, name: 'B', productCount: 1 }] };
    expect(shape(CatalogListBuilder.build(category, false))).toEqual(['cat:B']);
  });

  test('the placeholder lays out two small, one big, two small, one big, two small, two small in semi-cached mode', () => {
    withSettings({ SEMI_CACHED_APP: true });
    // The pattern is the one for ten entries: two groups of three, then four entries as two pairs.
    // The cell names are single spaces, which still count as non-empty and so keep the second
    // cells. No welcome row appears, so the page's id is not 0.
    const rows = CatalogListBuilder.build(placeholderPage(), false);
    expect(shape(rows)).toEqual([
      'cat: + ',
      'cat: ',
      'cat: + ',
      'cat: ',
      'cat: + ',
      'cat: + ',
    ]);
  });

  test('the placeholder gives no rows outside semi-cached mode', () => {
    expect(CatalogListBuilder.build(placeholderPage(), false)).toEqual([]);
  });
});

describe('hiding out-of-stock products', () => {
  test('a grid root whose categories hold only sold-out products keeps the welcome gap and no cells', () => {
    // Both categories still count when the layout is chosen, because their unfiltered product
    // lists are non-empty; that makes the root a grid. The welcome row is added before the cells
    // are filtered, so it remains when both are dropped.
    loadCatalog({ categories: [{ name: 'A', products: soldOut('a') }, { name: 'B', products: soldOut('b') }] });
    expect(shape(CatalogListBuilder.build(page(0), true))).toEqual(['welcome']);
    expect(shape(CatalogListBuilder.build(page(0), false))).toEqual(['welcome', 'cat:A', 'cat:B']);
  });

  test('a page whose own products are all sold out ends with the gap after its cells', () => {
    // The gap depends on the unfiltered product list of X. That list has two entries, so the
    // separator is added, and the stock filter then leaves nothing to put below it.
    const ids = loadCatalog({
      categories: [{ name: 'X', products: soldOut('x1', 'x2'), children: [{ name: 'Y', products: names('y') }] }, { name: 'Z', products: names('z') }],
    });
    expect(shape(CatalogListBuilder.build(page(ids.get('X') as number), true))).toEqual(['cat:Y', 'separator']);
  });

  test('a spread-out root whose own products are all sold out ends with the large gap', () => {
    // A has no products but a non-empty child, so it counts as non-empty without being a leaf, and
    // the root shows its child under a header. The large gap follows the unfiltered root products,
    // just as the small one does on a grid page.
    loadCatalog({
      categories: [{ name: 'A', children: [{ name: 'A1', products: names('a') }] }],
      rootProducts: soldOut('r1', 'r2'),
    });
    expect(shape(CatalogListBuilder.build(page(0), true))).toEqual(['#A', 'cat:A1', 'orphan']);
  });

  test('a category of sold-out products counts in the layout but shows no header', () => {
    // A limit of 3 lets both categories be counted without reaching it. Both are leaves with
    // products in their unfiltered lists, so the mode is the spread-out one, and B is skipped only
    // when the rows are made.
    withSettings({ MAX_EXPANDED_ROOT_CATS: 3 });
    loadCatalog({ categories: [{ name: 'A', products: names('a1', 'a2') }, { name: 'B', products: soldOut('b1') }] });
    expect(chooseLayoutMode(page(0), true)).toBe(LayoutMode.PRODUCTS_FROM_SUBCATEGORIES);
    expect(shape(CatalogListBuilder.build(page(0), true))).toEqual(['#A', 'prod:a1', 'prod:a2']);
  });

  test('with the default threshold the sold-out category is counted, then dropped from the grid', () => {
    loadCatalog({ categories: [{ name: 'A', products: names('a1') }, { name: 'B', products: soldOut('b1') }] });
    expect(shape(CatalogListBuilder.build(page(0), true))).toEqual(['welcome', 'cat:A']);
  });

  test('sold-out products are filtered out of the rows', () => {
    // Filtering comes before grouping: the two products left give two one-cell rows, where
    // grouping all three first would have started with a pair.
    loadCatalog({ rootProducts: [...names('in1'), ...soldOut('out'), ...names('in2')] });
    expect(shape(CatalogListBuilder.build(page(0), true))).toEqual(['prod:in1', 'prod:in2']);
  });
});

describe('product order', () => {
  // Reads the page's own list after a build, which works because the builder sorts that list in
  // place.
  const ownNames = (node: CatalogNode) => (node.products ?? []).map((p) => p.name);

  test('NAME_ASC orders by upper-cased name, by code value, keeping the order of equal names', () => {
    withSettings({ SORT: 'NAME_ASC' });
    loadCatalog({ rootProducts: names('banana', 'Apple', 'éclair', 'apple', 'Zucchini', 'cherry') });
    const root = page(0);
    CatalogListBuilder.build(root, false);
    // Apple and apple share the key APPLE and keep their catalog order. The accented name comes
    // after Zucchini because the upper-case É has a higher code value than Z; a locale-aware
    // comparison would place it elsewhere.
    expect(ownNames(root)).toEqual(['Apple', 'apple', 'banana', 'cherry', 'Zucchini', 'éclair']);
  });

  test('DATE_ADDED puts the newest first, equal times keeping their order', () => {
    withSettings({ SORT: 'DATE_ADDED' });
    loadCatalog({
      rootProducts: [
        { name: 'old', createTimestamp: 100 },
        { name: 'new', createTimestamp: 300 },
        { name: 'mid1', createTimestamp: 200 },
        { name: 'mid2', createTimestamp: 200 },
      ],
    });
    const root = page(0);
    expect(shape(CatalogListBuilder.build(root, false))).toEqual(['prod:new+mid1', 'prod:mid2+old']);
  });

  test('an unknown sort keeps the catalog order', () => {
    // The cast gets a value past the type check that the setting's type doesn't allow.
    withSettings({ SORT: 'PRICE' as never });
    loadCatalog({ rootProducts: names('b', 'a', 'c') });
    const root = page(0);
    CatalogListBuilder.build(root, false);
    expect(ownNames(root)).toEqual(['b', 'a', 'c']);
  });

  test('products shown under a header keep the catalog order', () => {
    // Only the page's own products are sorted. These belong to a category shown under a header, so
    // z stays before y despite NAME_ASC.
    withSettings({ SORT: 'NAME_ASC' });
    loadCatalog({ categories: [{ name: 'A', products: names('z', 'y') }] });
    expect(shape(CatalogListBuilder.build(page(0), false))).toEqual(['#A', 'prod:z', 'prod:y']);
  });

  test('sorting a page leaves the catalog index untouched', () => {
    withSettings({ SORT: 'NAME_ASC' });
    const ids = loadCatalog({ categories: [{ name: 'A', products: names('z', 'y') }, { name: 'B', products: names('b') }] });
    const a = page(ids.get('A') as number);
    CatalogListBuilder.build(a, false);
    expect(ownNames(a)).toEqual(['y', 'z']);
    // Fetching the page again must give the catalog order, which shows that the in-place sort
    // touched only the list of the first page object.
    expect(ownNames(page(ids.get('A') as number))).toEqual(['z', 'y']);
  });
});
