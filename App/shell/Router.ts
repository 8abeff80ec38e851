// The tab router: which tab is shown, a repeated tab choice as a step back, and the hardware
// back button handed to the stack of the tab shown.
import { AppDispatcher, type AppEvent } from '../core/AppDispatcher';
import { EventNames } from '../core/EventNames';
import { makeObservable } from '../core/observable';
import { BagRouter } from './BagRouter';
import { CatalogRouter } from './CatalogRouter';

export type TabRouteId = 'OPEN_ABOUT' | 'OPEN_TALK' | 'OPEN_CATALOG' | 'OPEN_YOUR_BAG' | 'OPEN_PROFILE';

export interface TabRoute {
  readonly id: TabRouteId;
  /** Place in the table, which is also the place of the route's scene in the tab host. */
  readonly position: number;
}

const ROUTES: readonly TabRoute[] = (
  ['OPEN_ABOUT', 'OPEN_TALK', 'OPEN_CATALOG', 'OPEN_YOUR_BAG', 'OPEN_PROFILE'] as const
).map((id, position) => Object.freeze({ id, position }));

function routeById(id: unknown): TabRoute {
  return ROUTES.find((route) => route.id === id) ?? ROUTES[2];
}

let current: TabRoute = routeById('OPEN_CATALOG');
let announced: TabRouteId = 'OPEN_CATALOG';

export const Router = makeObservable({
  getInitialStack(): readonly TabRoute[] {
    return ROUTES;
  },
  getRouteById(id: string): TabRoute {
    return routeById(id);
  },
  getCurrentRoute(): TabRoute {
    return current;
  },
  getId(): TabRouteId {
    return current.id;
  },
  /** True when the press was handled and the app stays; false lets the platform leave the app. */
  hardwareBack(): boolean {
    switch (announced) {
      case 'OPEN_CATALOG':
        return CatalogRouter.hardwareBack();
      case 'OPEN_YOUR_BAG':
        return BagRouter.hardwareBack();
      default:
        return true;
    }
  },
});

function announce(): void {
  if (current.id === announced) return;
  announced = current.id;
  Router.trigger('change');
}

function onEvent(event: AppEvent): void {
  switch (event.eventName) {
    case EventNames.OPEN_CATALOG:
      current = routeById('OPEN_CATALOG');
      AppDispatcher.dispatch({
        eventName: announced === 'OPEN_CATALOG' ? EventNames.GO_TO_WELCOME : EventNames.CATALOG_STATUSBAR_UPDATE,
      });
      announce();
      return;
    case EventNames.OPEN_ABOUT:
      current = routeById('OPEN_ABOUT');
      announce();
      AppDispatcher.dispatch({ eventName: EventNames.ABOUT_STATUSBAR_UPDATE });
      return;
    case EventNames.OPEN_TALK:
      current = routeById('OPEN_TALK');
      announce();
      return;
    case EventNames.OPEN_YOUR_BAG:
      current = routeById('OPEN_YOUR_BAG');
      if (announced === 'OPEN_YOUR_BAG') AppDispatcher.dispatch({ eventName: EventNames.GO_TO_CART });
      announce();
      return;
    case EventNames.OPEN_PROFILE:
      current = routeById('OPEN_PROFILE');
      announce();
      return;
    default:
      return;
  }
}

AppDispatcher.register(onEvent);
