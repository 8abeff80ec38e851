/*
 * Renders the About screen with controlled message texts and reads the result back through test
 * ids. Texts are overridden per test and restored afterwards, and the link opener is replaced by a
 * spy, so presses are recorded without leaving the app. The cases cover which controls appear for
 * which texts, how the text is cut into paragraphs, what a press hands to the opener, and how
 * scrolling drives the status bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppDispatcher } from '../../core/AppDispatcher';
import { DEFAULT_MESSAGES, Messages } from '../../core/config';
import { overrideMessages } from '../../core/config/testing';
import { EventNames } from '../../core/EventNames';
import { StatusBarAdapter } from '../../platform/statusBar';
import { LinkOpener } from '../../shell/LinkOpener';
import { AboutScreen, aboutParagraphs } from './AboutScreen';

/**
 * Taken from the defaults, so a newly added About text is blanked by the helper below without a
 * change here.
 */
const ABOUT_KEYS = Object.keys(DEFAULT_MESSAGES).filter((key) => key.startsWith('ABOUT_')) as (keyof typeof DEFAULT_MESSAGES)[];

let restoreTexts: (() => void) | undefined;
/**
 * Blanks all About texts first, so a test sees only what it names. Call it at most once per test:
 * a second call would overwrite the restore function of the first.
 */
function withTexts(texts: Partial<Record<(typeof ABOUT_KEYS)[number], string>>) {
  const empty = Object.fromEntries(ABOUT_KEYS.map((key) => [key, '']));
  restoreTexts = overrideMessages({ ...empty, ...texts });
}

let openUrl: jest.SpyInstance;
beforeEach(() => {
  openUrl = jest.spyOn(LinkOpener, 'openUrl').mockImplementation(() => undefined);
});
afterEach(() => {
  openUrl.mockRestore();
  // Tests that keep the default texts set no restore function, hence the optional call; clearing
  // it stops a later test from running an old one.
  restoreTexts?.();
  restoreTexts = undefined;
});

const paragraphs = () => screen.queryAllByTestId(/^about-paragraph-/).map((node) => node.props.children);
const socialButtons = () => screen.queryAllByTestId(/^about-social-/).map((node) => node.props.testID);

describe('About screen', () => {
  test('shows the shop’s owner, contacts, social pages and text', () => {
    render(<AboutScreen />);
    expect(screen.getByTestId('about-owner').props.children).toBe(Messages.ABOUT_OWNER_NAME);
    expect(screen.getByTestId('about-header').props.children).toBe(Messages.ABOUT_HEADER);
    // Holds as long as the default text has no blank lines, since those are drawn as a single
    // space.
    expect(paragraphs()).toEqual(Messages.ABOUT_TEXT.split('\n'));
    expect(socialButtons()).toEqual(['about-social-facebook', 'about-social-instagram']);
    expect(screen.getByTestId('parallax-background')).toBeTruthy();
  });

  test('with every About text empty there is only the portrait over an empty panel', () => {
    withTexts({});
    render(<AboutScreen />);
    expect(screen.queryByTestId(/^about-contact-/)).toBeNull();
    expect(socialButtons()).toEqual([]);
    expect(screen.getByTestId('about-header').props.children).toBe('');
    // Splitting an empty string still gives one piece, so one paragraph remains rather than none.
    expect(screen.queryAllByTestId(/^about-paragraph-/)).toHaveLength(1);
    expect(screen.getByTestId('parallax-background')).toBeTruthy();
  });

  test('a contact or network without its address has no control; an app address alone is not enough', () => {
    // The email has a text but no address, and Twitter only an app address, so both stay away;
    // Pinterest's web address is enough by itself.
    withTexts({
      ABOUT_CONTACTS_EMAIL_TEXT: 'hola@palmgate.es',
      ABOUT_CONTACTS_LINK_TEXT: 'www.palmgate.es',
      ABOUT_CONTACTS_LINK_URL: 'https://www.palmgate.es',
      ABOUT_TWITTER_APP_URL: 'twitter://user?screen_name=palmgate',
      ABOUT_PINTEREST_URL: 'https://pinterest.com/palmgate',
    });
    render(<AboutScreen />);
    expect(screen.queryByTestId('about-contact-email')).toBeNull();
    expect(screen.getByTestId('about-contact-link')).toBeTruthy();
    expect(socialButtons()).toEqual(['about-social-pinterest']);
  });

  test.each([
    ['three lines', 'uno\ndos\ntres', ['uno', 'dos', 'tres']],
    ['two line breaks in a row', 'uno\n\ntres', ['uno', ' ', 'tres']],
    ['a line break at the end', 'uno\n', ['uno', ' ']],
  ])('an About text of %s', (_case, text, expected) => {
    withTexts({ ABOUT_TEXT: text });
    render(<AboutScreen />);
    expect(paragraphs()).toEqual(expected);
  });

  test('contacts open their address as configured; social buttons follow the link rule', () => {
    withTexts({
      ABOUT_CONTACTS_EMAIL_TEXT: 'hola@palmgate.es',
      ABOUT_CONTACTS_EMAIL_URL: 'mailto:hola@palmgate.es?subject=Hola%20Luc%C3%ADa',
      ABOUT_FB_URL: 'https://www.facebook.com/palmgate.jardin',
      ABOUT_FB_APP_URL: 'fb://page/104829371625480',
      ABOUT_VK_URL: 'https://vk.com/palmgate',
    });
    render(<AboutScreen />);
    fireEvent.press(screen.getByTestId('about-contact-email'));
    fireEvent.press(screen.getByTestId('about-social-facebook'));
    fireEvent.press(screen.getByTestId('about-social-vk'));
    // With both addresses the opener receives a pair to choose from; with a web address alone it
    // receives the plain string.
    expect(openUrl.mock.calls).toEqual([
      ['mailto:hola@palmgate.es?subject=Hola%20Luc%C3%ADa'],
      [{ httpUrl: 'https://www.facebook.com/palmgate.jardin', appUrl: 'fb://page/104829371625480' }],
      ['https://vk.com/palmgate'],
    ]);
  });

  test('the status bar turns dark once the page has scrolled past 300 points, and the tab router can ask again', () => {
    render(<AboutScreen />);
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('about-scroller'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 800 } },
      });
    // The limit is exclusive: 301 gives the dark style, while exactly 300 goes back to light.
    scrollTo(301);
    expect(StatusBarAdapter.currentStyle()).toBe('default');
    scrollTo(300);
    expect(StatusBarAdapter.currentStyle()).toBe('light-content');
    scrollTo(500);
    // Stands in for another part of the app changing the bar. The event must make the screen apply
    // the style for its current offset of 500 again, with no new scroll.
    StatusBarAdapter.setStyle('light-content', false);
    act(() => AppDispatcher.dispatch({ eventName: EventNames.ABOUT_STATUSBAR_UPDATE }));
    expect(StatusBarAdapter.currentStyle()).toBe('default');
  });
});

test('paragraphs are cut at every kind of line break', () => {
  // "\r\n" has to count as one break; cutting at each character would add an empty paragraph
  // between "a" and "b".
  expect(aboutParagraphs('a\r\nb\rc\nd')).toEqual(['a', 'b', 'c', 'd']);
  expect(aboutParagraphs(undefined)).toEqual(['']);
});
