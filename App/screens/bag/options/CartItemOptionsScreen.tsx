// The bag's options editor: changes the options and count of one bag line, or removes it at 0.
import { CartActions } from '../../../bag/CartActions';
import { CartStore, isSameItem, isSameSelection, type CartItem, type ItemIdentity } from '../../../bag/CartStore';
import { OptionsBarStore } from '../../../bag/OptionsBarStore';
import { getCombinationBySelectedOptions, hasRequiredOption, optionsOf, type SelectedOptions } from '../../../bag/pricing';
import { Messages } from '../../../core/config';
import type { Product } from '../../../data/records';
import { OptionsEditor } from './OptionsEditor';

function currentLine(): CartItem | undefined {
  const item = CartStore.getCurrentItem();
  return item && typeof item === 'object' && item.product && typeof item.product === 'object' ? (item as CartItem) : undefined;
}

function stockOf(record: { unlimited?: unknown; quantity?: unknown }): number {
  if (record.unlimited === true) return -1;
  return typeof record.quantity === 'number' && Number.isFinite(record.quantity) ? record.quantity : 0;
}

function copyOf(options: SelectedOptions): SelectedOptions {
  return JSON.parse(JSON.stringify(options ?? {})) as SelectedOptions;
}

export class CartItemOptionsEditor extends OptionsEditor {
  constructor(props: ConstructorParameters<typeof OptionsEditor>[0]) {
    super(props);
    // A product with a required option opens with "choose options" even though the line has its
    // values; the first change of an option or of the count brings the Save bar.
    if (hasRequiredOption(this.editor.product)) {
      OptionsBarStore.setData('', Messages.PRODUCT_DETAILS_CHOOSE_OPTIONS, this._saveClicked, false, false);
    }
  }

  override _getCurrentProduct(): Product | Record<string, never> {
    return currentLine()?.product ?? {};
  }

  override _getSelectedOptions(): SelectedOptions {
    // A deep copy: option controls must not reach the bag line's value lists before Save.
    return copyOf(currentLine()?.selectedOptions ?? {});
  }

  override _getInitProductCount(_maxCount: number): number {
    const count = currentLine()?.count;
    return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0;
  }

  override _getButtonText(): string {
    return Messages.PRODUCT_OPTIONS_SAVE;
  }

  override _getTitle(): string {
    return Messages.PRODUCT_OPTIONS_CART_TITLE;
  }

  /**
   * The stock less what the bag's other lines of this product (or combination) hold, so the bag
   * as a whole never goes above the stock; the edited line's own pieces are not counted.
   */
  override _calculateMaximalQuantity(product: Product, options: SelectedOptions): number {
    const combination = getCombinationBySelectedOptions(product, options);
    const stock = combination ? stockOf(combination) : stockOf(product);
    if (stock === -1) return -1;
    const line = currentLine();
    const others = CartStore.getCurrentQuantityInCart(product, combination ?? undefined, line);
    return Math.max(0, stock - others);
  }

  /** A count of 0 removes the line: that is a save too, unless nothing of the choice is left. */
  override _canSave(_count: number, maxCount: number): boolean {
    return maxCount === -1 || maxCount > 0;
  }

  /** Names of required options (of any type) without an entry; an empty list is an entry. */
  _validateOptions(): string[] {
    const { product, selectedOptions } = this.editor;
    return optionsOf(product)
      .filter((option) => option.required === true && !Object.prototype.hasOwnProperty.call(selectedOptions, option.name))
      .map((option) => option.name);
  }

  override _changeSaveButton(count: number, maxCount: number): void {
    if (this._validateOptions().length === 0) {
      OptionsBarStore.setFormattedPrice(count > 0 ? this._priceText(count) : '');
      OptionsBarStore.setSaveText(count > 0 ? Messages.PRODUCT_OPTIONS_SAVE : Messages.CART_REMOVE_FROM_CART);
      OptionsBarStore.setEnabled(this._canSave(count, maxCount));
    } else {
      OptionsBarStore.resetData();
      // Announced: the reset has already drawn an empty bar that would otherwise take presses.
      OptionsBarStore.setData('', Messages.PRODUCT_DETAILS_CHOOSE_OPTIONS, this._saveClicked, true, false);
    }
  }

  override _saveSelectedOptions(options: SelectedOptions): void {
    const current = currentLine();
    if (!current) return;
    const count = this._getProductCount();
    const chosen = copyOf(options);
    const before: ItemIdentity = { product: current.product, selectedOptions: current.selectedOptions ?? {} };
    if (isSameSelection(before.selectedOptions, chosen)) {
      current.selectedOptions = chosen;
      current.count = count;
      CartStore.setCurrentItem(current);
    } else {
      this._moveLine(current, before, chosen, count);
    }
    CartStore.trigger('change');
  }

  /**
   * New options change the line's identity. The old identity is removed through the bag store as
   * well, so a load in flight replays a move rather than keeping the old line beside the new one.
   */
  private _moveLine(current: CartItem, before: ItemIdentity, chosen: SelectedOptions, count: number): void {
    if (count === 0) {
      CartStore.setCurrentItem({ ...before, count: 0 });
      return;
    }
    const after: ItemIdentity = { product: current.product, selectedOptions: chosen };
    const items = CartStore.getItems();
    const line = items.find((candidate) => candidate === current) ?? items.find((candidate) => isSameItem(candidate, before));
    const twin = items.find((candidate) => candidate !== line && isSameItem(candidate, after));
    if (twin) {
      // A line with these options exists already: the edited pieces join it (the bag stays non-empty).
      CartStore.setCurrentItem({ ...before, count: 0 });
      CartStore.setCurrentItem({ product: twin.product, selectedOptions: twin.selectedOptions, count: twin.count + count });
      return;
    }
    if (line) {
      // Renamed in place, so the line keeps its position in the bag.
      line.selectedOptions = chosen;
      line.count = count;
    }
    CartStore.setCurrentItem({ ...before, count: 0 });
    CartStore.setCurrentItem(line ?? { ...after, count });
  }

  override _goBack(): void {
    OptionsBarStore.resetData();
    CartActions.goBack();
  }
}

export default CartItemOptionsEditor;
