// The screens of the bag stack, by route id. The bag screens register here.
import { lazyScreen } from './lazyScreen';
import type { StackScreen } from './stackTypes';

// The bag's first screen is made a moment after the start, with the bag tab's scene.
const YourBagScreen = lazyScreen(() => import('../screens/bag/screens').then((module) => module.YourBagScreen));
const DetailedBagScreen = lazyScreen(() => import('../screens/bag/screens').then((module) => module.DetailedBagScreen));
const CartItemOptionsEditor = lazyScreen(() =>
  import('../screens/bag/screens').then(async (module) => {
    await module.loadStandardComponents();
    return module.CartItemOptionsEditor;
  }),
);

export type BagRouteId = 'OPEN_YOUR_BAG' | 'OPEN_DETAILED_BAG' | 'OPEN_CART_ITEM_OPTIONS';

export const bagRoutes: Readonly<Record<BagRouteId, StackScreen | undefined>> = {
  OPEN_YOUR_BAG: YourBagScreen,
  OPEN_DETAILED_BAG: DetailedBagScreen,
  OPEN_CART_ITEM_OPTIONS: CartItemOptionsEditor,
};
