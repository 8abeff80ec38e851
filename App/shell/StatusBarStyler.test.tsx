/*
 * Checks which dispatched navigation events bring the status bar back to the default style and
 * which leave it as it was. Each case sets a light style, dispatches one event and reads the
 * adapter's style straight afterwards.
 */
import { AppDispatcher, type AppEvent } from '../core/AppDispatcher';
import { EventNames } from '../core/EventNames';
import { StatusBarAdapter } from '../platform/statusBar';
import { StatusBarStyler } from './StatusBarStyler';

describe('status bar styler', () => {
  test.each<AppEvent['eventName']>([
    EventNames.SET_DEFAULT_STATUSBAR,
    EventNames.OPEN_PRODUCT_DETAILS,
    EventNames.OPEN_PRODUCT_OPTIONS,
    EventNames.OPEN_SELECTED_CATEGORY,
    EventNames.OPEN_TALK,
    EventNames.OPEN_YOUR_BAG,
    EventNames.OPEN_PROFILE,
  ])('%s asks for the default style', (eventName) => {
    // Starting from light means a 'default' result comes from the event, not from an earlier case.
    StatusBarStyler.setStyle('light-content');
    AppDispatcher.dispatch({ eventName } as AppEvent);
    expect(StatusBarAdapter.currentStyle()).toBe('default');
  });

  test.each([EventNames.OPEN_ABOUT, EventNames.WELCOME_STATUSBAR_UPDATE, EventNames.GO_BACK])('%s leaves the style alone', (eventName) => {
    StatusBarStyler.setStyle('light-content', false);
    AppDispatcher.dispatch({ eventName } as AppEvent);
    expect(StatusBarAdapter.currentStyle()).toBe('light-content');
  });
});
