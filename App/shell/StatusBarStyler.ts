// Where screens ask for a status bar style; a few navigation events ask for the default one.
import { AppDispatcher, type AppEvent } from '../core/AppDispatcher';
import { EventNames, type EventName } from '../core/EventNames';
import { StatusBarAdapter, type StatusBarStyle } from '../platform/statusBar';

/**
 * GO_BACK is not in this list, so going back keeps whatever style the screen being left had set.
 */
const DEFAULT_STYLE_EVENTS: readonly EventName[] = [
  EventNames.SET_DEFAULT_STATUSBAR,
  EventNames.OPEN_PRODUCT_DETAILS,
  EventNames.OPEN_PRODUCT_OPTIONS,
  EventNames.OPEN_SELECTED_CATEGORY,
  EventNames.OPEN_TALK,
  EventNames.OPEN_YOUR_BAG,
  EventNames.OPEN_PROFILE,
];

export const StatusBarStyler = {
  setStyle(style: StatusBarStyle, animated: boolean = true): void {
    StatusBarAdapter.setStyle(style, animated);
  },
};

// Registered as the module loads and kept for the run: importing the module is enough to have
// these events handled. The reset uses setStyle's default and is animated.
AppDispatcher.register((event: AppEvent) => {
  if (DEFAULT_STYLE_EVENTS.includes(event.eventName)) StatusBarStyler.setStyle('default');
});

export type { StatusBarStyle } from '../platform/statusBar';
