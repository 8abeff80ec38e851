import { buildContactList } from './contacts';
import { DEFAULT_MESSAGES, MESSAGE_KEYS, TEXT_TABLES, isTextLanguage, mergeMessages } from './messages';

describe('mergeMessages', () => {
  it('falls back to the default for keys the shop leaves out', () => {
    const merged = mergeMessages({ PRODUCT_OPTIONS_REQUIRED: '(obligatorio)' });
    expect(merged.PRODUCT_OPTIONS_DONE).toBe('Done');
    expect(merged.PRODUCT_OPTIONS_REQUIRED).toBe('(obligatorio)');
  });

  it('lets the shop win, also with an empty text', () => {
    const merged = mergeMessages({ CHOOSE_STORE_TEXT: '', TALK_GREET_TEXT: 'Hi' });
    expect(merged.CHOOSE_STORE_TEXT).toBe('');
    expect(merged.TALK_GREET_TEXT).toBe('Hi');
  });

  it('keeps the default table order and puts the shop extras after it', () => {
    const merged = mergeMessages({ TALK_CONTACT_INFO_4_TEXT: 'Fax: ', ABOUT_TEXT: 'x' });
    // ABOUT_TEXT is given last but stays at its default place; only the key the defaults lack goes
    // to the end.
    expect(Object.keys(merged)).toEqual([...MESSAGE_KEYS, 'TALK_CONTACT_INFO_4_TEXT']);
  });

  it('holds the default texts exactly', () => {
    expect(DEFAULT_MESSAGES.TALK_GREET_TEXT).toBe(
      "Hello!\nDon't hesitate to contact us for any question or feedback that you might have.",
    );
    expect(DEFAULT_MESSAGES.YOUR_BAG_EMPTY_TEXT).toBe('Your shopping bag is waiting for its first\u00A0product');
    expect(MESSAGE_KEYS).toHaveLength(148);
  });
});

describe('the default text tables', () => {
  it('hold every key in every language, in the English order, with a text wherever English has one', () => {
    for (const [language, table] of Object.entries(TEXT_TABLES)) {
      expect({ language, keys: Object.keys(table) }).toEqual({ language, keys: MESSAGE_KEYS });
      const missing = MESSAGE_KEYS.filter((key) => DEFAULT_MESSAGES[key] !== '' && table[key] === '' && key !== 'CATALOG_STALE_DATE_LOCALE');
      expect({ language, missing }).toEqual({ language, missing: [] });
    }
  });

  it('lie under the shop texts of their language', () => {
    const merged = mergeMessages({ PRODUCT_OPTIONS_BUY: 'Pedir' }, 'es');
    expect([merged.PRODUCT_OPTIONS_BUY, merged.PRODUCT_OPTIONS_DONE, merged.PRODUCT_OPTIONS_REQUIRED]).toEqual(['Pedir', 'Listo', '(obligatorio)']);
    expect(mergeMessages({}).PRODUCT_OPTIONS_DONE).toBe('Done');
  });

  it.each([
    ['es', true],
    ['en', true],
    ['fr', false],
    ['toString', false],
    [undefined, false],
  ])('%p is a language of the tables: %p', (language, known) => {
    expect(isTextLanguage(language)).toBe(known);
  });
});

/**
 * The three keys of one contact share its number and differ only in the ending, which is how link
 * and address are found from the text key.
 */
const contact = (n: number, text: string, link = `link ${n}`, url = `tel:${n}`) => ({
  [`TALK_CONTACT_INFO_${n}_TEXT`]: text,
  [`TALK_CONTACT_INFO_${n}_LINK_TEXT`]: link,
  [`TALK_CONTACT_INFO_${n}_URL`]: url,
});

describe('buildContactList', () => {
  it('gives none with the default texts', () => {
    expect(buildContactList(DEFAULT_MESSAGES)).toEqual([]);
  });

  it('builds one entry per non-empty contact text, in table order', () => {
    // Contact 2 is given first, yet contact 1 comes out first, because both keys already have
    // their place in the default table.
    const messages = mergeMessages({ ...contact(2, 'Mail: ', 'a@b.es', 'mailto:a@b.es'), ...contact(1, 'Call: ', '+34 1', 'tel:+341') });
    expect(buildContactList(messages)).toEqual([
      { text: 'Call: ', link: '+34 1', url: 'tel:+341' },
      { text: 'Mail: ', link: 'a@b.es', url: 'mailto:a@b.es' },
    ]);
  });

  it('drops entries with an empty text even when link and address are set', () => {
    expect(buildContactList({ ...contact(1, ''), ...contact(3, 'Web: ') })).toEqual([{ text: 'Web: ', link: 'link 3', url: 'tel:3' }]);
  });

  // Each key breaks one condition of the filter: it holds LINK, lacks TEXT, or does not start with
  // the prefix.
  it.each([
    ['TALK_CONTACT_INFO_1_LINK_TEXT', 'a link text key'],
    ['TALK_CONTACT_INFO_1_URL', 'a key without TEXT'],
    ['ABOUT_CONTACTS_EMAIL_TEXT', 'a key of another prefix'],
    ['XTALK_CONTACT_INFO_1_TEXT', 'a key with the prefix inside'],
  ])('ignores %s (%s)', (key) => {
    expect(buildContactList({ [key]: 'something' })).toEqual([]);
  });

  it('takes a shop-added fourth entry and empty texts for its missing keys', () => {
    expect(buildContactList(mergeMessages({ TALK_CONTACT_INFO_4_TEXT: 'Fax: ' } as Record<string, string>))).toEqual([
      { text: 'Fax: ', link: '', url: '' },
    ]);
  });
});
