// The bag's options editor: changes the options and count of one bag line, or removes it at 0.
import { useMemo } from 'react';

import { CartActions } from '../../../bag/CartActions';
import { CartStore, isSameItem, isSameSelection, type CartItem, type ItemIdentity } from '../../../bag/CartStore';
import { OptionsBarStore } from '../../../bag/OptionsBarStore';
import { getCombinationBySelectedOptions, hasRequiredOption, type SelectedOptions } from '../../../bag/pricing';
import { Messages } from '../../../core/config';
import type { Product } from '../../../data/records';
import { missingRequired, openEditor, type EditorPolicy, type EditorState } from './editorState';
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

/**
 * New options change the line's identity. The old identity is removed through the bag store as
 * well, so a load in flight replays a move rather than keeping the old line beside the new one.
 */
function moveLine(current: CartItem, before: ItemIdentity, chosen: SelectedOptions, count: number): void {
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

function save(state: EditorState): void {
  const current = currentLine();
  if (!current) return;
  const chosen = copyOf(state.selectedOptions);
  const before: ItemIdentity = { product: current.product, selectedOptions: current.selectedOptions ?? {} };
  if (isSameSelection(before.selectedOptions, chosen)) {
    current.selectedOptions = chosen;
    current.count = state.count;
    CartStore.setCurrentItem(current);
  } else {
    moveLine(current, before, chosen, state.count);
  }
  CartStore.trigger('change');
}

/** The policy of one bag line's editor; the line's own count is where the count starts. */
export function bagLinePolicy(line: CartItem | undefined): EditorPolicy {
  const lineCount = typeof line?.count === 'number' && Number.isInteger(line.count) && line.count > 0 ? line.count : 0;
  return {
    title: Messages.PRODUCT_OPTIONS_CART_TITLE,
    /**
     * The stock less what the bag's other lines of this product (or combination) hold, so the bag
     * as a whole never goes above the stock; the edited line's own pieces are not counted.
     */
    maxCount: (product, options) => {
      const combination = getCombinationBySelectedOptions(product, options);
      const stock = combination ? stockOf(combination) : stockOf(product);
      if (stock === -1) return -1;
      return Math.max(0, stock - CartStore.getCurrentQuantityInCart(product, combination ?? undefined, line));
    },
    firstCount: () => lineCount,
    leastCount: () => 0,
    // A count of 0 removes the line: that is a save too, unless nothing of the choice is left.
    bar: (state, priceText) => ({
      price: state.count > 0 ? priceText : '',
      label: state.count > 0 ? Messages.PRODUCT_OPTIONS_SAVE : Messages.CART_REMOVE_FROM_CART,
      enabled: state.maxCount === -1 || state.maxCount > 0,
    }),
    // A product with a required option opens asking for the choice though the line has its values;
    // the first change of an option or of the count brings the Save bar.
    awaitsChoice: (state) => (!state.changed && hasRequiredOption(state.product)) || missingRequired(state).length > 0,
    save,
    leave: () => {
      OptionsBarStore.resetData();
      CartActions.goBack();
    },
  };
}

export function CartItemOptionsEditor() {
  const line = useMemo(() => currentLine(), []);
  const policy = useMemo(() => bagLinePolicy(line), [line]);
  // A deep copy: option controls must not reach the bag line's value lists before Save.
  const initial = useMemo(() => openEditor(policy, (line?.product ?? {}) as Product, copyOf(line?.selectedOptions ?? {})), [policy, line]);
  return <OptionsEditor policy={policy} initial={initial} />;
}

export default CartItemOptionsEditor;
