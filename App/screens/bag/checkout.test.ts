/*
 * Pins the checkout hand-off down to the exact text, from bag items through payload and JSON to
 * the finished link. Small helpers build minimal items and run them through the builder and then
 * the serializer, so expected values are whole strings in which member order and spacing count.
 * Further groups take the date test, the percent-encoding and the link on their own. Expected
 * instants are computed from local midnight, because the code under test reads dates in the time
 * zone of the run.
 */
import type { SelectedOptions } from '../../bag/pricing';
import type { OptionChoice } from '../../data/records';
import { makeStoreProfile } from '../../data/testing/factories';
import {
  buildCheckoutPayload,
  CHECKOUT_FRAGMENT,
  checkoutLink,
  dateTestedText,
  percentEncode,
  serializeCheckoutPayload,
  type PayloadItem,
} from './checkout';
import { displayDatePattern, formatDisplayDate } from './options/optionRules';

/**
 * The price modifier has no effect on the payload, which reads only the text: 'Gift wrap' with a
 * modifier of 2 goes out as plain "Gift wrap".
 */
const choice = (text: string, priceModifier = 0): OptionChoice => ({ text, priceModifier, priceModifierType: 'ABSOLUTE' });
const item = (id: number, count: number, selectedOptions: SelectedOptions = {}): PayloadItem => ({ product: { id }, count, selectedOptions });
/**
 * The date format comes before the flag here, the reverse of buildCheckoutPayload, so that
 * gotoCheckout can default to true.
 */
const payloadText = (items: PayloadItem[], dateFormat: string | undefined, gotoCheckout = true) =>
  serializeCheckoutPayload(buildCheckoutPayload(items, gotoCheckout, dateFormat));

/**
 * Takes a month from 1 to 12 and shifts it for Date, which counts from 0: (2026, 12, 24) becomes
 * new Date(2026, 11, 24). A literal millisecond count would match in some time zones only.
 */
const localMidnight = (year: number, month: number, day: number) => String(new Date(year, month - 1, day).getTime());

describe('checkout payload', () => {
  // Only a list of exactly one value goes through the date test. Under 'dd/MM/yyyy' a lone
  // '03/04/2027' is 3 April and becomes an instant, while the same text beside a second choice
  // stays as typed.
  test.each<{ name: string; items: PayloadItem[]; dateFormat?: string; json: string }>([
    {
      name: 'one item with a single choice and two ticked extras',
      items: [item(42, 2, { Size: [choice('L')], Extras: [choice('Gift wrap', 2), choice('Card')] })],
      json: '{"gotoCheckout":true,"products":[{"quantity":2,"id":42,"options":{"Size":"L","Extras":["Gift wrap","Card"]}}]}',
    },
    {
      name: 'a check-box with one ticked choice goes out as a string',
      items: [item(7, 1, { Extras: [choice('Card')] })],
      json: '{"gotoCheckout":true,"products":[{"quantity":1,"id":7,"options":{"Extras":"Card"}}]}',
    },
    {
      name: 'a check-box with two ticked choices keeps their order',
      items: [item(7, 1, { Extras: [choice('Card'), choice('Bow')] })],
      json: '{"gotoCheckout":true,"products":[{"quantity":1,"id":7,"options":{"Extras":["Card","Bow"]}}]}',
    },
    {
      name: 'a cleared check-box is left out; an item without options has an empty object',
      items: [item(1, 3, { Extras: [] }), item(2, 1)],
      json: '{"gotoCheckout":true,"products":[{"quantity":3,"id":1,"options":{}},{"quantity":1,"id":2,"options":{}}]}',
    },
    {
      name: 'text options are sent as typed, with quotes and back slashes escaped as JSON does',
      items: [item(5, 1, { Engraving: [{ text: ' To "Ann" \\ love ' }] })],
      json: '{"gotoCheckout":true,"products":[{"quantity":1,"id":5,"options":{"Engraving":" To \\"Ann\\" \\\\ love "}}]}',
    },
    {
      name: 'a date option becomes the millisecond count of local midnight',
      items: [item(9, 1, { Delivery: [{ text: formatDisplayDate(new Date(2026, 11, 24), 'ddd DD.MM.YYYY') }] })],
      json: `{"gotoCheckout":true,"products":[{"quantity":1,"id":9,"options":{"Delivery":"${localMidnight(2026, 12, 24)}"}}]}`,
    },
    {
      name: 'any single value that reads as a date is sent as an instant, whatever its kind',
      items: [item(9, 1, { Note: [{ text: '03/04/2027' }], Size: [choice('XL')] })],
      dateFormat: 'dd/MM/yyyy',
      json: `{"gotoCheckout":true,"products":[{"quantity":1,"id":9,"options":{"Note":"${localMidnight(2027, 4, 3)}","Size":"XL"}}]}`,
    },
    {
      name: 'dates inside a list of two values stay texts',
      items: [item(9, 1, { Days: [choice('03/04/2027'), choice('04/04/2027')] })],
      dateFormat: 'dd/MM/yyyy',
      json: '{"gotoCheckout":true,"products":[{"quantity":1,"id":9,"options":{"Days":["03/04/2027","04/04/2027"]}}]}',
    },
    {
      name: 'without a store date pattern the test uses the fallback pattern the date control wrote with',
      items: [item(9, 1, { Note: [{ text: '' }], Day: [{ text: '2027-03-04' }], Other: [{ text: '04/03/2027' }] })],
      dateFormat: undefined,
      json: `{"gotoCheckout":true,"products":[{"quantity":1,"id":9,"options":{"Note":"","Day":"${localMidnight(2027, 3, 4)}","Other":"04/03/2027"}}]}`,
    },
    {
      name: 'names and values beyond ASCII are written as themselves',
      items: [item(11, 1, { Размер: [choice('Большой')], 'Küchen-Deko': [choice('雪 ❄️')] })],
      json: '{"gotoCheckout":true,"products":[{"quantity":1,"id":11,"options":{"Размер":"Большой","Küchen-Deko":"雪 ❄️"}}]}',
    },
  ])('$name', (row) => {
    const { items, json } = row;
    // The `in` check separates a row that omits dateFormat, which gets the weekday pattern, from
    // one that sets it to undefined, which must reach the fallback pattern. Using `??` would merge
    // the two cases and the fallback row would no longer test the fallback.
    const written = payloadText(items, 'dateFormat' in row ? row.dateFormat : 'EEE dd.MM.yyyy');
    expect(written).toBe(json);
    // The serializer joins its JSON by hand, so parsing also proves that the agreed text is valid
    // JSON; a syntax slip present in both strings would throw here.
    expect(JSON.parse(written)).toEqual(JSON.parse(json));
  });

  test('the coupon link sends the same products with gotoCheckout false', () => {
    expect(payloadText([item(3, 1)], 'dd/MM/yyyy', false)).toBe('{"gotoCheckout":false,"products":[{"quantity":1,"id":3,"options":{}}]}');
  });

  test('option names that look like numbers keep the selection order', () => {
    const selection: SelectedOptions = {};
    selection.Size = [choice('M')];
    // JavaScript lists integer-like keys first, so Object.keys gives '10' before 'Size' although
    // 'Size' was assigned earlier. The payload has to follow that enumeration order, not the order
    // of assignment.
    selection['10'] = [choice('a')];
    const entry = buildCheckoutPayload([item(1, 1, selection)], true, undefined).products[0];
    expect(entry.options.map(([name]) => name)).toEqual(Object.keys(selection));
  });
});

describe('date test of a single value', () => {
  // A result is sent as an instant only when it is above zero, so 01.01.1960, which lies before
  // 1970, stays text. So do a day that does not exist and a date with words after it, while single
  // digits are accepted for 'dd' and 'MM'.
  test.each([
    { text: 'Thu 24.12.2026', pattern: 'EEE dd.MM.yyyy', sent: localMidnight(2026, 12, 24) },
    { text: '24.12.2026', pattern: 'dd.MM.yyyy', sent: localMidnight(2026, 12, 24) },
    { text: '5.1.2027', pattern: 'dd.MM.yyyy', sent: localMidnight(2027, 1, 5) },
    { text: 'hello', pattern: 'dd.MM.yyyy', sent: 'hello' },
    { text: '31.02.2027', pattern: 'dd.MM.yyyy', sent: '31.02.2027' },
    { text: '01.01.1960', pattern: 'dd.MM.yyyy', sent: '01.01.1960' },
    { text: '24.12.2026 at noon', pattern: 'dd.MM.yyyy', sent: '24.12.2026 at noon' },
  ])('"$text" under $pattern -> "$sent"', ({ text, pattern, sent }) => {
    expect(dateTestedText(text, pattern)).toBe(sent);
  });

  test('the texts the date control writes read back as the same day', () => {
    for (const pattern of ['EEE dd.MM.yyyy', 'dd/MM/yyyy', 'MM-dd-yy', 'dd MMM yyyy', '', undefined]) {
      const day = new Date(2027, 6, 9);
      // The raw pattern goes to dateTestedText, which resolves the fallback itself; the writing
      // side has to call displayDatePattern first. Carrying the pattern in both arrays makes a
      // failure name the one that broke.
      expect([pattern, dateTestedText(formatDisplayDate(day, displayDatePattern(pattern)), pattern)]).toEqual([pattern, String(day.getTime())]);
    }
  });
});

describe('percent-encoding and the checkout link', () => {
  // A space must become %20, not a plus sign. The last row covers surrogate pairs: 😀 is two UTF-16
  // units but one code point, hence the four bytes F0 9F 98 80.
  test.each([
    ['kept as they are', "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['JSON marks', '{"a":1,"b":[]}', '%7B%22a%22%3A1%2C%22b%22%3A%5B%5D%7D'],
    ['space, plus, slash, hash, percent, ampersand, equals', ' +/#%&=?', '%20%2B%2F%23%25%26%3D%3F'],
    ['UTF-8 bytes of non-ASCII in upper-case hex', 'é€雪', '%C3%A9%E2%82%AC%E9%9B%AA'],
    ['characters beyond the basic plane', '❄️😀', '%E2%9D%84%EF%B8%8F%F0%9F%98%80'],
  ])('%s', (_what, text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  test('the link is the web address, the fragment and the encoded payload', () => {
    const store = makeStoreProfile({ generalInfo: { starterSite: { generatedUrl: 'https://shop.example.com/' } } });
    const payload = buildCheckoutPayload([item(42, 2, { Size: [choice('L')] })], true, undefined);
    const link = checkoutLink(store, payload);
    expect(link).toBe(
      'https://shop.example.com/' +
        CHECKOUT_FRAGMENT +
        '%7B%22gotoCheckout%22%3Atrue%2C%22products%22%3A%5B%7B%22quantity%22%3A2%2C%22id%22%3A42%2C%22options%22%3A%7B%22Size%22%3A%22L%22%7D%7D%5D%7D',
    );
    // Splitting at the fragment is reliable because encoding turns '#' and '/' into escapes, so
    // the marker cannot occur again inside the payload.
    expect(JSON.parse(decodeURIComponent(link!.split(CHECKOUT_FRAGMENT)[1]))).toEqual({
      gotoCheckout: true,
      products: [{ quantity: 2, id: 42, options: { Size: 'L' } }],
    });
  });

  // The rows stop at different points: an empty address before parsing, the script and file
  // addresses at the protocol check, and 'shop.example.com' when the URL constructor throws for
  // want of a scheme.
  test.each([
    ['no general info', makeStoreProfile()],
    ['an empty address', makeStoreProfile({ generalInfo: { starterSite: { generatedUrl: '' } } })],
    ['a script address', makeStoreProfile({ generalInfo: { starterSite: { generatedUrl: 'javascript:alert(1)//' } } })],
    ['a file address', makeStoreProfile({ generalInfo: { starterSite: { generatedUrl: 'file:///etc/passwd' } } })],
    ['not an address', makeStoreProfile({ generalInfo: { starterSite: { generatedUrl: 'shop.example.com' } } })],
  ])('no link for %s', (_what, store) => {
    expect(checkoutLink(store, buildCheckoutPayload([item(1, 1)], true, undefined))).toBeUndefined();
  });
});
