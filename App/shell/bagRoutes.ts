// The screens of the bag stack, by route id. The bag screens register here from their own side,
// so the shell imports none of them.
import type { StackScreen } from './stackTypes';

export type BagRouteId = 'OPEN_YOUR_BAG' | 'OPEN_DETAILED_BAG' | 'OPEN_CART_ITEM_OPTIONS';

const screens: Partial<Record<BagRouteId, StackScreen>> = {};

export function registerBagScreens(entries: Partial<Record<BagRouteId, StackScreen>>): void {
  Object.assign(screens, entries);
}

/** The screen of a route, or undefined while none is registered. */
export function bagScreenOf(id: BagRouteId): StackScreen | undefined {
  return screens[id];
}
