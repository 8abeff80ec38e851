// What screens call to change or open the bag; the changes travel as events to CartStore.
import { AppDispatcher } from '../core/AppDispatcher';
import { Messages } from '../core/config';
import { EventNames } from '../core/EventNames';
import type { Product } from '../data/records';
import { Alerts } from '../platform/alert';
import type { SelectedOptions } from './pricing';

export const CartActions = {
  /** Adds `count` units; the product is copied so the bag's emptied description leaves the catalog alone. */
  addToCart(product: Product, selectedOptions: SelectedOptions | null | undefined, count: number): void {
    AppDispatcher.dispatch({
      eventName: EventNames.ADD_TO_CART,
      product: { ...product },
      selectedOptions: JSON.parse(JSON.stringify(selectedOptions ?? {})) as SelectedOptions,
      count,
    });
  },

  open(): void {
    AppDispatcher.dispatch({ eventName: EventNames.OPEN_YOUR_BAG });
  },

  goBack(): void {
    AppDispatcher.dispatch({ eventName: EventNames.CART_GO_BACK });
  },

  clearCartWithConfirmation(): void {
    Alerts.alert(Messages.CLEAR_CART_POPUP_TITLE, undefined, [
      { text: Messages.CLEAR_CART_POPUP_NO },
      { text: Messages.CLEAR_CART_POPUP_YES, onPress: () => AppDispatcher.dispatch({ eventName: EventNames.CLEAR_CART }) },
    ]);
  },
};
