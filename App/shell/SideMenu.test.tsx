/*
 * Renders SideMenu around a plain text as the app, with a real state container, and drives it by
 * dispatched actions, presses and the back listener. What the menu allows depends on a store being
 * chosen: before that it covers the whole width and cannot be closed by hand, afterwards a tap
 * beside it or the back button closes it. A spy on dispatch notes the action types in order, so
 * the tests can tell a close reported by the menu from one that came from the state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { overrideSettings } from '../core/config/testing';
import {
  ActionTypes,
  createStateContainer,
  fixSideMenuOpened,
  openSideMenu,
  switchStore,
  type StateContainer,
} from '../core/state';
import { HardwareBack, type BackListener } from '../platform/hardwareBack';
import { ScreenMetrics } from './ScreenMetrics';
import { CLOSE_STRIP_WIDTH, SIDE_MENU_SLIDE_MS, SideMenu } from './SideMenu';

function TestChooser() {
  return <Text testID="test-chooser">Pick a shop</Text>;
}

function renderMenu(container: StateContainer) {
  const sent: string[] = [];
  // Kept before the spy goes in, so that the mock passes actions on to the real dispatch and not
  // to itself. The spy must also be in place before the render, when connect picks up the store's
  // dispatch. It notes the test's own actions as well.
  const dispatch = container.dispatch;
  jest.spyOn(container, 'dispatch').mockImplementation((action) => {
    sent.push(action.type);
    return dispatch(action);
  });
  render(
    <Provider store={container}>
      <SideMenu>
        <Text testID="app-behind">The app</Text>
      </SideMenu>
    </Provider>,
  );
  return sent;
}

/**
 * Twice the slide's length, 500 ms, so the animation's end callback has surely run.
 */
const settle = () => act(() => jest.advanceTimersByTime(SIDE_MENU_SLIDE_MS * 2));
/**
 * The closed menu stays mounted with display 'none' and is hidden from accessibility, so the query
 * has to include hidden elements.
 */
const menuShown = () => StyleSheet.flatten(screen.getByTestId('side-menu', { includeHiddenElements: true }).props.style).display !== 'none';
const sideMenuOpen = (container: StateContainer) => container.getState().navigation.sideMenuOpen;

describe('side menu of a several-shops build', () => {
  let restore: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    restore = overrideSettings({ MULTI_SHOP_APP: true, STORE_CHOOSER: TestChooser });
  });
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });

  test('starts closed; fixed open before a store is chosen, a tap beside it does nothing', () => {
    const container = createStateContainer();
    const sent = renderMenu(container);
    expect(menuShown()).toBe(false);
    // The area beside the menu is mounted only while the menu is open or moving.
    expect(screen.queryByTestId('side-menu-beside')).toBeNull();
    expect(screen.getByTestId('app-behind')).toBeTruthy();

    act(() => {
      container.dispatch(fixSideMenuOpened());
    });
    settle();
    expect(menuShown()).toBe(true);
    expect(screen.getByTestId('test-chooser')).toBeTruthy();

    // The press does reach its handler, which ignores it because no store is chosen: the flag
    // stays true and no close is sent.
    fireEvent.press(screen.getByTestId('side-menu-beside'));
    settle();
    expect(menuShown()).toBe(true);
    expect(sideMenuOpen(container)).toBe(true);
    expect(sent).not.toContain(ActionTypes.CLOSE_SIDE_MENU);
  });

  test('once a store is chosen, a tap beside the reopened menu closes it and reports the close', () => {
    const container = createStateContainer();
    const sent = renderMenu(container);
    act(() => {
      container.dispatch(fixSideMenuOpened());
    });
    settle();
    // The chooser's choice: a store, then the close.
    act(() => {
      container.dispatch(switchStore({ storeId: 5120448 }));
      // This close comes through the state: the open prop turns false and the menu slides shut
      // without dispatching anything itself.
      container.dispatch({ type: ActionTypes.CLOSE_SIDE_MENU });
    });
    settle();
    expect(menuShown()).toBe(false);

    act(() => {
      container.dispatch(openSideMenu());
    });
    settle();
    expect(menuShown()).toBe(true);
    // Emptied in place, because the spy goes on writing to this same array.
    sent.length = 0;

    fireEvent.press(screen.getByTestId('side-menu-beside'));
    settle();
    expect(menuShown()).toBe(false);
    expect(sideMenuOpen(container)).toBe(false);
    // Exactly one close. A tap slides the menu shut first and dispatches at the end of the slide;
    // the open prop then turns false and starts a second slide, which reports nothing.
    expect(sent).toEqual([ActionTypes.CLOSE_SIDE_MENU]);
    expect(screen.queryByTestId('side-menu-beside')).toBeNull();
  });

  test('once a store is chosen the open menu leaves a strip beside it, and back closes it; before, back is not taken', () => {
    const listeners: BackListener[] = [];
    // Collects the listeners in place of the real back button. The returned remover takes its
    // listener out again, so the array's length tells whether the menu is listening at the moment.
    const addListener = jest.spyOn(HardwareBack, 'addListener').mockImplementation((listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    });
    try {
      const container = createStateContainer();
      const sent = renderMenu(container);
      const menuWidth = () => StyleSheet.flatten(screen.getByTestId('side-menu').props.style).width;
      act(() => {
        container.dispatch(fixSideMenuOpened());
      });
      settle();
      expect(menuWidth()).toBe(ScreenMetrics.WINDOW_SIZE.width);
      // Without a store the menu does not listen, so a back press is left to others.
      expect(listeners).toHaveLength(0);

      act(() => {
        // The menu is already open here: the choice alone must narrow it and add the listener,
        // without opening it anew. A window 750 wide would leave a menu of 694.
        container.dispatch(switchStore({ storeId: 5120448 }));
      });
      expect(menuWidth()).toBe(ScreenMetrics.WINDOW_SIZE.width - CLOSE_STRIP_WIDTH);
      expect(listeners).toHaveLength(1);
      sent.length = 0;
      act(() => {
        // True tells the platform that the press was handled, so it goes no further.
        expect(listeners[0]()).toBe(true);
      });
      settle();
      expect(menuShown()).toBe(false);
      expect(sent).toEqual([ActionTypes.CLOSE_SIDE_MENU]);
      // Closed, the menu leaves the back button to the app.
      expect(listeners).toHaveLength(0);
    } finally {
      // In a finally block, so a failed check does not leave the mock in place for later tests.
      addListener.mockRestore();
    }
  });

  test('a store id of 0 counts as chosen; a cleared store fixes the menu again', () => {
    const container = createStateContainer();
    renderMenu(container);
    act(() => {
      // Only null and undefined count as no store; a plain truth test would take 0 for none and
      // keep the menu fixed.
      container.dispatch(switchStore({ storeId: 0 }));
      container.dispatch(openSideMenu());
    });
    settle();
    fireEvent.press(screen.getByTestId('side-menu-beside'));
    settle();
    expect(sideMenuOpen(container)).toBe(false);

    act(() => {
      // Without its store id the menu counts as not chosen again, so the same tap that closed it
      // above now does nothing.
      container.dispatch({ type: ActionTypes.CLEAR_STORE_INFO });
      container.dispatch(openSideMenu());
    });
    settle();
    fireEvent.press(screen.getByTestId('side-menu-beside'));
    settle();
    expect(sideMenuOpen(container)).toBe(true);
    expect(menuShown()).toBe(true);
  });
});

test('a single-shop build has no menu and the open flag has no effect', () => {
  // A chooser is set all the same, so its absence below is due to MULTI_SHOP_APP alone: SideMenu
  // then renders nothing but its children.
  const restore = overrideSettings({ MULTI_SHOP_APP: false, STORE_CHOOSER: TestChooser });
  try {
    const container = createStateContainer();
    renderMenu(container);
    act(() => {
      container.dispatch(openSideMenu());
    });
    expect(screen.getByTestId('app-behind')).toBeTruthy();
    expect(screen.queryByTestId('side-menu', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('test-chooser', { includeHiddenElements: true })).toBeNull();
  } finally {
    // Settings are shared by the tests in this module, so they are put back even when a check
    // fails.
    restore();
  }
});
