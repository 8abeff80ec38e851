// The app's shared utility set under the one name a shop's own code knows them by: request
// helpers, price and option rules, text helpers, hardware back registration and the link rule.
// It stands above the layers it gathers from, so none of them depends on it.
import {
  calculateSubtotal,
  formatMoney,
  formatPrice,
  getCombinationBySelectedOptions,
  getItemPrice,
  getPriceWithDefaultOption,
  hasRequiredOption,
  isEmpty,
  isRequiredOption,
  trimEdge,
} from './bag/pricing';
import {
  formatString,
  getAllPaginatedData,
  makePaginationParameters,
  processGetRequest,
  stringToDate,
} from './data/request';
import { HardwareBack } from './platform/hardwareBack';
import { openLink } from './shell/LinkOpener';

const backRegistrations = new Map<() => boolean, (() => void)[]>();

/** Registers a handler for the hardware back button; it answers true when it handled the press. */
function addHardwareBackListener(handler: () => boolean): void {
  const unsubscribe = HardwareBack.addListener(handler);
  const list = backRegistrations.get(handler) ?? [];
  list.push(unsubscribe);
  backRegistrations.set(handler, list);
}

/** Removes the handler's latest registration. */
function removeHardwareBackListener(handler: () => boolean): void {
  const list = backRegistrations.get(handler);
  const unsubscribe = list?.pop();
  if (list && list.length === 0) backRegistrations.delete(handler);
  unsubscribe?.();
}

export const Utils = Object.freeze({
  formatString,
  processGetRequest,
  makePaginationParameters,
  getAllPaginatedData,
  stringToDate,
  getCombinationBySelectedOptions,
  getItemPrice,
  calculateSubtotal,
  getPriceWithDefaultOption,
  isRequiredOption,
  hasRequiredOption,
  formatMoney,
  formatPrice,
  trimEdge,
  isEmpty,
  addHardwareBackListener,
  removeHardwareBackListener,
  openLink,
});
