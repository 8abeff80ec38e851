// What an Android phone does differently: the hardware back button, the select control's
// popup and the status bar's colours.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Platform, StatusBar, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { OptionsBarStore } from '../bag/OptionsBarStore';
import { ProductActions } from '../bag/ProductActions';
import { overrideSettings } from '../core/config/testing';
import { createStateContainer, openSideMenu, switchStore, type StateContainer } from '../core/state';
import { CatalogActions } from '../data/CatalogActions';
import { getDataManager } from '../data/getDataManager';
import { makeProduct } from '../data/testing/factories';
import { resetEditorWorld } from '../screens/bag/options/editorTesting';
import { SelectOptionRow } from '../screens/bag/options/SelectOptionRow';
import { loadCatalog } from '../screens/catalog/testing/catalogFixtures';
import { BagRouter } from './BagRouter';
import { CatalogRouter } from './CatalogRouter';
import { SIDE_MENU_SLIDE_MS, SideMenu } from './SideMenu';
import { StatusBarStyler } from './StatusBarStyler';
import { TabHost } from './TabHost';
import { TAB_RECORDS } from './tabs';

/** Presses the phone's back button; true when the app was left (no listener handled it). */
function pressBack(): boolean {
  // React Native calls exitApp when no back listener returns true, so a recorded call means the
  // press went unhandled. The stub is made anew for each press, which keeps earlier presses out of
  // the count.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // Gives any slide the press started a second of fake time to run before the caller looks at
    // the screens.
    act(() => jest.advanceTimersByTime(1_000));
    // The result is worked out before `finally` restores the spy, which would also clear its
    // recorded calls.
    return exitApp.mock.calls.length > 0;
  } finally {
    exitApp.mockRestore();
  }
}

/** The screens the catalog stack shows, bottom first, without those sliding out. */
const shownStack = (name = 'catalog') =>
  screen
    .queryAllByTestId(new RegExp(`^stack-${name}:`))
    .map((node) => String(node.props.testID).split(':'))
    .filter((parts) => parts[2] !== 'leaving')
    .map((parts) => parts[1]);

/**
 * Wraps the tab host in the side menu, as both listen for the back button. A test that has to
 * dispatch or read state passes its own container or uses the one returned.
 */
function renderApp(container: StateContainer = createStateContainer()) {
  render(
    <Provider store={container}>
      <SideMenu>
        <TabHost />
      </SideMenu>
    </Provider>,
  );
  return container;
}

// The first drawing of the whole tab host takes seconds on a busy machine.
jest.setTimeout(30_000);

beforeEach(() => {
  // Switched on before anything renders, so that the delays and slides started by the first render
  // are already under the test's control.
  jest.useFakeTimers();
  resetEditorWorld();
});
afterEach(() => {
  // The routers live for the run: each test starts from the catalog's bottom screen.
  act(() => CatalogActions.openCatalog());
  // Each round takes one screen off: a stack of three ids needs two rounds and stops at the bottom
  // screen.
  while (CatalogRouter.getIdStack().length > 1) act(() => CatalogActions.goBack());
  // Runs what is still waiting on the fake clock, since those timers would never fire once the
  // real clock is back.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// Fails first if the file is run under another platform's setup, where the expectations below
// would not hold.
test('these tests run as Android', () => {
  expect(Platform.OS).toBe('android');
});

describe('the hardware back button', () => {
  test('at the catalog root it leaves the app', () => {
    renderApp();
    expect(pressBack()).toBe(true);
    expect(CatalogRouter.getIdStack()).toEqual(['OPEN_CATALOG']);
  });

  test('on a category page it pops the stack, router and screens alike', () => {
    // Returns the category ids by name; the `!` further down is sound because 'Palmeras' was
    // loaded here.
    const ids = loadCatalog({ categories: [{ name: 'Palmeras', products: [{ name: 'Phoenix canariensis' }] }] });
    renderApp();
    act(() => CatalogActions.selectCategory(ids.get('Palmeras')!, 'Palmeras'));
    expect(shownStack()).toEqual(['OPEN_CATALOG', 'OPEN_SELECTED_CATEGORY']);
    // False means a listener handled the press, so the app stayed open.
    expect(pressBack()).toBe(false);
    expect(CatalogRouter.getIdStack()).toEqual(['OPEN_CATALOG']);
    expect(shownStack()).toEqual(['OPEN_CATALOG']);
  });

  test('in the options editor it steps out of the editor and brings the tab bar back', () => {
    const product = makeProduct({
      name: 'Maceta',
      options: [{ name: 'Size', type: 'SELECT', required: false, choices: [{ text: 'S', priceModifier: 0, priceModifierType: 'ABSOLUTE' }] }],
    });
    // The product goes into the data manager before the app is drawn, so the stack opens on a
    // catalog that has it.
    getDataManager().takeOverCatalog([product], [], undefined as never, { productsUpdated: '2026-12-22 10:12:11 +0000' });
    renderApp();
    act(() => {
      // The product is set before the editor opens, so the editor has one to show.
      ProductActions.setCurrentProduct(product);
      ProductActions.openOptions();
    });
    act(() => jest.advanceTimersByTime(1_000));
    // The screens below the editor are not spelled out: the test fixes only the top one, then
    // compares everything after the press with this list.
    const opened = CatalogRouter.getIdStack();
    expect(opened[opened.length - 1]).toBe('OPEN_PRODUCT_OPTIONS');
    expect(shownStack()).toEqual(opened);
    // The tab bar draws either the options bar or the tabs, so finding one of the two test ids
    // shows which form it took.
    expect(screen.getByTestId('tab-bar-options')).toBeTruthy();
    expect(pressBack()).toBe(false);
    // Exactly one screen less: the press must close the editor without also popping the screen it
    // was opened from.
    expect(CatalogRouter.getIdStack()).toEqual(opened.slice(0, -1));
    expect(shownStack()).toEqual(opened.slice(0, -1));
    expect(OptionsBarStore.isVisible()).toBe(false);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });

  // Unlike at the catalog root, the press counts as handled here although there is no screen to
  // pop, so exitApp is not called.
  test.each(['cart', 'about', 'talk', 'profile'] as const)('at the root of the %s tab it keeps the app open and changes nothing', (tab) => {
    renderApp();
    act(() => TAB_RECORDS[tab].action());
    expect(pressBack()).toBe(false);
    expect(BagRouter.getIdStack()).toEqual(['OPEN_YOUR_BAG']);
  });

  test('closes the open store chooser first, leaving the stack behind it as it was', () => {
    function Chooser() {
      return <Text testID="chooser">Palmgate or the bakery</Text>;
    }
    // Both settings are in place before rendering and put back in `finally`, so a failing
    // expectation does not carry them into later tests.
    const restore = overrideSettings({ MULTI_SHOP_APP: true, STORE_CHOOSER: Chooser });
    try {
      const ids = loadCatalog({ categories: [{ name: 'Palmeras' }] });
      const container = createStateContainer();
      container.dispatch(switchStore({ storeId: 4817305 }));
      renderApp(container);
      // Puts a second screen on the stack behind the menu. Without it, a press that wrongly
      // reached the stack would have nothing to pop and would go unnoticed.
      act(() => CatalogActions.selectCategory(ids.get('Palmeras')!, 'Palmeras'));
      act(() => {
        container.dispatch(openSideMenu());
      });
      // Twice the slide's length, so the menu is fully open before back is pressed; the same wait
      // follows the press for the closing slide.
      act(() => jest.advanceTimersByTime(SIDE_MENU_SLIDE_MS * 2));
      expect(pressBack()).toBe(false);
      act(() => jest.advanceTimersByTime(SIDE_MENU_SLIDE_MS * 2));
      expect(container.getState().navigation.sideMenuOpen).toBe(false);
      // The closed menu stays mounted but hidden, so a default query would not find it.
      const menu = screen.getByTestId('side-menu', { includeHiddenElements: true });
      expect(StyleSheet.flatten(menu.props.style).display).toBe('none');
      expect(CatalogRouter.getIdStack()).toEqual(['OPEN_CATALOG', 'OPEN_SELECTED_CATEGORY']);
      // The next press is the stack's again.
      expect(pressBack()).toBe(false);
      // With the menu closed the same button reaches the stack, which shows that the menu no
      // longer claims the press.
      expect(CatalogRouter.getIdStack()).toEqual(['OPEN_CATALOG']);
    } finally {
      restore();
    }
  });
});

describe('the select control', () => {
  const choices = [
    { text: 'S', priceModifier: 0, priceModifierType: 'ABSOLUTE' },
    { text: 'M', priceModifier: 2, priceModifierType: 'ABSOLUTE' },
  ];

  test('opens its popup with a slide; back closes it without a choice', () => {
    const onSelect = jest.fn();
    render(<SelectOptionRow name="Size" choices={choices} selectedChoice={[]} onSelect={onSelect} getPriceModifier={() => ''} />);
    fireEvent.press(screen.getByTestId('select-Size-open'));
    // The popup is found by its animation prop, which at the same time checks that it opens with a
    // slide.
    const modal = screen.UNSAFE_getByProps({ animationType: 'slide' });
    expect(modal.props.visible).toBe(true);
    // Android hands its back button to an open popup as a close request.
    act(() => modal.props.onRequestClose());
    expect(screen.UNSAFE_getByProps({ animationType: 'slide' }).props.visible).toBe(false);
    // Closing by back must not report anything, not even an empty selection.
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('a choice in the picker is taken at once and Done keeps it', () => {
    const onSelect = jest.fn();
    // Holds the selection as the real editor would: the row shows what it is given in
    // `selectedChoice`, so without this feedback the value could not change to 'M'.
    function Editor() {
      const [selected, setSelected] = useState<number[]>([]);
      const select = (positions: number[]) => {
        onSelect(positions);
        setSelected(positions);
      };
      return <SelectOptionRow name="Size" choices={choices} selectedChoice={selected} onSelect={select} getPriceModifier={() => ''} />;
    }
    render(<Editor />);
    fireEvent.press(screen.getByTestId('select-Size-open'));
    // The picker reports position 1, which comes back as [1] and stands for the second choice,
    // 'M'.
    fireEvent(screen.getByTestId('select-Size-wheel'), 'valueChange', 1, 1);
    expect(onSelect).toHaveBeenLastCalledWith([1]);
    fireEvent.press(screen.getByTestId('select-Size-done'));
    // This looks at the latest call alone, so it holds whether Done reports the choice again or
    // stays silent; what it rules out is Done clearing or changing it.
    expect(onSelect).toHaveBeenLastCalledWith([1]);
    expect(screen.getByTestId('select-Size-value').props.children).toBe('M');
  });
});

describe('the status bar', () => {
  // Each row pairs the style a screen asks for with the one React Native must be given; just
  // 'default' is translated.
  test.each([
    // Android's own "default" draws light icons, which vanish on the app's white bars.
    ['default', 'dark-content'],
    ['dark-content', 'dark-content'],
    ['light-content', 'light-content'],
  ] as const)('a screen asking for %s gets %s icons', (asked, drawn) => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    StatusBarStyler.setStyle(asked);
    // The `true` is setStyle's default for `animated`, which has to arrive at React Native
    // unchanged.
    expect(setBarStyle).toHaveBeenLastCalledWith(drawn, true);
    setBarStyle.mockRestore();
  });
});
