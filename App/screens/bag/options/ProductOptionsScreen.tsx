// The catalog's options editor: fresh default values, and saving puts the product into the bag.
// Its choices are kept for the session, so a reload of the page reopens it as it was.
import { useMemo } from 'react';

import { CartActions } from '../../../bag/CartActions';
import { CartStore } from '../../../bag/CartStore';
import { OptionsBarStore } from '../../../bag/OptionsBarStore';
import type { SelectedOptions } from '../../../bag/pricing';
import { ProductActions } from '../../../bag/ProductActions';
import { Messages } from '../../../core/config';
import { CatalogActions } from '../../../data/CatalogActions';
import { CatalogStore } from '../../../data/CatalogStore';
import type { Product } from '../../../data/records';
import { Session } from '../../../platform/session';
import { isCountPresent, missesRequiredChoice, openEditor, stockLeft, type EditorPolicy, type EditorState } from './editorState';
import { OptionsEditor } from './OptionsEditor';

/**
 * One entry per product ID, so the choices kept for one product never reopen on another.
 */
const sessionKey = (productId: number) => `options_editor_${productId}`;

interface KeptChoices {
  selectedOptions: SelectedOptions;
  count: number;
}

/** The choices kept for a product in this session; anything malformed counts as none. */
function keptChoices(productId: number): KeptChoices | undefined {
  const text = Session.get(sessionKey(productId));
  if (text === undefined) return undefined;
  try {
    // A stored null parses without error, but reading a field of it throws, so the catch covers
    // that case as well as broken JSON.
    const kept = JSON.parse(text) as Partial<KeptChoices>;
    const options = kept.selectedOptions;
    // null needs its own check because its typeof is also 'object'; a missing field fails the
    // typeof test. Each value must be an array, as the editor reads option values as lists.
    const optionsSound =
      options !== null && typeof options === 'object' && !Array.isArray(options) && Object.values(options).every(Array.isArray);
    if (!optionsSound || typeof kept.count !== 'number' || !Number.isInteger(kept.count) || kept.count < 0) return undefined;
    return { selectedOptions: options, count: kept.count };
  } catch {
    return undefined;
  }
}

function forget(product: Product): void {
  Session.remove(sessionKey(product.id));
}

export function catalogPolicy(product: Product): EditorPolicy {
  return {
    title: Messages.PRODUCT_OPTIONS_CATALOG_TITLE,
    // The combination found for the options is passed on, so the bag is counted for that
    // combination; without one, undefined asks for the product as a whole.
    maxCount: (record, options) => stockLeft(record, options, (combination) => CartStore.getCurrentQuantityInCart(record, combination ?? undefined)),
    // −1 (no limit) and 3 both give 1; 0 gives 0.
    firstCount: (maxCount) => (maxCount !== 0 && isCountPresent(maxCount) ? 1 : 0),
    leastCount: (maxCount) => (isCountPresent(maxCount) ? 1 : 0),
    bar: (state, priceText) => ({
      price: priceText,
      label: Messages.PRODUCT_OPTIONS_BUY,
      enabled: isCountPresent(state.maxCount) && state.count > 0,
    }),
    awaitsChoice: missesRequiredChoice,
    // The session entry goes first, so the next opening starts from the defaults. The bag receives
    // the product that is current at the moment of saving, and the catalog's listeners are told
    // last, once options and bag are updated.
    save: (state) => {
      forget(product);
      ProductActions.setOptionValues(state.selectedOptions);
      CartActions.addToCart(ProductActions.getCurrentProduct() as Product, state.selectedOptions, state.count);
      CatalogStore.trigger('change');
    },
    leave: () => {
      forget(product);
      OptionsBarStore.resetData();
      CatalogActions.goBack();
    },
  };
}

/** The state the catalog's editor opens with: the choices of this session, else the defaults. */
export function catalogOpening(policy: EditorPolicy, product: Product): EditorState {
  const kept = keptChoices(product.id);
  if (!kept) return openEditor(policy, product, { ...ProductActions.getDefaultOptionValues() });
  const opened = openEditor(policy, product, kept.selectedOptions, kept.count);
  // Stock may have changed since the choices were kept: a kept 5 with 2 left becomes 2. Without a
  // limit the kept count stands, because min(5, −1) would give −1.
  return { ...opened, count: opened.maxCount === -1 ? kept.count : Math.min(kept.count, opened.maxCount) };
}

/**
 * The maximum is left out, as it is worked out afresh from stock and bag on opening.
 */
function keep(state: EditorState): void {
  Session.set(sessionKey(state.product.id), JSON.stringify({ selectedOptions: state.selectedOptions, count: state.count }));
}

export function ProductOptionsEditor() {
  // Read once per mount, so the policy and the opening state stay the same objects through later
  // renders.
  const product = useMemo(() => ProductActions.getCurrentProduct() as Product, []);
  const policy = useMemo(() => catalogPolicy(product), [product]);
  const initial = useMemo(() => catalogOpening(policy, product), [policy, product]);
  return <OptionsEditor policy={policy} initial={initial} onChange={keep} />;
}

export default ProductOptionsEditor;
