// What the shopper is told when a product cannot be opened because the catalog lacks it.
import { ProductActions, ProductNotInCatalogError } from '../bag/ProductActions';
import { Messages } from '../core/config';
import { CatalogFreshness } from '../data/CatalogFreshness';
import { getDataManager } from '../data/getDataManager';
import { Alerts } from '../platform/alert';

/**
 * Once the shown store's catalog has been brought up to date, a product it lacks is not in this
 * shop's catalog; before that (or after a failed load) it may still come with the next sync.
 */
export function missingProductText(): string {
  const outcome = CatalogFreshness.getOutcome();
  const upToDate = outcome !== undefined && outcome.fresh && outcome.storeId === getDataManager().currentStoreId();
  return upToDate ? Messages.PRODUCT_NOT_IN_CATALOG : Messages.SEARCH_OPEN_PRODUCT_FAILED;
}

/**
 * Opens a product of the catalog; a product it lacks is told in an alert and answers false. Any
 * other failure (of the screen that opens) is not a missing product and goes on to its caller.
 */
export function openCatalogProduct(productId: number): boolean {
  try {
    ProductActions.open(productId);
    return true;
  } catch (error) {
    if (!(error instanceof ProductNotInCatalogError)) throw error;
    Alerts.alert(missingProductText());
    return false;
  }
}
