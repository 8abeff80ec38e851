/*
 * Checks the rule that sorts addresses by scheme into kinds or refuses them, and the way extra app
 * schemes are gathered from configured texts.
 */
import { addressKind, configuredAppSchemes, schemeOf } from './rule';

/**
 * Kept in lower case, since the rule lowers an address's scheme before looking it up.
 */
const APP_SCHEMES = new Set(['fb', 'instagram']);

describe('which addresses may leave the app', () => {
  test.each([
    ['https://www.palmgate.es', 'web'],
    ['HTTP://EXAMPLE.COM/path?q=1', 'web'],
    ['mailto:hola@palmgate.es', 'mail'],
    ['MAILTO:hola@palmgate.es', 'mail'],
    ['tel:+34952481730', 'phone'],
    ['fb://page/104829371625480', 'app'],
    ['instagram://user?username=palmgate.jardin', 'app'],
    ['Instagram://user', 'app'],
  ])('%s is a %s address', (url, kind) => {
    expect(addressKind(url, APP_SCHEMES)).toBe(kind);
  });

  // Refused for different reasons: a leading space or a tab breaks the scheme pattern, 'twitter'
  // is not in the set, and 'http:/no-host' has a known scheme but lacks the two slashes and a host
  // character.
  test.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'twitter://user?screen_name=x',
    'http:/no-host',
    'https://',
    'https:// spaced',
    '//www.palmgate.es',
    'www.palmgate.es',
    '',
  ])('%j is refused', (url) => {
    expect(addressKind(url, APP_SCHEMES)).toBeUndefined();
  });

  test('a value that is not text is refused', () => {
    expect(addressKind(undefined, APP_SCHEMES)).toBeUndefined();
    expect(addressKind(42, APP_SCHEMES)).toBeUndefined();
    // The type is checked first, so toString is not called to turn the object into text.
    expect(schemeOf({ toString: () => 'https://x' })).toBeUndefined();
  });
});

describe('configured app schemes', () => {
  test('come from the non-empty texts whose key ends in _APP_URL', () => {
    const schemes = configuredAppSchemes({
      ABOUT_FB_APP_URL: 'fb://page/1',
      ABOUT_INSTAGRAM_APP_URL: 'Instagram://user?username=x',
      ABOUT_TWITTER_APP_URL: '',
      ABOUT_VK_APP_URL: 'no scheme here',
      ABOUT_FB_URL: 'https://facebook.com/x',
      TALK_CONTACT_INFO_1_URL: 'skype:someone',
    });
    // The empty text and the one without a colon give no scheme, and the last two keys lack the
    // ending. Sorting keeps the check free of insertion order.
    expect([...schemes].sort()).toEqual(['fb', 'instagram']);
  });
});
