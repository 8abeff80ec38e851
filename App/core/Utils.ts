// The app's shared utility set: request helpers, price and option rules, text helpers, hardware
// back registration and the link rule, under the one name the rest of the app knows them by.
import {
  addHardwareBackListener,
  calculateSubtotal,
  formatMoney,
  formatPrice,
  getCombinationBySelectedOptions,
  getItemPrice,
  getPriceWithDefaultOption,
  hasRequiredOption,
  isEmpty,
  isRequiredOption,
  removeHardwareBackListener,
  trimEdge,
} from '../bag/pricing';
import {
  formatString,
  getAllPaginatedData,
  makePaginationParameters,
  processGetRequest,
  stringToDate,
} from '../data/request';
import { openLink } from '../shell/LinkOpener';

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
