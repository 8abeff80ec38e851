/*
 * Pins the price and option rules with worked numbers: subtotals, the combination that fits a
 * selection, the list price, required options, and the writing of amounts and texts. Small
 * builders make records with only the fields a rule reads, and tables of cases feed them through
 * one expectation each. The functions tested here keep no state between calls, so the cases need
 * no setup and can run in any order.
 */
import type { Combination, OptionChoice, Product, ProductOption } from '../data/records';
import {
  calculateSubtotal,
  formatMoney,
  formatPrice,
  getCombinationBySelectedOptions,
  getItemPrice,
  getPriceWithDefaultOption,
  hasRequiredOption,
  isEmpty,
  isRequiredOption,
  trimEdge,
  type SelectedOptions,
} from './pricing';

/**
 * The base price of 100 makes percentages easy to read: 10 percent adds 10.
 */
const product = (over: Partial<Product> = {}): Product => ({ id: 1, name: 'Tea', price: 100, ...over }) as Product;
/**
 * The type key is left out altogether when none is given, which is how a modifier without a type
 * is built.
 */
const choice = (text: string, priceModifier = 0, priceModifierType?: string): OptionChoice =>
  ({ text, priceModifier, ...(priceModifierType ? { priceModifierType } : {}) }) as OptionChoice;
const option = (over: Partial<ProductOption> & { name: string }): ProductOption =>
  ({ type: 'SELECT', required: false, choices: [], ...over }) as ProductOption;
/**
 * Turns { Size: 'S' } into a list of name and value pairs. With no pairs there is nothing to
 * contradict, so such a combination fits any selection.
 */
const combo = (pairs: Record<string, string>, over: Partial<Combination> = {}): Combination =>
  ({ options: Object.entries(pairs).map(([name, value]) => ({ name, value })), ...over }) as Combination;

describe('subtotal: worked examples', () => {
  const size = choice('Large', 10, 'PERCENT');
  const gift = choice('Gift wrap', 5, 'ABSOLUTE');
  const sized = product({ combinations: [combo({ Size: 'Large' }, { price: 120 })] });
  // Traced: 100 raised by 10 percent plus 5 is 115, twice that is 230. Ticked choices of 10 and 20
  // percent give 130. The combination price 120 replaces 100 before 15 is added, giving 135. The
  // two-item bag is 230 + 135 = 365.
  const cases: [string, Parameters<typeof calculateSubtotal>[0], number][] = [
    ['no options, count 3', [{ product: product(), selectedOptions: {}, count: 3 }], 300],
    [
      'percent and absolute modifiers, count 2',
      [{ product: product(), selectedOptions: { Size: [size], Wrap: [gift] }, count: 2 }],
      230,
    ],
    [
      'two ticked checkbox choices add their percentages',
      [{ product: product(), selectedOptions: { Extras: [choice('a', 10, 'PERCENT'), choice('b', 20, 'PERCENT')] }, count: 1 }],
      130,
    ],
    [
      'combination price plus absolute modifier',
      [{ product: sized, selectedOptions: { Size: [choice('Large', 15, 'ABSOLUTE')] }, count: 1 }],
      135,
    ],
    [
      'fitting combination with price 0 is passed over',
      [{ product: product({ combinations: [combo({}, { price: 0 })] }), selectedOptions: {}, count: 1 }],
      100,
    ],
    [
      'modifier without type adds nothing',
      [{ product: product(), selectedOptions: { Size: [choice('Small', -25)] }, count: 1 }],
      100,
    ],
    [
      'two items add up',
      [
        { product: product(), selectedOptions: { Size: [size], Wrap: [gift] }, count: 2 },
        { product: sized, selectedOptions: { Size: [choice('Large', 15, 'ABSOLUTE')] }, count: 1 },
      ],
      365,
    ],
    ['entered texts add nothing', [{ product: product(), selectedOptions: { Note: [{ text: '50' }] }, count: 1 }], 100],
    ['empty bag', [], 0],
  ];
  it.each(cases)('%s', (_name, items, expected) => {
    // Compared with a tolerance because percentages go through floating point: 100 * 1.1 is
    // slightly more than 110.
    expect(calculateSubtotal(items)).toBeCloseTo(expected, 10);
  });

  it('percentages are added, not compounded, and do not raise absolute amounts', () => {
    // 50 + 50 percent doubles 100 to 200, then 10 is added for 210. Compounding would give 235,
    // and raising the absolute amount as well would give 220.
    const selection = { A: [choice('x', 50, 'PERCENT')], B: [choice('y', 50, 'PERCENT')], C: [choice('z', 10, 'ABSOLUTE')] };
    expect(getItemPrice(product(), selection)).toBe(210);
  });

  it('a later fitting combination with a price wins over an earlier one without', () => {
    // Both combinations fit, since Color is not selected and so cannot contradict. The price
    // search passes over the first for lack of a price, whereas getCombinationBySelectedOptions
    // would return it.
    const p = product({ combinations: [combo({ Size: 'S' }), combo({ Color: 'Red' }, { price: 80 })] });
    expect(getItemPrice(p, { Size: [choice('S')] })).toBe(80);
  });
});

describe('combination of a selection', () => {
  // The quantities serve as labels that tell which combination was found.
  const twoOptions = product({
    combinations: [
      combo({ Size: 'S', Color: 'Red' }, { quantity: 1 }),
      combo({ Size: 'M', Color: 'Red' }, { quantity: 2 }),
      combo({ Size: 'M', Color: 'Blue' }, { quantity: 3 }),
    ],
  });
  // Order decides when several fit: with only M selected, quantities 2 and 3 both agree and the
  // earlier one wins. XL contradicts each Size pair, so nothing is found. With S and M in one list
  // only S is compared, which leads to quantity 1.
  const cases: [string, Product, SelectedOptions, number | undefined][] = [
    ['no combinations', product(), { Size: [choice('S')] }, undefined],
    ['empty combinations', product({ combinations: [] }), {}, undefined],
    ['nothing selected: the first fits', twoOptions, {}, 1],
    ['full selection', twoOptions, { Size: [choice('M')], Color: [choice('Blue')] }, 3],
    ['partial selection: first that agrees', twoOptions, { Size: [choice('M')] }, 2],
    ['empty list contradicts nothing', twoOptions, { Size: [], Color: [choice('Blue')] }, 3],
    ['no fitting combination', twoOptions, { Size: [choice('XL')] }, undefined],
    ['option not mentioned keeps fitting', product({ combinations: [combo({ Size: 'S' }, { quantity: 7 })] }), { Size: [choice('S')], Engraving: [{ text: 'Hi' }] }, 7],
    ['only the first value of a list is compared', twoOptions, { Size: [choice('S'), choice('M')], Color: [choice('Red')] }, 1],
  ];
  it.each(cases)('%s', (_name, p, selection, quantity) => {
    expect(getCombinationBySelectedOptions(p, selection)?.quantity).toBe(quantity);
  });

  it('an option name that is also an Object member name is not taken as a selection', () => {
    // A plain object inherits a member called constructor. The selection is read by own properties
    // only, so this option counts as unselected and the combination still fits.
    const p = product({ combinations: [combo({ constructor: 'x' }, { quantity: 4 })] });
    expect(getCombinationBySelectedOptions(p, {})?.quantity).toBe(4);
  });
});

describe('list price with default choices', () => {
  it('worked example: 220', () => {
    // Oat adds 10 percent of 200, which makes 220. Cup is required and therefore left out; with
    // its 50 the result would be 270.
    const p = product({
      price: 200,
      options: [
        option({ name: 'Milk', type: 'RADIO', defaultChoice: 1, choices: [choice('none'), choice('oat', 10, 'PERCENT')] }),
        option({ name: 'Cup', type: 'SELECT', required: true, defaultChoice: 0, choices: [choice('big', 50, 'ABSOLUTE')] }),
      ],
    });
    expect(getPriceWithDefaultOption(p)).toBe(220);
  });

  // An option without defaultChoice adds nothing here, although defaultOptionValues would select
  // its first choice. Index 3 in a list of one finds no choice and leaves 100; -20 percent takes
  // 20 off, giving 80.
  const cases: [string, ProductOption, number][] = [
    ['absolute default choice', option({ name: 'o', defaultChoice: 0, choices: [choice('a', 7, 'ABSOLUTE')] }), 107],
    ['no defaultChoice adds nothing', option({ name: 'o', choices: [choice('a', 7, 'ABSOLUTE')] }), 100],
    ['checkbox adds nothing', option({ name: 'o', type: 'CHECKBOX', defaultChoice: 0, choices: [choice('a', 7, 'ABSOLUTE')] }), 100],
    ['choice without type adds nothing', option({ name: 'o', defaultChoice: 0, choices: [choice('a', 7)] }), 100],
    ['index beyond the choices adds nothing', option({ name: 'o', defaultChoice: 3, choices: [choice('a', 7, 'ABSOLUTE')] }), 100],
    ['negative percentage', option({ name: 'o', type: 'RADIO', defaultChoice: 0, choices: [choice('a', -20, 'PERCENT')] }), 80],
  ];
  it.each(cases)('%s', (_name, opt, expected) => {
    expect(getPriceWithDefaultOption(product({ options: [opt] }))).toBeCloseTo(expected, 10);
  });
});

describe('required options', () => {
  // The columns are type, required flag and expected answer. Checkbox and file options do not
  // count as required even when flagged so.
  const cases: [string, string, boolean, boolean][] = [
    ['required select', 'SELECT', true, true],
    ['required radio', 'RADIO', true, true],
    ['required text field', 'TEXTFIELD', true, true],
    ['required text area', 'TEXTAREA', true, true],
    ['required date', 'DATE', true, true],
    ['required checkbox', 'CHECKBOX', true, false],
    ['required files', 'FILES', true, false],
    ['optional select', 'SELECT', false, false],
  ];
  it.each(cases)('%s', (_name, type, required, expected) => {
    const opt = option({ name: 'o', type, required });
    expect(isRequiredOption(opt)).toBe(expected);
    // The optional checkbox stands first, so the answer depends on looking past the first option.
    expect(hasRequiredOption(product({ options: [option({ name: 'x', type: 'CHECKBOX' }), opt] }))).toBe(expected);
  });

  it('a product without options has no required option', () => {
    expect(hasRequiredOption(product())).toBe(false);
  });
});

describe('money', () => {
  // Rounding comes before grouping, so 999.999 becomes 1000.00 and only then gets its mark. 0.125
  // is stored exactly and its tie goes up, while 1.005 is stored slightly below and goes down.
  // From 1e21 on, toFixed would give exponent form, so the digits come from BigInt. Text such as
  // '12' is not parsed and counts as zero.
  const table: [unknown, string][] = [
    [0, '0.00'],
    [100, '100.00'],
    [0.5, '0.50'],
    [1234.5, '1,234.50'],
    [999.999, '1,000.00'],
    [12345.678, '12,345.68'],
    [1234567.891, '1,234,567.89'],
    [-5.5, '-5.50'],
    // ties are decided on the exact floating-point value
    [0.125, '0.13'],
    [1.005, '1.00'],
    [1.045, '1.04'],
    [123456, '123,456.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [NaN, '0.00'],
    ['12', '0.00'],
    [undefined, '0.00'],
    [Infinity, '0.00'],
  ];
  it.each(table)('formatMoney(%p) = %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // The columns are amount, decimals, decimal mark, thousands mark and result. Decimals of -3 are
  // taken as 3, and a value that is not a number falls back to 2. An empty thousands mark is kept
  // and joins the groups without a separator, since only null or undefined brings the comma.
  const marks: [number, unknown, string | undefined, string | undefined, string][] = [
    [1234.5, 0, undefined, undefined, '1,235'],
    [2.5, 0, undefined, undefined, '3'],
    [1234.5678, -3, undefined, undefined, '1,234.568'],
    [1234.5, 'x', undefined, undefined, '1,234.50'],
    [1234567.5, 1, ',', '.', '1.234.567,5'],
    [1234567.5, 2, '.', '', '1234567.50'],
  ];
  it.each(marks)('formatMoney(%p, %p, %p, %p) = %s', (amount, decimals, mark, thousands, text) => {
    expect(formatMoney(amount, decimals, mark, thousands)).toBe(text);
  });

  it('refuses an absurd count of decimals with a clear error', () => {
    // 100 is the largest count accepted, the same limit toFixed has.
    expect(() => formatMoney(1, 101)).toThrow(/decimals/);
  });

  // An unusable amount still gets its prefix and suffix around 0.00, and missing formats add
  // nothing.
  const prices: [unknown, Parameters<typeof formatPrice>[1], string][] = [
    [230, { currencyPrefix: '$', currencySuffix: '' }, '$230.00'],
    [1234.5, { currencyPrefix: '', currencySuffix: ' kr' }, '1,234.50 kr'],
    [NaN, { currencyPrefix: '€', currencySuffix: '!' }, '€0.00!'],
    [5, {}, '5.00'],
    [5, undefined, '5.00'],
  ];
  it.each(prices)('formatPrice(%p, %p) = %s', (amount, formats, text) => {
    expect(formatPrice(amount, formats)).toBe(text);
  });
});

describe('text utilities', () => {
  // The non-breaking space counts as white space at the edge; spaces inside the text stay.
  it.each([
    ['  a b \n', 'a b'],
    ['\t\u00a0x', 'x'],
    ['', ''],
    [null, ''],
  ] as [string | null, string][])('trimEdge(%p) = %p', (input, output) => {
    expect(trimEdge(input)).toBe(output);
  });

  // Only null, undefined or a length of zero makes a value empty. 0 and {} have no length, so they
  // are not empty.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    ['a', false],
    [[0], false],
    [0, false],
    [{}, false],
  ] as [unknown, boolean][])('isEmpty(%p) = %p', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});
