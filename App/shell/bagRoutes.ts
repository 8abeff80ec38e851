// The screens of the bag stack, by route id. The bag screens register here.
import { BagSummary } from '../screens/bag/BagSummary';
import type { StackScreen } from './stackTypes';

export type BagRouteId = 'OPEN_YOUR_BAG' | 'OPEN_DETAILED_BAG' | 'OPEN_CART_ITEM_OPTIONS';

export const bagRoutes: Readonly<Record<BagRouteId, StackScreen | undefined>> = {
  OPEN_YOUR_BAG: BagSummary,
  OPEN_DETAILED_BAG: undefined,
  OPEN_CART_ITEM_OPTIONS: undefined,
};
