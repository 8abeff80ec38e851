// The product whose details are open and the option values chosen for it.
import { AppDispatcher } from '../core/AppDispatcher';
import { EventNames } from '../core/EventNames';
import { getDataManager } from '../data/getDataManager';
import type { Product } from '../data/records';
import { OptionsBarStore } from './OptionsBarStore';
import { optionsOf, type SelectedOptions } from './pricing';

const state = {
  currentProduct: {} as Product | Record<string, never>,
  optionValues: {} as SelectedOptions,
};

/** Each optional select/radio option gets its default choice (or its first one); nothing else gets an entry. */
export function defaultOptionValues(product: Product | Record<string, never>): SelectedOptions {
  const values: SelectedOptions = {};
  for (const option of optionsOf(product as Product)) {
    if (option.required || (option.type !== 'SELECT' && option.type !== 'RADIO')) continue;
    const choices = Array.isArray(option.choices) ? option.choices : [];
    const index = typeof option.defaultChoice === 'number' && option.defaultChoice > 0 ? option.defaultChoice : 0;
    const choice = choices[index];
    if (choice) values[option.name] = [{ ...choice }];
  }
  return values;
}

/** What `ProductActions.open` throws for an id the catalog does not hold; nothing else is this error. */
export class ProductNotInCatalogError extends Error {
  constructor(readonly productId: unknown) {
    super(`The catalog holds no product with id ${String(productId)}`);
    this.name = 'ProductNotInCatalogError';
  }
}

export const ProductActions = {
  /**
   * Opens a product of the catalog; throws `ProductNotInCatalogError`, changing nothing, when the
   * catalog does not hold it. What fails once the screen is opening is no missing product, and
   * is not reported as one.
   */
  open(productId: number): void {
    const product = getDataManager().getProductById(productId);
    if (!product) throw new ProductNotInCatalogError(productId);
    ProductActions.setCurrentProduct(product);
  },

  setCurrentProduct(product: Product): void {
    state.currentProduct = product;
    state.optionValues = defaultOptionValues(product);
    AppDispatcher.dispatch({ eventName: EventNames.OPEN_PRODUCT_DETAILS, product });
  },

  getCurrentProduct(): Product | Record<string, never> {
    return state.currentProduct;
  },

  getProduct(productId: number): Product | undefined {
    return getDataManager().getProductById(productId) ?? undefined;
  },

  getDefaultOptionValues(): SelectedOptions {
    return defaultOptionValues(state.currentProduct);
  },

  setOptionValues(values: SelectedOptions): void {
    state.optionValues = values;
  },

  getOptionValues(): SelectedOptions {
    return state.optionValues;
  },

  openOptions(): void {
    OptionsBarStore.setVisible(true);
    AppDispatcher.dispatch({ eventName: EventNames.OPEN_PRODUCT_OPTIONS });
  },
};
