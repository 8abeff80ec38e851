import { IMAGES } from '../../custom/PalmgateShop/images';
import { LANGUAGE, MESSAGES } from '../../custom/PalmgateShop/messages';
import { STORE_SETTING } from '../../custom/PalmgateShop/settings';
import { buildContactList } from './contacts';
import { DEFAULT_MESSAGES, MESSAGE_KEYS, mergeMessages } from './messages';
import { buildSettings } from './settings';
import { DEFAULT_SERVER_URL, templateLayer } from './template';
import { findShopLayerProblems } from './validate';

// Words Spanish writes as English does.
const SAME_IN_BOTH = ['CLEAR_CART_POPUP_NO'];

describe('the PalmgateShop layer', () => {
  it('passes validation', () => {
    expect(findShopLayerProblems('PalmgateShop', STORE_SETTING, MESSAGES)).toEqual([]);
  });

  it('sets exactly its own keys and leaves the rest to the defaults', () => {
    const { FAVOURITES, RECENTLY_VIEWED, PRODUCT_SHARING, FULL_SCREEN_GALLERY, CATEGORY_SORT_CONTROL, ...own } = STORE_SETTING;
    // The demo shop shows every extra of the app.
    expect([FAVOURITES, RECENTLY_VIEWED, PRODUCT_SHARING, FULL_SCREEN_GALLERY, CATEGORY_SORT_CONTROL]).toEqual([true, true, true, true, true]);
    expect(own).toEqual({
      STORE_ID: 4817305,
      ACCESS_TOKEN: 'public_Pg7xK2mQ9vR4tY8wB3nL6zH1cF5dJ0sA',
      SEMI_CACHED_APP: false,
      LIGHT_COVER_IMAGE: false,
      SEARCH: true,
      IMAGE_GALLERY_ENABLED: false,
      CATEGORY_DESCRIPTIONS: false,
    });
    const settings = buildSettings(STORE_SETTING, templateLayer(DEFAULT_SERVER_URL));
    expect(settings).toMatchObject({ MAIN_COLOR: '#47BDD4', TABBAR_LIST: ['catalog', 'cart', 'about', 'talk'], COLORS: {} });
  });

  it('speaks Spanish over the Spanish default texts, with no English text left', () => {
    expect(LANGUAGE).toBe('es');
    const merged = mergeMessages(MESSAGES, LANGUAGE);
    const english = MESSAGE_KEYS.filter((k) => DEFAULT_MESSAGES[k] !== '' && merged[k] === DEFAULT_MESSAGES[k] && !SAME_IN_BOTH.includes(k));
    expect(english).toEqual([]);
    expect([merged.PRODUCT_OPTIONS_REQUIRED, merged.PRODUCT_OPTIONS_PLACEHOLDER, merged.PRODUCT_OPTIONS_DONE]).toEqual(['(obligatorio)', 'Escribe aquí...', 'Listo']);
    expect(merged.YOUR_BAG_EMPTY_TEXT).toContain('\u00A0');
  });

  it('fills the welcome and About texts with working addresses', () => {
    for (const key of ['WELCOME_STORE_NAME', 'WELCOME_STORE_DESCRIPTION', 'WELCOME_LOCATION', 'ABOUT_OWNER_NAME', 'ABOUT_HEADER', 'ABOUT_TEXT'] as const) {
      expect({ key, filled: Boolean(MESSAGES[key]) }).toEqual({ key, filled: true });
    }
    expect(MESSAGES.ABOUT_CONTACTS_EMAIL_URL).toMatch(/^mailto:[^@\s]+@[^@\s]+$/);
    expect(MESSAGES.ABOUT_CONTACTS_LINK_URL).toMatch(/^https:\/\//);
    expect(MESSAGES.ABOUT_FB_URL).toMatch(/^https:\/\//);
    expect(MESSAGES.ABOUT_FB_APP_URL).toMatch(/^fb:\/\//);
    expect(MESSAGES.ABOUT_INSTAGRAM_URL).toMatch(/^https:\/\//);
    expect(MESSAGES.ABOUT_INSTAGRAM_APP_URL).toMatch(/^instagram:\/\//);
  });

  it('has two contact entries: a telephone and an e-mail', () => {
    const contacts = buildContactList(mergeMessages(MESSAGES));
    expect(contacts).toHaveLength(2);
    expect(contacts[0].url).toMatch(/^tel:\+34\d+$/);
    expect(contacts[1].url).toMatch(/^mailto:[^@\s]+@[^@\s]+$/);
    for (const entry of contacts) expect(entry.link).not.toBe('');
  });

  it('gives the pictures of its build', () => {
    expect(Object.keys(IMAGES).sort()).toEqual(
      [
        'TABBAR_CATALOG_ICON',
        'TABBAR_CATALOG_ICON_GRAY',
        'CART_ICON',
        'CART_ICON_GRAY',
        'TALK_CUSTOMER_PORTRAIT',
        'ABOUT_CUSTOMER_PORTRAIT',
        'WELCOME_SPLASH',
      ].sort(),
    );
  });
});
