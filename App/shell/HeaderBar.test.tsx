/*
 * Renders HeaderBar and SearchToggle by themselves and checks what they draw and which events they
 * send. A listener on AppDispatcher collects OPEN_SEARCH events in a shared list, which the search
 * cases read after a submit. The order of the cases matters: the tap that comes before the field's
 * code has loaded must run ahead of the search field group, whose setup loads that code. That
 * group also runs on fake timers, so a fade ends when the test moves the clock. Cases that change
 * settings or texts put them back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppDispatcher, type AppEvent, type EventOf } from '../core/AppDispatcher';
import { DEFAULT_MESSAGES } from '../core/config';
import { overrideMessages, overrideSettings } from '../core/config/testing';
import { EventNames } from '../core/EventNames';
import { HeaderBar } from './HeaderBar';
import { PLACEHOLDER, PLACEHOLDER_ERROR } from './searchTexts';
import { SEARCH_FADE_MS as FADE_MS, SearchToggle, preloadSearchField } from './SearchToggle';

/**
 * The listener looks this variable up at each event, so a test may assign a new array halfway and
 * count from zero again.
 */
let searches: EventOf<typeof EventNames.OPEN_SEARCH>[] = [];
const onEvent = (event: AppEvent) => {
  if (event.eventName === EventNames.OPEN_SEARCH) searches.push(event);
};

// The same function object is registered and unregistered. A new arrow in each hook would not
// match, and old listeners would pile up and count one search several times.
beforeEach(() => {
  searches = [];
  AppDispatcher.register(onEvent);
});
afterEach(() => AppDispatcher.unregister(onEvent));

describe('header bar', () => {
  // HeaderBar looks at onClose first and reaches the text button only in the else branch, so the
  // two never share the right side.
  test('with a close button and a text button only the close button shows', () => {
    const onClose = jest.fn();
    const onRight = jest.fn();
    render(<HeaderBar title="Elegir opciones" onClose={onClose} onRightButtonPress={onRight} rightButtonText="Vaciar" />);
    expect(screen.queryByTestId('header-right')).toBeNull();
    fireEvent.press(screen.getByTestId('header-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A handler without a text would give a button with nothing to read, so the condition asks for
  // both; the rerender adds the missing half.
  test('a text button needs both its handler and its text', () => {
    const onRight = jest.fn();
    const { rerender } = render(<HeaderBar title="Tu bolsa" onRightButtonPress={onRight} />);
    expect(screen.queryByTestId('header-right')).toBeNull();
    rerender(<HeaderBar title="Tu bolsa" onRightButtonPress={onRight} rightButtonText="Vaciar" />);
    fireEvent.press(screen.getByText('Vaciar'));
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  test('the back button calls its handler; without one there is none', () => {
    const onBack = jest.fn();
    const { rerender } = render(<HeaderBar title="Jardín" onBack={onBack} />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    rerender(<HeaderBar title="Jardín" />);
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  // Each row gives SEARCH, bagPage, whether the icon is expected, and the bottom padding. The
  // padding follows SEARCH alone: on a bag page with SEARCH on, the icon is gone but the 20 units
  // remain, and only SEARCH off brings 10.
  test.each([
    [true, false, true, 20],
    [true, true, false, 20],
    [false, false, false, 10],
  ])('SEARCH %s, bag page %s: search icon %s, %i units below the row', (search, bagPage, icon, below) => {
    const restore = overrideSettings({ SEARCH: search });
    try {
      render(<HeaderBar title="Jardín" categoryId={3} bagPage={bagPage} />);
      expect(screen.queryByTestId('search-toggle') !== null).toBe(icon);
      // The bar's style is an array of its base style, computed paddings and the caller's style,
      // so it is flattened to read the value that wins.
      expect(StyleSheet.flatten(screen.getByTestId('header-bar').props.style).paddingBottom).toBe(below);
    } finally {
      // In a finally block, so a failed expectation does not leave the changed SEARCH value to the
      // next row.
      restore();
    }
  });
});

// Before the other cases, which have the field's code loaded already.
test('a tap before the search field\'s code has come keeps the icon and opens the field once it has', async () => {
  render(<SearchToggle categoryId={0} categoryName="Catalog" />);
  fireEvent.press(screen.getByTestId('search-toggle'));
  expect(screen.getByTestId('search-toggle')).toBeTruthy();
  // The find query waits and asks again until the field appears, while the line before it looks
  // only once, right after the tap.
  expect(await screen.findByTestId('search-toggle-field')).toBeTruthy();
  expect(screen.queryByTestId('search-toggle')).toBeNull();
});

describe('search field', () => {
  let restoreTexts: () => void;
  // Returned to Jest so that it can wait for the loading. openField looks for the field directly
  // after the tap and would find only the icon if the code were still on its way.
  beforeAll(() => preloadSearchField());
  beforeEach(() => {
    // Expected texts such as 'Search ' and 'Nothing entered' are written out below, so the
    // messages are set to the defaults first.
    restoreTexts = overrideMessages(DEFAULT_MESSAGES);
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    restoreTexts();
  });
  // Three fade lengths take the clock well past the end of the animation, and act applies the
  // state changes that follow from it.
  const fadeOut = () => act(() => jest.advanceTimersByTime(FADE_MS * 3));

  function openField(categoryId: number, categoryName: string) {
    render(<SearchToggle categoryId={categoryId} categoryName={categoryName} />);
    fireEvent.press(screen.getByTestId('search-toggle'));
    return screen.getByTestId('search-toggle-field');
  }

  // Category 0 is the whole catalog and its name is left out, with the space after 'Search ' kept;
  // another category's name goes into the text.
  test.each([
    [0, 'Catalog', 'Search '],
    [27450101, 'Jardín', 'Search in Jardín'],
  ])('in category %i (%s) the placeholder reads %j', (categoryId, name, placeholder) => {
    expect(openField(categoryId, name).props.placeholder).toBe(placeholder);
  });

  // An empty text and three spaces count the same, because the words are trimmed before they are
  // judged.
  test.each([[''], ['   ']])('submitting %j asks for a word and sends no request; typing brings the placeholder back', (typed) => {
    const field = openField(0, 'Catalog');
    fireEvent.changeText(field, typed);
    fireEvent(field, 'submitEditing');
    expect(screen.getByTestId('search-toggle-field').props.placeholder).toBe('Nothing entered');
    // A red that reads on white.
    expect(screen.getByTestId('search-toggle-field').props.placeholderTextColor).toBe(PLACEHOLDER_ERROR);
    expect(searches).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('search-toggle-field'), 'm');
    expect(screen.getByTestId('search-toggle-field').props.placeholder).toBe('Search ');
    expect(screen.getByTestId('search-toggle-field').props.placeholderTextColor).toBe(PLACEHOLDER);
  });

  test('submitting sends the words without the spaces around them and fades the field out', () => {
    const field = openField(27450101, 'Jardín');
    fireEvent.changeText(field, '  maceta <b>barro</b> ');
    act(() => {
      fireEvent(field, 'submitEditing');
    });
    expect(searches).toHaveLength(1);
    // Only the outer spaces go: the inner space and the tags reach the event as typed. The
    // category comes from the props given to SearchToggle.
    expect(searches[0].products).toEqual({ categoryId: 27450101, categoryName: 'Jardín', keywords: 'maceta <b>barro</b>' });
    // The field is there while it fades, then the icon is back.
    expect(screen.getByTestId('search-toggle-field')).toBeTruthy();
    fadeOut();
    expect(screen.queryByTestId('search-toggle-field')).toBeNull();
    expect(screen.getByTestId('search-toggle')).toBeTruthy();
  });

  test('the cross hides the field, forgets the words and the warning', () => {
    const field = openField(0, 'Catalog');
    fireEvent.changeText(field, 'palmera ');
    fireEvent(screen.getByTestId('search-toggle-field'), 'submitEditing');
    expect(searches).toHaveLength(1);
    fadeOut();
    expect(screen.queryByTestId('search-toggle-field')).toBeNull();
    // The first round has sent one search already; with a new list the last expectation covers the
    // second round alone.
    searches = [];
    fireEvent.press(screen.getByTestId('search-toggle'));
    fireEvent.changeText(screen.getByTestId('search-toggle-field'), 'rosa');
    // The single space replaces 'rosa', so the submit finds no word and raises the warning that
    // the cross must then clear.
    fireEvent.changeText(screen.getByTestId('search-toggle-field'), ' ');
    fireEvent(screen.getByTestId('search-toggle-field'), 'submitEditing');
    expect(screen.getByTestId('search-toggle-field').props.placeholder).toBe('Nothing entered');
    fireEvent.press(screen.getByTestId('search-toggle-close'));
    fadeOut();
    expect(screen.queryByTestId('search-toggle-field')).toBeNull();
    fireEvent.press(screen.getByTestId('search-toggle'));
    expect(screen.getByTestId('search-toggle-field').props.value).toBe('');
    expect(screen.getByTestId('search-toggle-field').props.placeholder).toBe('Search ');
    expect(searches).toHaveLength(0);
  });

  test('with SEARCH off nothing is drawn', () => {
    const restore = overrideSettings({ SEARCH: false });
    try {
      render(<SearchToggle categoryId={0} categoryName="Catalog" />);
      // SearchToggle looks at the setting itself, so it stays away even when it is used outside
      // HeaderBar.
      expect(screen.toJSON()).toBeNull();
    } finally {
      restore();
    }
  });
});
