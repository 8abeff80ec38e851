/*
 * Mounts the chooser over a real state container, presses its rows, and checks both the resulting
 * state and what is on screen. The first group covers the list, the switch between shops and the
 * replacement of a restored list. The second mounts the Talk screen beside the chooser under the
 * same container, so a press in one shows up in the other's contact lines. The third checks the
 * looks added to a chosen or restored record. Overridden settings and texts outlive a test, so the
 * groups that set them put them back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { overrideMessages, overrideSettings } from '../../core/config/testing';
import { createStateContainer, fixSideMenuOpened, rehydrate, setActiveStore, type StateContainer } from '../../core/state';
import { TalkScreen } from '../../screens/info/TalkScreen';
import { LinkOpener } from '../../shell/LinkOpener';
import { MESSAGES } from './messages';
import { STORE_SETTING } from './settings';
import { StoreChooser } from './StoreChooser';

const PALMGATE = 4817305;
const BAKERY = 5120448;

/**
 * Rendering runs the chooser's mount step before it returns, so the container handed back already
 * holds this build's list and tests can read it without waiting.
 */
function renderChooser(): StateContainer {
  const container = createStateContainer();
  container.dispatch(fixSideMenuOpened());
  render(
    <Provider store={container}>
      <StoreChooser />
    </Provider>,
  );
  return container;
}

describe('store chooser of the Palmgate and bakery build', () => {
  test('lists both shops in the stores branch, without their tokens: that branch is saved in clear', () => {
    const container = renderChooser();
    const list = container.getState().stores.list;
    expect(list.map((store) => store.storeId)).toEqual([PALMGATE, BAKERY]);
    // Serializing the whole list catches a token in a nested field too, which a check of
    // `accessToken` alone would miss.
    expect(JSON.stringify(list)).not.toMatch(/public_/);
    expect(screen.getByTestId(`store-choice-${BAKERY}`)).toHaveTextContent(/Northside Bakery/);
    // The query form returns null where `getByTestId` would throw; no row is marked, as neither
    // listed id is the chosen one yet.
    expect(screen.queryByTestId('store-chosen-mark')).toBeNull();
  });

  test('choosing a shop switches to it with its token and closes the menu; the chosen one is marked', () => {
    const container = renderChooser();
    fireEvent.press(screen.getByTestId(`store-choice-${BAKERY}`));
    const { storeInfo } = container.getState().globalConfig;
    expect(storeInfo).toMatchObject({
      storeId: BAKERY,
      accessToken: 'public_Hn4Rb8Tq1Wz6Ks3Mv9Xc2Lp5Gd7Fy0Ja',
      settings: { storeName: 'Northside Bakery', location: 'Portland, OR' },
    });
    expect(container.getState().navigation.sideMenuOpen).toBe(false);
    expect(screen.getByTestId(`store-choice-${BAKERY}`)).toContainElement(screen.getByTestId('store-chosen-mark'));

    // Going back the other way shows that the second choice replaces the id, name and token left
    // by the first.
    fireEvent.press(screen.getByTestId(`store-choice-${PALMGATE}`));
    expect(container.getState().globalConfig.storeInfo).toMatchObject({ storeId: PALMGATE, settings: { storeName: 'Palmgate' } });
    expect(container.getState().globalConfig.storeInfo.accessToken).toMatch(/^public_Pg7/);
  });

  test('a list restored from an older build gives way to the list of this build', () => {
    const container = renderChooser();
    // Restoring swaps in a foreign array, which the chooser notices in its update step and answers
    // by sending its own list. `act` lets that whole round finish before the checks below.
    act(() => {
      container.dispatch(rehydrate({ stores: { list: [{ storeId: 999, settings: { storeName: 'Gone' } }] } }));
    });
    expect(container.getState().stores.list.map((store) => store.storeId)).toEqual([PALMGATE, BAKERY]);
    expect(screen.queryByTestId('store-choice-999')).toBeNull();
  });
});

describe('contacts of the Talk screen in this build', () => {
  // Signs, not words: the labels read right under either shop's greeting.
  const CALL = '\u260E\n';
  const WRITE = '\u2709\n';

  // This build's own settings and texts, as its app runs them.
  let restores: (() => void)[] = [];
  beforeEach(() => {
    restores = [overrideSettings({ MULTI_SHOP_APP: STORE_SETTING.MULTI_SHOP_APP }), overrideMessages(MESSAGES)];
  });
  // Undone last first, so each restore finds the state its own override left. The in-place reverse
  // does not carry over, since a new array is built before each test.
  afterEach(() => restores.reverse().forEach((restore) => restore()));

  function renderChooserAndTalk(): StateContainer {
    const container = createStateContainer();
    container.dispatch(fixSideMenuOpened());
    render(
      <Provider store={container}>
        <StoreChooser />
        <TalkScreen />
      </Provider>,
    );
    return container;
  }

  /** Each contact line as shown (lead-in and link) with the address a press opens. */
  function shownContacts(): [string, string][] {
    // The stub keeps a press from opening anything and records the address. Each line is pressed
    // and read in turn, so the latest call belongs to the line just pressed.
    const opened = jest.spyOn(LinkOpener, 'openUrl').mockImplementation(() => undefined);
    try {
      return screen.queryAllByTestId(/^talk-contact-/).map((line) => {
        // Expects the outer text to hold exactly two children: the lead-in string, then a nested
        // element whose own children are the link text.
        const text = line.findByType(Text);
        fireEvent.press(line);
        const url = String(opened.mock.calls.at(-1)?.[0]);
        return [`${text.props.children[0]}${text.props.children[1].props.children}`, url];
      });
    } finally {
      opened.mockRestore();
    }
  }

  // The address is the phone without spaces and parentheses, while the link keeps it as written:
  // '+34 (96) 123 45 67' opens 'tel:+34961234567'. Hyphens stay, so '(503) 555-0142' opens
  // 'tel:503555-0142'.
  test.each([
    [
      'the bakery after Palmgate',
      [PALMGATE, BAKERY],
      [
        [`${CALL}(503) 555-0142`, 'tel:503555-0142'],
        [`${WRITE}hello@northside-bakery.example`, 'mailto:hello@northside-bakery.example'],
      ],
    ],
    [
      'Palmgate after the bakery',
      [BAKERY, PALMGATE],
      [
        [`${CALL}+34 (96) 123 45 67`, 'tel:+34961234567'],
        [`${WRITE}hola@palmgate.example`, 'mailto:hola@palmgate.example'],
      ],
    ],
  ])('choosing %s shows that shop’s contacts before its catalog has loaded', (_name, choices, expected) => {
    renderChooserAndTalk();
    // Both shops are pressed in order, so contacts left over from the first would show up in the
    // result.
    for (const id of choices) fireEvent.press(screen.getByTestId(`store-choice-${id}`));
    expect(shownContacts()).toEqual(expected);
  });

  // The e-mail-only case must keep the envelope sign although it is then the first line, so labels
  // follow the kind of contact and not its position. With no company record, the contacts set by
  // choosing the shop disappear.
  test.each([
    [
      'a company phone and e-mail',
      { phone: ' +1 (503) 555 0199', email: 'orders@northside.example' },
      [
        [`${CALL} +1 (503) 555 0199`, 'tel:+15035550199'],
        [`${WRITE}orders@northside.example`, 'mailto:orders@northside.example'],
      ],
    ],
    ['a company e-mail only', { email: 'orders@northside.example' }, [[`${WRITE}orders@northside.example`, 'mailto:orders@northside.example']]],
    ['no company record', undefined, []],
  ])('a loaded profile with %s rebuilds the contacts, each labelled by its kind', (_name, company, expected) => {
    const container = renderChooserAndTalk();
    // Choosing first puts the bakery's listed contacts in place, so the expected lines can only
    // come from the profile loaded next.
    fireEvent.press(screen.getByTestId(`store-choice-${BAKERY}`));
    act(() => {
      container.dispatch(setActiveStore(company ? { company } : {}));
    });
    expect(shownContacts()).toEqual(expected);
  });
});

describe('each shop shown as itself', () => {
  // The chooser belongs to a several-shops build: a single-shop build's own store info would win.
  let restore: () => void = () => undefined;
  beforeEach(() => {
    restore = overrideSettings({ MULTI_SHOP_APP: STORE_SETTING.MULTI_SHOP_APP });
  });
  afterEach(() => restore());

  test('choosing the bakery gives its cover, title and portrait; a saved record of an earlier build is brought up to date', () => {
    const container = renderChooser();
    fireEvent.press(screen.getByTestId(`store-choice-${BAKERY}`));
    const info = container.getState().globalConfig.storeInfo;
    expect(info.contactUsTitle).toBe('Northside Bakery');
    expect(info.merchantImage).toBeDefined();
    // A string here means the picture's address was resolved; `withLooks` leaves the key out when
    // it was not.
    expect(typeof info.settings?.coverImageUrl).toBe('string');
    expect(info.settings?.storeName).toBe('Northside Bakery');

    // A record saved before the bakery had its looks: the chooser fills them in, keeping the contacts.
    const contacts = [{ text: 'x', link: 'y', url: 'tel:1' }];
    act(() => {
      container.dispatch(
        rehydrate({ globalConfig: { storeInfo: { storeId: BAKERY, settings: { storeName: 'Northside Bakery' }, contacts } } }),
      );
    });
    const refreshed = container.getState().globalConfig.storeInfo;
    expect(refreshed.contactUsTitle).toBe('Northside Bakery');
    expect(typeof refreshed.settings?.coverImageUrl).toBe('string');
    expect(refreshed.contacts).toEqual(contacts);
  });
});
