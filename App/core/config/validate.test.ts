/*
 * Checks the wording, order and severity of what the shop layer review returns for settings, texts
 * and own keys. Most cases start from a small sound layer, change one thing and compare the whole
 * result, so an extra or doubled message fails as surely as a missing one. Problems stop a build
 * while warnings are only noted, and the cases for unknown keys pin down which of the two a key
 * lands in. The last block covers the running app's logger, which remembers the lines it has
 * logged between calls.
 */
import { findAssembledLayerProblems, findShopLayerProblems, reportShopLayer, reviewShopLayer } from './validate';

/**
 * Exactly 32 letters and digits follow the seven characters of "public_". The cases below count on
 * this: cutting one character leaves 31, adding one makes 33, and slice(7) removes just the
 * prefix.
 */
const TOKEN = 'public_Pg7xK2mQ9vR4tY8wB3nL6zH1cF5dJ0sA';
const SHOP = 'TestShop';

/**
 * Builds a layer that passes unless an override breaks it.
 */
const shopLayer = (overrides: Record<string, unknown> = {}): Record<string, unknown> => {
  const layer: Record<string, unknown> = { STORE_ID: 4817305, ACCESS_TOKEN: TOKEN, ...overrides };
  // Spreading an override of undefined would leave the key present with that value; deleting it
  // makes the key truly absent, as in a layer that never named it.
  for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete layer[key];
  return layer;
};

/**
 * The text table defaults to an empty record because anything that is not a record would add a
 * problem of its own.
 */
const problemsOf = (overrides: Record<string, unknown>, messages: unknown = {}) =>
  findShopLayerProblems(SHOP, shopLayer(overrides), messages);

/**
 * Spelled out here instead of being read from the check, so a change to the message wording shows
 * up as a failure.
 */
const TOKEN_RULE = 'must be "public_" followed by 32 letters and digits';

describe('the shop layer check', () => {
  it('accepts a sound layer', () => {
    expect(reviewShopLayer(SHOP, shopLayer({ SEARCH: true, COLORS: { BG: '#fff' } }), { ABOUT_TEXT: 'x' })).toEqual({ problems: [], warnings: [] });
  });

  it.each([
    ['missing', undefined, `Shop "TestShop": setting ACCESS_TOKEN is missing; it ${TOKEN_RULE}`],
    ['31 characters after the prefix', TOKEN.slice(0, -1), `Shop "TestShop": setting ACCESS_TOKEN ${TOKEN_RULE}`],
    ['33 characters after the prefix', TOKEN + 'x', `Shop "TestShop": setting ACCESS_TOKEN ${TOKEN_RULE}`],
    ['a wrong prefix', 'secret_' + TOKEN.slice(7), `Shop "TestShop": setting ACCESS_TOKEN ${TOKEN_RULE}`],
    ['no prefix', TOKEN.slice(7) + 'abcdefg', `Shop "TestShop": setting ACCESS_TOKEN ${TOKEN_RULE}`],
    ['symbols', 'public_Pg7xK2mQ9vR4tY8wB3nL6zH1cF5dJ0-A', `Shop "TestShop": setting ACCESS_TOKEN ${TOKEN_RULE}`],
    ['a trailing line break', TOKEN + '\n', `Shop "TestShop": setting ACCESS_TOKEN ${TOKEN_RULE}`],
    ['non-ASCII letters', 'public_Pg7xK2mQ9vR4tY8wB3nL6zH1cF5dJ0sÁ', `Shop "TestShop": setting ACCESS_TOKEN ${TOKEN_RULE}`],
    ['a number', 12345, `Shop "TestShop": setting ACCESS_TOKEN ${TOKEN_RULE}`],
  ])('rejects an ACCESS_TOKEN with %s', (_case, token, message) => {
    // Exactly one message is expected even for the missing token: the pass over required keys
    // reports it, and the pass over given keys skips undefined. No row ends in ", got ...", not
    // even the number, because this key's kind is left out as well.
    expect(problemsOf({ ACCESS_TOKEN: token })).toEqual([message]);
  });

  it('accepts SEMI_CACHED_APP on and off', () => {
    expect(problemsOf({ SEMI_CACHED_APP: true })).toEqual([]);
    expect(problemsOf({ SEMI_CACHED_APP: false })).toEqual([]);
  });

  it('needs a store chooser screen for a several-shops build, once the layer is assembled', () => {
    const chooser = () => null;
    // This check looks at nothing but the flag and the chooser.
    expect(findAssembledLayerProblems(SHOP, shopLayer({ MULTI_SHOP_APP: true }))).toEqual([
      'Shop "TestShop": setting MULTI_SHOP_APP is on, so setting STORE_CHOOSER must give the store chooser screen',
    ]);
    // The plain review accepts the same layer, because the build check does not load the shop's
    // index, where the screen is given.
    expect(problemsOf({ MULTI_SHOP_APP: true })).toEqual([]);
    expect(findAssembledLayerProblems(SHOP, shopLayer({ MULTI_SHOP_APP: true, STORE_CHOOSER: chooser }))).toEqual([]);
    expect(findAssembledLayerProblems(SHOP, shopLayer({ MULTI_SHOP_APP: false }))).toEqual([]);
  });

  it('never repeats the token in its message', () => {
    // One character short, so it fails the pattern and a message is produced to search.
    const leaked = 'public_Pg7xK2mQ9vR4tY8wB3nL6zH1cF5dJ0s';
    const problems = problemsOf({ ACCESS_TOKEN: leaked });
    // The prefix is cut off before searching because the rule text itself contains "public_".
    expect(problems.join('\n')).not.toContain(leaked.slice(7));
  });

  it.each([
    ['missing', undefined, 'is missing; it must be a positive whole number'],
    ['text', '4817305', 'must be a positive whole number, got text'],
    ['negative', -4817305, 'must be a positive whole number, got -4817305'],
    ['zero', 0, 'must be a positive whole number, got 0'],
    ['a fraction', 4817305.5, 'must be a positive whole number, got 4817305.5'],
    ['not a number', NaN, 'must be a positive whole number, got a non-finite number'],
  ])('rejects a STORE_ID that is %s', (_case, id, rule) => {
    // A finite number is echoed in the message for this key, as in "got -4817305". Text and NaN
    // are described by kind only.
    expect(problemsOf({ STORE_ID: id })).toEqual([`Shop "TestShop": setting STORE_ID ${rule}`]);
  });

  it.each([
    ['SEARCH', 'yes', 'must be a flag (true or false), got text'],
    ['PRICE_MODIFIER', '1.2', 'must be a number, got text'],
    ['PRICE_MODIFIER', Infinity, 'must be a number, got a non-finite number'],
    ['MAX_EXPANDED_ROOT_CATS', -1, 'must be a whole number, 0 or more, got a number'],
    ['COLORS', ['#fff'], 'must be a record of colour texts, got a list'],
    ['COLORS', { BG: 12 }, 'must be a record of colour texts, got a record'],
    ['TABBAR_LIST', ['catalog', 'shop'], 'must be a list of distinct tab ids'],
    ['TABBAR_LIST', [], 'must be a list of distinct tab ids'],
    ['TABBAR_LIST', ['cart', 'cart'], 'must be a list of distinct tab ids'],
    ['SORT', 'PRICE', 'must be "NAME_ASC" or "DATE_ADDED", got text'],
    ['STATE_POST_INIT', 'init', 'must be a function, got text'],
    ['ENHANCERS', [() => undefined, 'x'], 'must be a list of middleware functions, got a list'],
    ['REDUSERS', { whitelist: 1 }, 'must be a record of reducer functions, got a record'],
    ['TWEAKS', { HIDDEN_CATEGORIES: ['7'] }, 'must be a record with the lists HIDDEN_CATEGORIES'],
    ['DESIGN', { CATEGORY_NAME_SIZE: '16' }, 'must be a record with CATEGORY_NAME_ALIGN_HORIZONTAL'],
    ['INITIAL_PROFILE', { name: 5 }, 'must be a record of text fields'],
    ['MAIN_COLOR', 0x47bdd4, 'must be text (or false / "" for the default), got a number'],
    ['SERVER_URL', 42, 'must be text, got a number'],
    ['STORE_CHOOSER', 'Chooser', 'must be a screen component, got text'],
    ['MULTI_SHOP_APP', null, 'must be a flag (true or false), got null'],
  ])('rejects %s given as %p', (key, value, rule) => {
    const problems = problemsOf({ [key]: value });
    // One fault gives one message, also for values nested in COLORS, TWEAKS or DESIGN, where the
    // key is known and only its value is wrong. The null row shows that null does not count as
    // absent; only undefined does.
    expect(problems).toHaveLength(1);
    // A partial match, since several rows give just the start of a long rule.
    expect(problems[0]).toContain(`Shop "TestShop": setting ${key} ${rule}`);
  });

  it.each([
    ['MAIN_COLOR', ''],
    ['MAIN_COLOR', false],
    ['TABBAR_LIST', false],
    ['INITIAL_PROFILE', ''],
    ['CATEGORY_DESCRIPTIONS', 'yes'],
    ['STORE_CHOOSER', { $$typeof: Symbol.for('react.memo'), type: () => null }],
    ['SKUS', undefined],
  ])('accepts %s given as %p', (key, value) => {
    // false and "" pass only on keys that the template fills. The memo object passes as a screen
    // because it carries $$typeof, though it is not a function.
    expect(problemsOf({ [key]: value })).toEqual([]);
  });

  // A name counts as a near miss within 2 edits or a third of the longer name, whichever is more.
  // SERACH is 1 edit from SEARCH, as swapped neighbours count once. IGNORED_TAGS lacks 6 of the 18
  // characters of IGNORED_DESCR_TAGS, which is exactly the limit of 6. Case is ignored, so
  // "search" is at distance 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a mistyped setting', { SERACH: true }, {}, 'SERACH is not a setting; did you mean SEARCH?'],
    ['a setting in lower case', { search: true }, {}, 'search is not a setting; did you mean SEARCH?'],
    ['a setting with a letter missing', { PRICE_MODIFER: 2 }, {}, 'PRICE_MODIFER is not a setting; did you mean PRICE_MODIFIER?'],
    ['a mistyped colour', { COLORS: { BGG: '#fff' } }, {}, 'COLORS.BGG is not a key of COLORS; did you mean BG?'],
    ['a mistyped design key', { DESIGN: { CATEGORY_NAME_SIZ: 16 } }, {}, 'DESIGN.CATEGORY_NAME_SIZ is not a key of DESIGN; did you mean CATEGORY_NAME_SIZE?'],
    ['a mistyped tweak', { TWEAKS: { HIDDEN_CATEGORIES: [], IGNORED_TAGS: [] } }, {}, 'TWEAKS.IGNORED_TAGS is not a key of TWEAKS; did you mean IGNORED_DESCR_TAGS?'],
    ['a mistyped text', {}, { YOUR_BAG_TITEL: 'Tu bolsa' }, 'YOUR_BAG_TITEL is not a text key; did you mean YOUR_BAG_TITLE?'],
  ])('refuses %s, naming the nearest known key', (_case, settings, messages, rule) => {
    expect(problemsOf(settings, messages)).toEqual([`Shop "TestShop": ${rule}`]);
  });

  it('lists every problem, one line each', () => {
    // The order is part of the expectation: missing required keys, then given settings in the
    // layer's own order, then texts.
    expect(findShopLayerProblems(SHOP, { SEARCH: 1 }, { ABOUT_TEXT: 3 })).toEqual([
      'Shop "TestShop": setting STORE_ID is missing; it must be a positive whole number',
      `Shop "TestShop": setting ACCESS_TOKEN is missing; it ${TOKEN_RULE}`,
      'Shop "TestShop": setting SEARCH must be a flag (true or false), got a number',
      'Shop "TestShop": text ABOUT_TEXT must be text, got a number',
    ]);
  });

  it.each([
    [null, 'the settings layer must be a record of settings, got null'],
    [[], 'the settings layer must be a record of settings, got a list'],
  ])('rejects a settings layer that is %p', (layer, rule) => {
    // No "is missing" lines for the required keys follow, because they are looked up only once the
    // layer is known to be a record.
    expect(findShopLayerProblems(SHOP, layer, {})).toEqual([`Shop "TestShop": ${rule}`]);
  });

  it('rejects a text table that is not a record', () => {
    expect(findShopLayerProblems(SHOP, shopLayer(), 'texts')).toEqual([
      'Shop "TestShop": the text table must be a record of texts, got text',
    ]);
  });
});

describe('keys the app does not know', () => {
  const ownNote = "list it in OWN_KEYS of settings.ts if the shop's own code reads it";

  // These names are too far from any known key to be a typing mistake. FAVOURITE_ANIMAL has 16
  // characters and FAVOURITES 10, so they differ by at least 6 edits where 5 are allowed.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a setting like none of the app', { FAVOURITE_ANIMAL: 'cat' }, {}, `FAVOURITE_ANIMAL is not a setting the app reads; ${ownNote}`],
    ['a text key like none of the app', {}, { GREETING: 'Hola' }, `GREETING is not a text key the app reads; ${ownNote}`],
    ['a colour like none of the app', { COLORS: { HIGHLIGHT_BAND: '#f00' } }, {}, `COLORS.HIGHLIGHT_BAND is not a key of COLORS the app reads; ${ownNote}`],
  ])('note %s without stopping the build', (_case, settings, messages, note) => {
    expect(reviewShopLayer(SHOP, shopLayer(settings), messages)).toEqual({ problems: [], warnings: [`Shop "TestShop": ${note}`] });
  });

  it('pass without a note when the shop declares them as its own, near misses too', () => {
    const settings = shopLayer({ FAVOURITE_ANIMAL: 'cat', SERACH: true, COLORS: { HIGHLIGHT_BAND: '#f00' } });
    // One list serves settings, texts and nested keys. A nested key must be declared with its
    // parent, as "COLORS.HIGHLIGHT_BAND". The list is consulted before the search for a near key,
    // which is why SERACH passes here.
    const own = ['FAVOURITE_ANIMAL', 'SERACH', 'COLORS.HIGHLIGHT_BAND', 'GREETING'];
    expect(reviewShopLayer(SHOP, settings, { GREETING: 'Hola' }, own)).toEqual({ problems: [], warnings: [] });
  });

  it('still refuses what is not declared, and an own text that is not text', () => {
    // Declaring a text key waives only the question of whether it is known; its value must still
    // be text. The declared setting MINE may hold a number, as own settings have no value check.
    const review = reviewShopLayer(SHOP, shopLayer({ SERACH: true, MINE: 1 }), { GREETING: 5 }, ['MINE', 'GREETING']);
    expect(review.problems).toEqual([
      'Shop "TestShop": SERACH is not a setting; did you mean SEARCH?',
      'Shop "TestShop": text GREETING must be text, got a number',
    ]);
  });

  // Each row is an argument list, so the values tried are a bare text, a list holding a number and
  // a list holding an empty name.
  it.each([['MINE'], [['MINE', 3]], [['']]])('refuses an OWN_KEYS of %p', (ownKeys) => {
    expect(reviewShopLayer(SHOP, shopLayer(), {}, ownKeys).problems).toEqual([
      expect.stringMatching(/^Shop "TestShop": OWN_KEYS must be a list of key names \(texts\), got /),
    ]);
  });
});

describe('the running app\'s report of its layer', () => {
  it('logs each unknown key and fault once, never throwing', () => {
    const lines: string[] = [];
    // Lines are remembered on globalThis by their full wording, shop name included, so a shop name
    // used nowhere else here keeps this test apart from other reports. The passed logger collects
    // lines that would otherwise go to console.warn.
    const report = () => reportShopLayer('ReportShop', { SEARCH: 'yes', FAVOURITE_ANIMAL: 'cat', MINE: 1 }, {}, ['MINE'], (line) => lines.push(line));
    expect(report).not.toThrow();
    // The second run must add nothing to the lines of the first.
    report();
    // Problems come before notes, whatever their order in the layer, and the declared MINE leaves
    // no line.
    expect(lines).toEqual([
      'Configuration: Shop "ReportShop": setting STORE_ID is missing; it must be a positive whole number',
      `Configuration: Shop "ReportShop": setting ACCESS_TOKEN is missing; it ${TOKEN_RULE}`,
      'Configuration: Shop "ReportShop": setting SEARCH must be a flag (true or false), got text',
      `Configuration: Shop "ReportShop": FAVOURITE_ANIMAL is not a setting the app reads; list it in OWN_KEYS of settings.ts if the shop's own code reads it`,
    ]);
  });
});
