/*
 * Drives the contact screen through the store: renderTalk puts shop information into a new
 * container with switchStore, draws the screen and returns the container for further changes.
 * LinkOpener.openUrl is replaced by a spy around each test, so a press records the address without
 * opening it. Dispatches after the first render are wrapped in act, so the screen has redrawn
 * before it is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { createStateContainer, switchStore, type ContactEntry, type StateContainer } from '../../core/state';
import { LinkOpener } from '../../shell/LinkOpener';
import { TalkScreen } from './TalkScreen';

/**
 * The text ends in a line break, which puts the link on a line of its own. The url is written
 * differently from the link, so the tests can tell which of the two is shown and which is opened.
 */
const PHONE: ContactEntry = { text: 'Llámanos:\n', link: '+34 952 481 730', url: 'tel:+34952481730' };
const MAIL: ContactEntry = { text: 'Escríbenos:\n', link: 'hola@palmgate.es', url: 'mailto:hola@palmgate.es' };

/**
 * The store information is dispatched before rendering, so the first draw already has it.
 */
function renderTalk(storeInfo: Parameters<typeof switchStore>[0]): StateContainer {
  const container = createStateContainer();
  container.dispatch(switchStore(storeInfo));
  render(
    <Provider store={container}>
      <TalkScreen />
    </Provider>,
  );
  return container;
}

const contactTexts = () =>
  screen.queryAllByTestId(/^talk-contact-/).map((node) => {
    // Finds the outer Text of a line, whose first child is the text and whose second is the nested
    // Text with the link. This depends on the child order in ContactLine.
    const text = node.findByType(Text);
    return [text.props.children[0], text.props.children[1].props.children].join('');
  });

let openUrl: jest.SpyInstance;
beforeEach(() => {
  openUrl = jest.spyOn(LinkOpener, 'openUrl').mockImplementation(() => undefined);
});
afterEach(() => openUrl.mockRestore());

describe('Talk screen', () => {
  test('shows the greeting and one line per contact; a press opens the contact’s address unchanged', () => {
    renderTalk({ storeId: 4817305, contactUsMessage: '¡Hola!\nEscríbenos.', contacts: [PHONE, MAIL] });
    expect(screen.getByTestId('talk-message').props.children).toBe('¡Hola!\nEscríbenos.');
    expect(contactTexts()).toEqual(['Llámanos:\n+34 952 481 730', 'Escríbenos:\nhola@palmgate.es']);
    fireEvent.press(screen.getByTestId('talk-contact-1'));
    // Comparing the full call list also proves that one press makes one call with one argument.
    expect(openUrl.mock.calls).toEqual([['mailto:hola@palmgate.es']]);
  });

  test('a contact without an address is hidden even with its texts set', () => {
    renderTalk({ storeId: 1, contacts: [{ text: 'Web:\n', link: 'www.palmgate.es', url: '' }, MAIL] });
    expect(screen.queryByTestId('talk-contact-0')).toBeNull();
    // The remaining entry is found by pattern because it keeps its list position in its test id,
    // talk-contact-1.
    expect(contactTexts()).toEqual(['Escríbenos:\nhola@palmgate.es']);
  });

  // The 7 serves as an image source, since React Native represents bundled images as numbers. The
  // expected 80 and 32 hold for a top inset of 0, because the screen adds the inset to them.
  test.each([
    ['with a portrait', 7, 80, true],
    ['without a portrait', undefined, 32, false],
  ])('%s the greeting starts %i points from the top', (_case, merchantImage, top, portrait) => {
    renderTalk({ storeId: 1, contactUsMessage: 'Hola', merchantImage });
    expect(StyleSheet.flatten(screen.getByTestId('talk-greeting').props.style).marginTop).toBe(top);
    expect(screen.queryByTestId('talk-portrait') !== null).toBe(portrait);
  });

  test('a title shows only when it has text', () => {
    const container = renderTalk({ storeId: 1, contactUsTitle: '' });
    expect(screen.queryByTestId('talk-title')).toBeNull();
    act(() => {
      container.dispatch(switchStore({ contactUsTitle: 'Contacto' }));
    });
    expect(screen.getByTestId('talk-title').props.children).toBe('Contacto');
  });

  test('a change of the store information replaces the entries at once', () => {
    const container = renderTalk({ storeId: 1, contacts: [PHONE, MAIL] });
    act(() => {
      container.dispatch(switchStore({ storeId: 2, contacts: [{ text: 'Tel: ', link: '+34 600 000 000', url: 'tel:+34600000000' }] }));
    });
    // The single new line shows that the contact list is replaced and not merged with the two
    // earlier entries.
    expect(contactTexts()).toEqual(['Tel: +34 600 000 000']);
  });
});
