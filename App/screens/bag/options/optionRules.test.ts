/*
 * Runs tables of inputs through the price modifier labels and the date pattern functions. Labels
 * are checked for sign, unit, the near-zero cut-off and very large amounts. Dates go from store
 * pattern to display pattern, then to text and back, with one shared date serving the writing and
 * round-trip cases. The last tables set how loosely a text may be written and which texts must be
 * refused.
 */
import { displayDatePattern, formatDisplayDate, parseDisplayDate, priceModifierText } from './optionRules';

const dollars = { currencyPrefix: '$', currencySuffix: '' };

describe('price modifier text of a choice', () => {
  // The cut-off includes its limit: -0.00001 gives an empty text. A missing type reads as percent.
  // Amounts are neither rounded nor grouped, and -2e21 must be written out in digits where
  // String() would give "2e+21".
  test.each([
    { modifier: 5, type: 'ABSOLUTE', text: '+$5' },
    { modifier: -2.5, type: 'ABSOLUTE', text: '-$2.5' },
    { modifier: 10, type: 'PERCENT', text: '+10%' },
    { modifier: -3, type: 'PERCENT', text: '-3%' },
    { modifier: 7, type: undefined, text: '+7%' },
    { modifier: 0.000001, type: 'ABSOLUTE', text: '' },
    { modifier: -0.00001, type: 'PERCENT', text: '' },
    { modifier: 0, type: 'ABSOLUTE', text: '' },
    { modifier: undefined, type: 'ABSOLUTE', text: '' },
    { modifier: 1234.5678, type: 'ABSOLUTE', text: '+$1234.5678' },
    { modifier: 0.1 + 0.2, type: 'PERCENT', text: '+0.30000000000000004%' },
    { modifier: -2e21, type: 'ABSOLUTE', text: '-$2000000000000000000000' },
  ])('$modifier $type -> "$text"', ({ modifier, type, text }) => {
    expect(priceModifierText({ text: 'x', priceModifier: modifier, priceModifierType: type }, dollars)).toBe(text);
  });

  test('amounts carry the prefix and the suffix', () => {
    expect(priceModifierText({ text: 'x', priceModifier: 4, priceModifierType: 'ABSOLUTE' }, { currencyPrefix: '', currencySuffix: ' €' })).toBe('+4 €');
  });
});

describe('store date patterns', () => {
  // The pattern is upper-cased first, then the first EEE becomes ddd. Only that first one is
  // replaced, so the second EEE in "EEE EEE d.M.yy" survives.
  test.each([
    ['EEE dd.MM.yyyy', 'ddd DD.MM.YYYY'],
    ['dd/MM/yyyy', 'DD/MM/YYYY'],
    ['MM/dd/yyyy', 'MM/DD/YYYY'],
    ['EEE EEE d.M.yy', 'ddd EEE D.M.YY'],
    // A store profile without a pattern: a fixed one, so a date can still be set.
    ['', 'YYYY-MM-DD'],
    [undefined, 'YYYY-MM-DD'],
  ])('%p reads %p', (store, display) => {
    expect(displayDatePattern(store)).toBe(display);
  });

  // Months count from 0, so 2 is March.
  const date = new Date(2027, 2, 7); // a Sunday
  // MM is the month wherever it stands, so "HH:MM" gives "HH:03".
  test.each([
    ['ddd DD.MM.YYYY', 'Sun 07.03.2027'],
    ['DD/MM/YYYY', '07/03/2027'],
    ['D.M.YY', '7.3.27'],
    ['dddd, D MMMM YYYY', 'Sunday, 7 March 2027'],
    ['MMM D', 'Mar 7'],
    // Letters outside the listed runs are text, not clock fields.
    ['YYYY-MM-DD HH:MM [T]', '2027-03-07 HH:03 [T]'],
  ])('%p writes %p', (pattern, text) => {
    expect(formatDisplayDate(date, pattern)).toBe(text);
  });

  // Comparing milliseconds works because both dates are local midnight. With D.M.YY the year 27 is
  // read as 2000 + 27; a weekday name must match the pattern but doesn't affect the date.
  test.each(['ddd DD.MM.YYYY', 'DD/MM/YYYY', 'dddd, D MMMM YYYY', 'MM/DD/YYYY', 'D.M.YY'])('%p reads back what it writes', (pattern) => {
    const parsed = parseDisplayDate(formatDisplayDate(date, pattern), pattern);
    expect(parsed?.getTime()).toBe(date.getTime());
  });

  test.each([
    ['7.3.2027', 'DD.MM.YYYY', new Date(2027, 2, 7)],
    [' sun 07.03.2027 ', 'ddd DD.MM.YYYY', new Date(2027, 2, 7)],
    ['7 march 2027', 'D MMMM YYYY', new Date(2027, 2, 7)],
  ])('lenient: %p in %p', (text, pattern, expected) => {
    expect(parseDisplayDate(text, pattern)?.getTime()).toBe(expected.getTime());
  });

  // The first two have the right shape and fail only because Date rolls over: 31 February 2027
  // becomes 3 March, and month 13 becomes January 2028, so the parts no longer agree. The others
  // already fail the match, which must cover the whole text.
  test.each([
    ['31.02.2027', 'DD.MM.YYYY'],
    ['13.13.2027', 'DD.MM.YYYY'],
    ['2027-03-07', 'DD.MM.YYYY'],
    ['', 'DD.MM.YYYY'],
    ['07.03.2027; DROP', 'DD.MM.YYYY'],
  ])('%p does not fit %p', (text, pattern) => {
    expect(parseDisplayDate(text, pattern)).toBeUndefined();
  });
});
