/*
 * Checks the sorting function on one shared page of five products, then the stored choice with its
 * change event. The table's cases reuse the same array, so sorting must leave it untouched. The
 * choice lives in the module and outlasts a test, which is why the last test sets it back.
 */
import { settingsOverriddenPerTest } from '../core/config/testing';
import { ExtraDispatcher, ExtraEventNames } from '../core/ExtraEventNames';
import { makeProduct } from '../data/testing/factories';
import { CategorySort, CategorySortActions, sortProducts, type SortModeName } from './CategorySort';

const settings = settingsOverriddenPerTest();

// Two prices tie (b, d) and two creation times tie (a, c): ties keep the page's order.
const a = makeProduct({ id: 1, name: 'cedro', price: 5, createTimestamp: 300 });
/**
 * Accents do not count in the name order, so 'Álamo' falls between 'Abeto 10' and 'boj'; by
 * character codes it would come last.
 */
const b = makeProduct({ id: 2, name: 'Álamo', price: 2, createTimestamp: 100 });
const c = makeProduct({ id: 3, name: 'boj', price: 9, createTimestamp: 300 });
/**
 * Numbers inside names compare by value, so 'Abeto 9' comes before 'Abeto 10'.
 */
const d = makeProduct({ id: 4, name: 'Abeto 10', price: 2, createTimestamp: 200 });
/**
 * Given no creation time, and expected last under 'newest'.
 */
const e = makeProduct({ id: 5, name: 'Abeto 9', price: 7 });
const page = [a, b, c, d, e];

describe('category sort', () => {
  // Descending is not ascending reversed: the two products priced 2 stay in the order 2, 4 both
  // ways.
  test.each<[SortModeName, number[]]>([
    ['default', [1, 2, 3, 4, 5]],
    ['priceAsc', [2, 4, 1, 5, 3]],
    ['priceDesc', [3, 5, 1, 2, 4]],
    ['name', [5, 4, 2, 3, 1]],
    ['newest', [1, 3, 4, 2, 5]],
  ])('%s', (mode, expected) => {
    expect(sortProducts(page, mode).map((product) => product.id)).toEqual(expected);
    expect(page.map((product) => product.id)).toEqual([1, 2, 3, 4, 5]);
  });

  test('a price with a default choice counts with that choice', () => {
    const withOption = makeProduct({
      id: 6,
      price: 1,
      options: [{ type: 'RADIO', name: 'Size', defaultChoice: 0, choices: [{ text: 'Big', priceModifier: 10, priceModifierType: 'ABSOLUTE' }] }],
    });
    // The default choice adds 10 to the price of 1, and 11 sorts after 5; the bare price would
    // give [6, 1].
    expect(sortProducts([a, withOption], 'priceAsc').map((product) => product.id)).toEqual([1, 6]);
  });

  test('the choice is kept until changed, and reads as the default with the setting off', () => {
    const changes = jest.fn();
    CategorySort.bind('change', changes);
    CategorySortActions.choose('name');
    CategorySortActions.choose('name');
    ExtraDispatcher.dispatch({ eventName: ExtraEventNames.SET_CATEGORY_SORT, mode: 'bogus' });
    expect(CategorySort.getMode()).toBe('name');
    // Of the three attempts only the first counts: the second repeats the mode and the third is
    // not a known one.
    expect(changes).toHaveBeenCalledTimes(1);
    settings({ CATEGORY_SORT_CONTROL: false });
    expect(CategorySort.getMode()).toBe('default');
    CategorySort.unbind('change', changes);
    // Comes after the unbind, so this reset does not reach the mock.
    CategorySortActions.choose('default');
  });
});
