// Turns the bag's navigation events into pushes and steps back of the bag stack.
import { CartActions } from '../bag/CartActions';
import { OptionsBarStore } from '../bag/OptionsBarStore';
import { AppDispatcher, type AppEvent } from '../core/AppDispatcher';
import { EventNames } from '../core/EventNames';
import { makeObservable } from '../core/observable';
import { bagScreenOf, type BagRouteId } from './bagRoutes';
import type { Place } from './places';
import { StackRouterCore, stackRouterGetters } from './StackRouterCore';
import type { StackRoute, Transition } from './stackTypes';

const TITLES: Readonly<Record<BagRouteId, string | undefined>> = {
  OPEN_YOUR_BAG: undefined,
  OPEN_DETAILED_BAG: '',
  OPEN_CART_ITEM_OPTIONS: '',
};

export type BagRoute = StackRoute<BagRouteId>;

/**
 * A route with undefined here gets a record with no place key at all. The Record type makes the
 * compiler ask for an entry when a route id is added.
 */
const PLACES: Readonly<Record<BagRouteId, Place | undefined>> = {
  OPEN_YOUR_BAG: { screen: 'bag' },
  OPEN_DETAILED_BAG: { screen: 'bagItems' },
  OPEN_CART_ITEM_OPTIONS: undefined,
};

/**
 * Makes a new record at each call; isBack false marks it as a push, in contrast to the { isBack:
 * true } record of a step back.
 */
function recordFor(id: BagRouteId): BagRoute {
  const place = PLACES[id];
  return {
    // The screens register after the routers are made: the record finds its screen when drawn.
    get view() {
      // Copying the record with a spread would call this getter once and fix its result, losing
      // the late lookup.
      return bagScreenOf(id);
    },
    id,
    title: TITLES[id],
    isBack: false,
    ...(place ? { place } : {}),
  };
}

/**
 * The one stack of the bag, made when the module loads, with the bag screen at its bottom.
 */
const core = new StackRouterCore<BagRouteId>(recordFor('OPEN_YOUR_BAG'));

export const BagRouter = makeObservable({
  ...stackRouterGetters(core),
  getInitialCartStack(): BagRoute[] {
    return [recordFor('OPEN_YOUR_BAG')];
  },
  transitionFor(id: BagRouteId | undefined): Transition {
    return id === 'OPEN_CART_ITEM_OPTIONS' ? 'bottom' : 'right';
  },
  /** Always handled: at the bottom of the bag stack the app stays. */
  hardwareBack(): boolean {
    // The stack is not changed directly here: the step back is left to CartActions, and onEvent
    // applies it when a back event arrives.
    const id = core.route().id;
    if (id === 'OPEN_CART_ITEM_OPTIONS' || id === 'OPEN_DETAILED_BAG') {
      OptionsBarStore.resetData();
      CartActions.goBack();
    }
    return true;
  },
});

function apply(record: BagRoute): void {
  // Listeners hear of a change only when the core reports that the record was applied.
  if (core.apply(record)) BagRouter.trigger('change');
}

function onEvent(event: AppEvent): void {
  switch (event.eventName) {
    case EventNames.OPEN_DETAILED_BAG:
      apply(recordFor('OPEN_DETAILED_BAG'));
      return;
    case EventNames.OPEN_CART_ITEM_OPTIONS:
      apply(recordFor('OPEN_CART_ITEM_OPTIONS'));
      return;
    // Both events apply the same back record, which names no screen; what is then on top follows
    // from the stack.
    case EventNames.CART_GO_BACK:
    case EventNames.GO_TO_CART:
      apply({ isBack: true });
      return;
    default:
      return;
  }
}

// Events are heard from the moment this module is loaded, so it must be imported before the first
// one is sent.
AppDispatcher.register(onEvent);
