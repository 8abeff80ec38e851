// The screens of the bag stack, by route id. The bag screens register here.
import { DetailedBagScreen } from '../screens/bag/DetailedBagScreen';
import { CartItemOptionsEditor } from '../screens/bag/options/CartItemOptionsScreen';
import { YourBagScreen } from '../screens/bag/YourBagScreen';
import type { StackScreen } from './stackTypes';

export type BagRouteId = 'OPEN_YOUR_BAG' | 'OPEN_DETAILED_BAG' | 'OPEN_CART_ITEM_OPTIONS';

export const bagRoutes: Readonly<Record<BagRouteId, StackScreen | undefined>> = {
  OPEN_YOUR_BAG: YourBagScreen,
  OPEN_DETAILED_BAG: DetailedBagScreen,
  OPEN_CART_ITEM_OPTIONS: CartItemOptionsEditor,
};
