// The catalog's options editor: fresh default values, and saving puts the product into the bag.
import { CartActions } from '../../../bag/CartActions';
import { OptionsBarStore } from '../../../bag/OptionsBarStore';
import type { SelectedOptions } from '../../../bag/pricing';
import { ProductActions } from '../../../bag/ProductActions';
import { Messages } from '../../../core/config';
import { CatalogActions } from '../../../data/CatalogActions';
import { CatalogStore } from '../../../data/CatalogStore';
import type { Product } from '../../../data/records';
import { OptionsEditor, isCountPresent } from './OptionsEditor';

/**
 * The editing flow lives in OptionsEditor; these overrides supply what differs for the catalog:
 * where the product and its starting values come from, the texts, and what saving and leaving do.
 */
export class ProductOptionsEditor extends OptionsEditor {
  override _getCurrentProduct(): Product | Record<string, never> {
    return ProductActions.getCurrentProduct();
  }

  override _getSelectedOptions(): SelectedOptions {
    return ProductActions.getDefaultOptionValues();
  }

  /**
   * With a maximum count present the lowest count is 1; without one it is 0.
   */
  override _getMinimalProductCount(): number {
    return isCountPresent(this.editor.maxCount) ? 1 : 0;
  }

  override _getButtonText(): string {
    return Messages.PRODUCT_OPTIONS_BUY;
  }

  override _getTitle(): string {
    return Messages.PRODUCT_OPTIONS_CATALOG_TITLE;
  }

  /**
   * The values are stored before the product is added to the bag with the same values and the
   * chosen count. The change event is then raised by hand on CatalogStore to call its listeners.
   */
  override _saveSelectedOptions(options: SelectedOptions): void {
    ProductActions.setOptionValues(options);
    CartActions.addToCart(ProductActions.getCurrentProduct() as Product, options, this._getProductCount());
    CatalogStore.trigger('change');
  }

  /**
   * Clears the options bar's data before navigating back.
   */
  override _goBack(): void {
    OptionsBarStore.resetData();
    CatalogActions.goBack();
  }
}

export default ProductOptionsEditor;
