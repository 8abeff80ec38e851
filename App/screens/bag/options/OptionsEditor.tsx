// The screen on which options and a quantity are set before a product goes into the bag. The
// variants override the underscore operations; the bar under the screen shows price and action.
import { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CartStore } from '../../../bag/CartStore';
import { OPTIONS_BAR_HEIGHT } from '../../../bag/OptionsBar';
import { OptionsBarStore } from '../../../bag/OptionsBarStore';
import {
  CHOICE_OPTION_TYPES,
  calculateSubtotal,
  formatPrice,
  getCombinationBySelectedOptions,
  isRequiredOption,
  optionsOf,
  type SelectedOptions,
  type SelectedValue,
} from '../../../bag/pricing';
import { Messages, Settings, imageFor } from '../../../core/config';
import { log } from '../../../platform/log';
import type { Product, ProductOption, StoreProfile } from '../../../data/records';
import { StoreProfileStore } from '../../../data/StoreProfileStore';
import { Links } from '../../../platform/linking';
import { HeaderBar } from '../../../shell/HeaderBar';
import type { StackScreenProps } from '../../../shell/stackTypes';
import { replacementOf } from '../../componentReplacements';
import { OptionView } from './OptionView';
import { TEXT_COLOR, TITLE_COLOR, controlsColor } from './controlsLook';
import { QuantityStepper } from './QuantityStepper';
import { isOptionShown, optionRuleFor, shopLinkOf } from './storeRules';

export const HOLD_REPEAT_MS = 100;

export interface OptionsEditorState {
  product: Product;
  selectedOptions: SelectedOptions;
  count: number;
  maxCount: number;
  subtotal: number;
  productPrice: number;
  store: StoreProfile;
}

/** -1 (no limit) or above 0. */
export function isCountPresent(n: number): boolean {
  return n === -1 || n > 0;
}

function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function valueText(values: readonly SelectedValue[] | undefined): string | undefined {
  const first = values?.[0];
  return first && typeof first === 'object' && typeof first.text === 'string' ? first.text : undefined;
}

type HoldButton = 'minus' | 'plus';

/**
 * The base editor. Variants override the underscore operations as class methods (not arrow
 * fields): the constructor calls them before the variant's own fields exist.
 */
export class OptionsEditor<P extends Partial<StackScreenProps> = Partial<StackScreenProps>> extends Component<P, OptionsEditorState> {
  /** The editor's values, current between two drawings (option changes arrive in pairs). */
  protected editor: OptionsEditorState;
  private held: Record<HoldButton, boolean> = { minus: false, plus: false };
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  constructor(props: P) {
    super(props);
    const store = StoreProfileStore.getStore() ?? {};
    const product = this._getCurrentProduct() as Product;
    const selectedOptions: SelectedOptions = { ...this._getSelectedOptions() };
    const maxCount = this._calculateMaximalQuantity(product, selectedOptions);
    const count = this._getInitProductCount(maxCount);
    this.editor = { store, product, selectedOptions, maxCount, count, productPrice: amount(product.price), subtotal: 0 };
    this.editor.subtotal = this._subtotalOf(count);

    if (this._missesRequiredOption()) {
      OptionsBarStore.setData('', Messages.PRODUCT_DETAILS_CHOOSE_OPTIONS, this._saveClicked, false, false);
    } else {
      OptionsBarStore.setData(this._priceText(count), this._getButtonText(), this._saveClicked, false, this._canSave(count, maxCount));
      this.editor.productPrice = this._unitPrice();
    }
    this.state = { ...this.editor };
  }

  override componentDidMount() {
    this.mounted = true;
    // The editor may be made after the bar appeared (its code loaded on first use): the bar
    // shows what the constructor set up.
    OptionsBarStore.trigger('change');
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.held = { minus: false, plus: false };
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
  }

  // ---- overridable operations ----

  _getCurrentProduct(): Product | Record<string, never> {
    return {};
  }

  _getSelectedOptions(): SelectedOptions {
    return {};
  }

  _getInitProductCount(maxCount: number): number {
    return maxCount !== 0 && isCountPresent(maxCount) ? 1 : 0;
  }

  _getMinimalProductCount(): number {
    return 0;
  }

  _getButtonText(): string {
    return '';
  }

  _getTitle(): string | undefined {
    return undefined;
  }

  /**
   * What may still be added: -1 only for an unlimited product or combination. A bag that already
   * holds more than the stock (two lines, one raised in the bag) leaves 0, never a negative
   * number that would read as "no limit".
   */
  _calculateMaximalQuantity(product: Product, options: SelectedOptions): number {
    const combination = getCombinationBySelectedOptions(product, options);
    const stock = combination ?? product;
    if (stock.unlimited === true) return -1;
    return Math.max(0, amount(stock.quantity) - CartStore.getCurrentQuantityInCart(product, combination ?? undefined));
  }

  /** Whether the bar may take a press: something left to buy, and a count to buy. */
  _canSave(count: number, maxCount: number): boolean {
    return isCountPresent(maxCount) && count > 0;
  }

  _changeSaveButton(count: number, maxCount: number): void {
    const price = this._priceText(count);
    if (!this._missesRequiredOption()) {
      OptionsBarStore.setFormattedPrice(price);
      OptionsBarStore.setSaveText(this._getButtonText());
      OptionsBarStore.setEnabled(this._canSave(count, maxCount));
    } else {
      OptionsBarStore.resetData();
      // Announced: the reset has already drawn an empty bar that would otherwise take presses.
      OptionsBarStore.setData('', Messages.PRODUCT_DETAILS_CHOOSE_OPTIONS, this._saveClicked, true, false);
    }
  }

  _saveSelectedOptions(_options: SelectedOptions): void {
    // The base saves nothing.
  }

  _goBack(): void {
    // The base has nowhere to go.
  }

  _getProductCount(): number {
    return this.editor.count;
  }

  // ---- shared steps ----

  /** Line subtotal for a count, with the editor's product and options. */
  _subtotalOf(count: number): number {
    const { product, selectedOptions } = this.editor;
    return calculateSubtotal([{ product, selectedOptions, count }]);
  }

  /** A subtotal as the bar shows it. */
  _priceText(count: number): string {
    const text = formatPrice(this._subtotalOf(count) * Settings.PRICE_MODIFIER, this.editor.store.formatsAndUnits);
    return text + Settings.CUSTOM_PRICE_SUFFIX;
  }

  _missesRequiredOption(): boolean {
    const { product, selectedOptions } = this.editor;
    return optionsOf(product).some((option) => isRequiredOption(option) && !Object.prototype.hasOwnProperty.call(selectedOptions, option.name));
  }

  /** Unit price before modifiers: the matching combination's price, else the product's. */
  _unitPrice(): number {
    const { product, selectedOptions } = this.editor;
    const combination = getCombinationBySelectedOptions(product, selectedOptions);
    return combination && typeof combination.price === 'number' ? combination.price : amount(product.price);
  }

  protected _update(changes: Partial<OptionsEditorState>): void {
    Object.assign(this.editor, changes);
    // The drawn state gets its own copy of the map, which option changes keep editing in place.
    if (this.mounted) this.setState({ ...this.editor, selectedOptions: { ...this.editor.selectedOptions } });
  }

  _saveClicked = (): void => {
    this._saveSelectedOptions(this.editor.selectedOptions);
    this._goBack();
  };

  _optionValueChange(name: string, values: SelectedValue[], type: string): void {
    const { selectedOptions } = this.editor;
    const text = valueText(values);
    if (CHOICE_OPTION_TYPES.includes(type) || (text !== undefined && text !== '')) {
      selectedOptions[name] = values;
      this.editor.productPrice = this._unitPrice();
    } else {
      delete selectedOptions[name];
    }
  }

  _subtotalChange(_name: string, _values: SelectedValue[]): void {
    const { product, selectedOptions, maxCount } = this.editor;
    const n = this._calculateMaximalQuantity(product, selectedOptions);
    let c = this.editor.count;
    // From a choice with nothing left to one with stock, the count starts again at 1.
    if (!isCountPresent(maxCount) && isCountPresent(n) && c === 0) c = this._getInitProductCount(n);
    else if (n !== -1) c = Math.min(c, n);
    c = Math.max(0, c);
    this._update({ subtotal: this._subtotalOf(c), maxCount: n, count: c });
    this._changeSaveButton(c, n);
  }

  _addItem(): void {
    const { maxCount } = this.editor;
    let count = this.editor.count + 1;
    if (maxCount !== -1) count = Math.max(0, Math.min(count, maxCount));
    this._update({ count, subtotal: this._subtotalOf(count) });
    this._changeSaveButton(count, maxCount);
  }

  _removeItem(): void {
    const { maxCount } = this.editor;
    const count = Math.max(this.editor.count - 1, this._getMinimalProductCount());
    this._update({ count, subtotal: this._subtotalOf(count) });
    this._changeSaveButton(count, maxCount);
  }

  private _step(button: HoldButton): void {
    if (button === 'plus') this._addItem();
    else this._removeItem();
  }

  private _holdStart = (button: HoldButton): void => {
    this.held[button] = true;
    this._step(button);
    this._repeat(button);
  };

  private _repeat(button: HoldButton): void {
    this.holdTimer = setTimeout(() => {
      if (!this.held[button]) return;
      this._step(button);
      this._repeat(button);
    }, HOLD_REPEAT_MS);
  }

  private _holdEnd = (button: HoldButton): void => {
    this.held[button] = false;
  };

  private _onMinus = () => this._removeItem();

  private _onPlus = () => this._addItem();

  private _close = () => this._goBack();

  /** Positions and text handed to an option's control, from the current value list. */
  _controlInputs(option: ProductOption): { selectedChoice: number[]; textBoxValue: string } {
    const values = this.editor.selectedOptions[option.name];
    if (!Array.isArray(values) || values.length === 0) return { selectedChoice: [], textBoxValue: '' };
    const choices = Array.isArray(option.choices) ? option.choices : [];
    const position = (text: string | undefined) => choices.findIndex((choice) => choice.text === text);
    if (option.type === 'SELECT' || option.type === 'RADIO') return { selectedChoice: [position(valueText(values))], textBoxValue: '' };
    if (option.type === 'CHECKBOX') {
      const positions = values.map((value) => position(valueText([value]))).filter((p) => p >= 0);
      return { selectedChoice: positions, textBoxValue: '' };
    }
    if (option.type === 'TEXTFIELD' || option.type === 'TEXTAREA' || option.type === 'DATE') {
      return { selectedChoice: [], textBoxValue: valueText(values) ?? '' };
    }
    return { selectedChoice: [], textBoxValue: '' };
  }

  private _openShopLink = (url: string) => {
    Links.canOpenURL(url)
      .then((can) => (can ? Links.openURL(url) : false))
      .catch((error: unknown) => log.warn('Could not open the shop website: ', error));
  };

  private renderOptions() {
    const { product, store } = this.state;
    const options = optionsOf(product);
    if (options.length === 0) return null;
    const rule = optionRuleFor(Settings.STORE_ID);
    const formats = store.formatsAndUnits ?? {};
    const OptionControl = replacementOf('OptionView') ?? OptionView;
    const link = rule ? shopLinkOf(store) : undefined;
    return (
      <View>
        {options
          .filter((option) => isOptionShown(rule, option))
          .map((option, index) => {
            const { selectedChoice, textBoxValue } = this._controlInputs(option);
            return (
              <OptionControl
                key={`${index}:${option.name}`}
                option={option}
                selectedChoice={selectedChoice}
                textBoxValue={textBoxValue}
                currencyPrefix={formats.currencyPrefix}
                currencySuffix={formats.currencySuffix}
                dateFormat={formats.dateFormat}
                onValueChange={this._optionValueChange}
                onSubtotalChange={this._subtotalChange}
                parent={this}
              />
            );
          })}
        {rule && options.some((option) => option.name === rule.noteWhenOption) ? (
          <View style={styles.note} testID="options-store-note">
            <Text style={styles.noteText}>{rule.note}</Text>
            {link ? (
              <Pressable onPress={() => this._openShopLink(link.url)} accessibilityRole="link" testID="options-store-link">
                <Text style={[styles.noteText, { color: controlsColor() }]}>{link.label}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    );
  }

  override render() {
    const { product, count, maxCount, productPrice } = this.state;
    const picture = typeof product.imageUrl === 'string' && product.imageUrl !== '' ? { uri: product.imageUrl } : imageFor('NO_IMAGE');
    const priceText = formatPrice(productPrice * Settings.PRICE_MODIFIER, this.state.store.formatsAndUnits) + Settings.CUSTOM_PRICE_SUFFIX;
    const available = Math.max(0, maxCount);
    return (
      <View style={[styles.screen, { backgroundColor: Settings.COLORS.BG ?? 'white' }]} testID="options-editor">
        <HeaderBar title={this._getTitle()} onClose={this._close} bagPage />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="never">
          <View style={styles.productRow}>
            <View style={styles.pictureFrame}>
              <Image source={picture} style={styles.picture} resizeMode="cover" />
              <View style={styles.tint} pointerEvents="none" />
            </View>
            <View style={styles.productText}>
              <Text style={styles.name} numberOfLines={2} testID="options-product-name">
                {product.name ?? ''}
              </Text>
              <Text style={styles.price} testID="options-product-price">
                {priceText}
              </Text>
            </View>
          </View>
          {this.renderOptions()}
          <QuantityStepper
            count={count}
            minusActive={count > this._getMinimalProductCount()}
            plusActive={maxCount === -1 || count < maxCount}
            onMinus={this._onMinus}
            onPlus={this._onPlus}
            onHoldStart={this._holdStart}
            onHoldEnd={this._holdEnd}
          />
          {maxCount !== -1 ? (
            <Text style={styles.available} testID="quantity-available">
              {`${available} ${available > 1 ? Messages.PRODUCT_DETAILS_AVAILABLE_MANY : Messages.PRODUCT_DETAILS_AVAILABLE_ONE}`}
            </Text>
          ) : null}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: OPTIONS_BAR_HEIGHT + 32 },
  productRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  pictureFrame: { width: 56, height: 56 },
  picture: { width: 56, height: 56 },
  tint: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.03)' },
  productText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, color: TEXT_COLOR },
  price: { fontSize: 15, color: TITLE_COLOR, marginTop: 4 },
  note: { alignItems: 'center', marginTop: 20 },
  noteText: { fontSize: 15, textAlign: 'center', color: TEXT_COLOR, marginTop: 6 },
  available: { textAlign: 'center', fontSize: 14, color: TITLE_COLOR, marginTop: 8 },
});
