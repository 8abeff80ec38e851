import { buildSettings } from './settings';
import { DEFAULT_SERVER_URL, resolveServerUrl, templateLayer } from './template';
import type { SettingsRecord, StoreSetting } from './types';

const TEMPLATE = templateLayer(DEFAULT_SERVER_URL);

const shopLayer = (overrides: Record<string, unknown> = {}): StoreSetting =>
  ({ STORE_ID: 4817305, ACCESS_TOKEN: 'public_' + 'a1'.repeat(16), ...overrides }) as StoreSetting;

const settingsOf = (overrides: Record<string, unknown> = {}): SettingsRecord => buildSettings(shopLayer(overrides), TEMPLATE);

describe('template layer', () => {
  it.each([
    ['SERVER_URL', 'https://evil.example.com', DEFAULT_SERVER_URL],
    ['CONTROL_COLOR', '#ff0000', '#47BDD4'],
    ['EXCLUDED_CATEGORIES', [1, 2, 3], [15870023]],
  ])('%s set by the shop still yields the template value', (key, shopValue, expected) => {
    expect(settingsOf({ [key]: shopValue })[key as keyof SettingsRecord]).toEqual(expected);
    expect(settingsOf()[key as keyof SettingsRecord]).toEqual(expected);
  });

  it.each([
    ['MAIN_COLOR', '', '#47BDD4'],
    ['MAIN_COLOR', false, '#47BDD4'],
    ['MAIN_COLOR', undefined, '#47BDD4'],
    ['MAIN_COLOR', '#123456', '#123456'],
    ['TABBAR_LIST', undefined, ['catalog', 'cart', 'about', 'talk']],
    ['TABBAR_LIST', false, ['catalog', 'cart', 'about', 'talk']],
    ['TABBAR_LIST', ['catalog', 'cart', 'about', 'talk', 'profile'], ['catalog', 'cart', 'about', 'talk', 'profile']],
    ['IS_COUPON_AVAILABLE', false, false],
    ['IS_COUPON_AVAILABLE', true, true],
    ['INITIAL_PROFILE', undefined, {}],
    ['INITIAL_PROFILE', '', {}],
    ['INITIAL_PROFILE', { name: 'Ana' }, { name: 'Ana' }],
    ['SEMI_CACHED_APP', false, false],
    ['SEMI_CACHED_APP', true, true],
  ])('%s given as %p yields %p', (key, shopValue, expected) => {
    expect(settingsOf({ [key]: shopValue })[key as keyof SettingsRecord]).toEqual(expected);
  });

  it('takes the server address the build names', () => {
    const settings = buildSettings(shopLayer(), templateLayer(resolveServerUrl('http://127.0.0.1:8080')));
    expect(settings.SERVER_URL).toBe('http://127.0.0.1:8080');
  });
});

describe('defaults and presence', () => {
  it('gives every defaulted key its default when the shop is silent', () => {
    expect(settingsOf()).toMatchObject({
      MULTI_SHOP_APP: false,
      INTERACTIVE_UPDATE: false,
      SEARCH: false,
      MAX_EXPANDED_ROOT_CATS: 2,
      CATEGORY_DESCRIPTIONS: false,
      LIGHT_COVER_IMAGE: false,
      YOUTUBE_ENABLED: false,
      PRICE_MODIFIER: 1,
      CUSTOM_PRICE_SUFFIX: '',
      CUSTOM_PRICE_TEXT: '',
      FORCE_OPTIONS_POPUP: false,
      IMAGE_GALLERY_ENABLED: false,
      IMAGE_GALLERY_FIT_IMAGES: false,
      TERMS_AND_CONDITIONS: false,
      COLORS: {},
      DESIGN: {},
    });
  });

  it.each(['STORE_CHOOSER', 'PUSH_NOTIFICATIONS_ID', 'REDUSERS', 'ENHANCERS', 'STATE_POST_INIT', 'SORT', 'TWEAKS', 'SKUS', 'IS_CHECKOUT_AVAILABLE', 'AFTER_CHECKOUT'])(
    '%s is absent, not false, when not given',
    (key) => {
      expect(key in settingsOf()).toBe(false);
    },
  );

  it('keeps a hook, a false flag and a zero the shop gives', () => {
    const hook = jest.fn();
    const settings = settingsOf({ AFTER_CHECKOUT: hook, SEARCH: false, PRICE_MODIFIER: 0, ENHANCERS: [] });
    expect(settings.AFTER_CHECKOUT).toBe(hook);
    expect('SEARCH' in settings && settings.SEARCH === false).toBe(true);
    expect(settings.PRICE_MODIFIER).toBe(0);
    expect(settings.ENHANCERS).toEqual([]);
  });

  it('yields an empty COLORS record without shop colours, and the shop record with them', () => {
    expect(settingsOf().COLORS).toEqual({});
    expect(settingsOf({ COLORS: { BG: '#000' } }).COLORS).toEqual({ BG: '#000' });
  });

  it('keeps a truthy CATEGORY_DESCRIPTIONS other than true as given, so only true counts', () => {
    expect(settingsOf({ CATEGORY_DESCRIPTIONS: 'yes' }).CATEGORY_DESCRIPTIONS === true).toBe(false);
    expect(settingsOf({ CATEGORY_DESCRIPTIONS: true }).CATEGORY_DESCRIPTIONS === true).toBe(true);
  });

  it('completes TWEAKS with both lists', () => {
    expect(settingsOf({ TWEAKS: { HIDDEN_CATEGORIES: [7] } }).TWEAKS).toEqual({ HIDDEN_CATEGORIES: [7], IGNORED_DESCR_TAGS: [] });
  });

  it('copies keys outside the settings table unchanged', () => {
    expect((settingsOf({ SHOP_EXTRA: 'kept' }) as unknown as Record<string, unknown>).SHOP_EXTRA).toBe('kept');
  });

  it('does not share mutable defaults between builds', () => {
    const first = settingsOf();
    expect(Object.isFrozen(first.TABBAR_LIST)).toBe(true);
    expect(Object.isFrozen(first.COLORS)).toBe(true);
  });
});

describe('resolveServerUrl', () => {
  it.each([
    [undefined, DEFAULT_SERVER_URL],
    ['', DEFAULT_SERVER_URL],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://api.staging.orvane.com', 'https://api.staging.orvane.com'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('accepts %p as %p', (value, expected) => {
    expect(resolveServerUrl(value)).toBe(expected);
  });

  it.each([
    'https://api.orvane.com/',
    'https://api.orvane.com/api/v3',
    'https://api.orvane.com?x=1',
    'https://api.orvane.com#frag',
    'ftp://api.orvane.com',
    'javascript:alert(1)',
    'https://user:pw@api.orvane.com',
    'api.orvane.com',
    'https://',
    'https://-bad.example.com',
    'http://127.0.0.1:0',
    'http://127.0.0.1:99999',
    ' https://api.orvane.com',
    'https://api.orvane.com\n',
  ])('rejects %p naming the variable', (value) => {
    expect(() => resolveServerUrl(value)).toThrow(/ORVANE_SERVER_URL must be an http\(s\) origin/);
  });
});

it('keeps credentials of a rejected server address out of the message', () => {
  expect(() => resolveServerUrl('https://user:hunter2@api.orvane.com/')).toThrow(/got "https:\/\/\*\*\*@api\.orvane\.com\/"/);
});
