/*
 * Checks token removal and line layout, by calling redactToken directly and by comparing whole
 * console lines that spies collect instead of printing.
 */
import { Settings } from '../../core/config';
import { log, redactToken } from '.';

describe('diagnostic log', () => {
  let lines: string[];
  let spies: jest.SpyInstance[];

  beforeEach(() => {
    lines = [];
    spies = (['info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level as 'error').mockImplementation((line: unknown) => {
        lines.push(`${level}: ${String(line)}`);
      }),
    );
  });
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));

  // The settings token case has no token= key, so it passes only if that token is already
  // registered through addSecret.
  test.each([
    ['a token query value', 'GET /api/v3/7/products?token=public_abc123&limit=100', 'GET /api/v3/7/products?token=[removed]&limit=100'],
    ['a token as the first query key', 'https://x/y?token=abc#frag', 'https://x/y?token=[removed]#frag'],
    ['the settings token anywhere', `bad token ${Settings.ACCESS_TOKEN}.`, 'bad token [removed].'],
    ['a text without tokens', 'nothing to hide', 'nothing to hide'],
  ])('strips %s', (_case, text, clean) => {
    expect(redactToken(text)).toBe(clean);
  });

  test('an error and its cause are written without the token', () => {
    const cause = new Error(`connect ECONNREFUSED for /profile?token=${Settings.ACCESS_TOKEN}`);
    // The message ends in a space, so format adds none before the error.
    log.error('Can not sync products. ', new TypeError('fetch failed', { cause }));
    expect(lines).toEqual(['error: Can not sync products. TypeError: fetch failed (cause: Error: connect ECONNREFUSED for /profile?token=[removed])']);
  });

  test('a token learnt at run time is stripped from later lines', () => {
    // Nothing takes a secret out again, so this one stays registered for later tests.
    log.addSecret('public_Runtime00000000000000000000000000');
    // The JSON has no token= query, so only the registered secret can remove the value.
    log.warn('store info', { accessToken: 'public_Runtime00000000000000000000000000', storeId: 5 });
    expect(lines).toEqual(['warn: store info {"accessToken":"[removed]","storeId":5}']);
  });

  test('details are joined with single spaces', () => {
    log.info('Loaded', 3, 'stores');
    expect(lines).toEqual(['info: Loaded 3 stores']);
  });
});
