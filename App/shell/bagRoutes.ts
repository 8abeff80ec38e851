// The screens of the bag stack, by route id. The bag screens register here.
import { CartItemOptionsEditor } from '../screens/bag/options/CartItemOptionsScreen';
import { YourBagScreen } from '../screens/bag/YourBagScreen';
import { lazyScreen } from './lazyScreen';
import type { StackScreen } from './stackTypes';

const DetailedBagScreen = lazyScreen(() => import('../screens/bag/DetailedBagScreen').then((module) => module.DetailedBagScreen));
// The options editor stays in: it sets up the options bar as it is made.

export type BagRouteId = 'OPEN_YOUR_BAG' | 'OPEN_DETAILED_BAG' | 'OPEN_CART_ITEM_OPTIONS';

export const bagRoutes: Readonly<Record<BagRouteId, StackScreen | undefined>> = {
  OPEN_YOUR_BAG: YourBagScreen,
  OPEN_DETAILED_BAG: DetailedBagScreen,
  OPEN_CART_ITEM_OPTIONS: CartItemOptionsEditor,
};
