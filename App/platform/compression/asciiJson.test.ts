/*
 * Checks that escaped JSON is pure ASCII and parses to the same value, running the app's function
 * and the worker's source text over the same samples so the two can not drift apart.
 */
import { ASCII_JSON_SOURCE, asciiJson } from './asciiJson';

/**
 * The worker's copy exists only as text, so it is evaluated here and its function handed out.
 */
const inWorker = new Function(`${ASCII_JSON_SOURCE}; return asciiJson;`)() as (json: string) => string;

describe('a JSON text written in ASCII alone', () => {
  const values: [string, unknown][] = [
    ['accents', { name: 'Rústico rastrillo', sku: 'Ñ-1' }],
    ['wide characters and emoji', ['茶碗', 'Ελληνικά', '🍞 pan', 'a\u2028b\u2029c']],
    ['lone surrogates', { name: '\ud800 end', other: 'start \udfff' }],
    ['escapes and controls already there', { text: 'quote " back \\ tab \t nul \u0000 del \u007f', url: 'https://x/?a=1&b=<2>' }],
    ['nothing past ASCII', { id: 7, price: 1.5, list: [true, null] }],
  ];

  test.each(values)('%s: reads back as the same value, in ASCII, in the app and in the worker', (_what, value) => {
    const json = JSON.stringify(value);
    for (const escape of [asciiJson, inWorker]) {
      const text = escape(json);
      expect(text).toMatch(/^[\u0000-\u007f]*$/);
      expect(JSON.parse(text)).toEqual(value);
    }
    expect(inWorker(json)).toBe(asciiJson(json));
  });

  test('a text that is ASCII already is answered as it is, and one that is no JSON stays no JSON', () => {
    const json = JSON.stringify({ name: 'Mug' });
    expect(asciiJson(json)).toBe(json);
    expect(() => JSON.parse(asciiJson('{"name":"Rú'))).toThrow();
  });
});
