/*
 * Renders the tab host with a fresh state container and checks what it does over its life: which
 * scenes it makes and when, how it links the back button and back trail to the router, and how it
 * starts the push service. The platform's back functions are replaced by spies, so the tests can
 * call or record them directly. The router itself is shared by the tests, which is why each one
 * ends by opening the catalog.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { OneSignal } from 'react-native-onesignal';
import { Provider } from 'react-redux';

import { overrideSettings } from '../core/config/testing';
import { createStateContainer } from '../core/state';
import { CatalogActions } from '../data/CatalogActions';
import { HardwareBack } from '../platform/hardwareBack';
import { Push } from '../platform/push';
import { TabHost } from './TabHost';
import { AboutActions, ProfileActions, TalkActions } from './tabs';

const SCENES = ['scene-about', 'scene-talk', 'scene-catalog', 'scene-bag', 'scene-profile'];

/**
 * Hidden scenes stay mounted with display 'none', so they have to be queried as hidden elements
 * and told apart by their flattened style.
 */
const visibleScenes = () =>
  SCENES.filter((id) => StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style).display !== 'none');

function renderHost() {
  return render(
    <Provider store={createStateContainer()}>
      <TabHost />
    </Provider>,
  );
}

// The host takes its first scene from the router's current route, so a tab left open here would
// change what the next test starts with.
afterEach(() => act(() => CatalogActions.openCatalog()));

describe('tab host', () => {
  test('makes every scene at start and shows the catalog; switching tabs only shows and hides them', () => {
    jest.useFakeTimers();
    renderHost();
    expect(visibleScenes()).toEqual(['scene-catalog']);
    // The shown scene first; the others a moment later, off the path of the first rows.
    expect(screen.queryByTestId('about-screen', { includeHiddenElements: true })).toBeNull();
    // Reaches the end of the host's 1000 ms delay, which only arms the first pause; no further
    // scene is made yet.
    act(() => jest.advanceTimersByTime(1000));
    // Then one at a time, each in a pause of its own.
    act(() => jest.advanceTimersByTime(50));
    // At most one, not exactly one: the first turn may fall to the bag or the catalog, which are
    // not looked for here.
    const madeFirst = ['about-screen', 'talk-screen', 'profile-screen'].filter((id) => screen.queryByTestId(id, { includeHiddenElements: true }));
    expect(madeFirst.length).toBeLessThanOrEqual(1);
    // Each turn arms the next 50 ms pause, so five more cover what is left of the five scenes,
    // including a turn for one already made.
    act(() => jest.advanceTimersByTime(5 * 50));
    jest.useRealTimers();
    expect(screen.getByTestId('about-screen', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('profile-screen', { includeHiddenElements: true })).toBeTruthy();
    // Kept to compare at the end: had the scene been unmounted in between, the query would find a
    // different node.
    const about = screen.getByTestId('about-screen', { includeHiddenElements: true });
    act(() => AboutActions.open());
    expect(visibleScenes()).toEqual(['scene-about']);
    act(() => ProfileActions.open());
    expect(visibleScenes()).toEqual(['scene-profile']);
    act(() => CatalogActions.openCatalog());
    expect(visibleScenes()).toEqual(['scene-catalog']);
    // The same About screen, not a new one.
    expect(screen.getByTestId('about-screen', { includeHiddenElements: true })).toBe(about);
  });

  test('hands the hardware back button to the tab router while it is shown', () => {
    const added: (() => boolean)[] = [];
    const removed = jest.fn();
    // Catches the host's listener so the test can call it like a button press, and hands back
    // `removed` as the function that unsubscribes it.
    const addListener = jest.spyOn(HardwareBack, 'addListener').mockImplementation((listener) => {
      added.push(listener);
      return removed;
    });
    try {
      const { unmount } = renderHost();
      expect(added).toHaveLength(1);
      // At the catalog root the router answers false, leaving the press to the platform; with
      // another tab open it answers true.
      expect(added[0]()).toBe(false);
      act(() => TalkActions.open());
      expect(added[0]()).toBe(true);
      unmount();
      expect(removed).toHaveBeenCalledTimes(1);
    } finally {
      addListener.mockRestore();
    }
  });

  test('tells the platform the back trail whenever a router changes', async () => {
    const trails: string[][] = [];
    const setBackTrail = jest.spyOn(HardwareBack, 'setBackTrail').mockImplementation((trail) => {
      // Copies the trail, so a later change to the same array could not alter what was recorded.
      trails.push([...trail]);
    });
    try {
      renderHost();
      // The first trail is handed over once the address the app was opened with is taken care of.
      await act(async () => undefined);
      act(() => AboutActions.open());
      act(() => CatalogActions.openCatalog());
      // Matching the whole list also rules out repeats: one trail at start, then one for each
      // switch.
      expect(trails).toEqual([['/'], ['/about', '/about'], ['/']]);
    } finally {
      setBackTrail.mockRestore();
    }
  });
});

// OneSignal here is the SDK's stand-in (jest/oneSignalFake.js), which records what it was asked.
describe('push service', () => {

  test('is not started when the shop sets no application id', () => {
    // Rendering runs the mount effect, where push would be started, so unmounting at once still
    // tests it.
    renderHost().unmount();
    expect(Push.startedWith()).toBeUndefined();
    expect(OneSignal.initialize).not.toHaveBeenCalled();
  });

  test('starts once with the configured application id, also when the host is made again', () => {
    // Has to come before rendering, because the host reads the id in its mount effect.
    const restore = overrideSettings({ PUSH_NOTIFICATIONS_ID: 'a1b2c3d4-e5f6' });
    try {
      // The host calls Push.start on every mount, so the single initialize call expected below
      // depends on Push ignoring the second start.
      renderHost().unmount();
      renderHost();
      expect(Push.startedWith()).toBe('a1b2c3d4-e5f6');
      expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
      expect(OneSignal.initialize).toHaveBeenCalledWith('a1b2c3d4-e5f6');
    } finally {
      restore();
    }
  });
});
