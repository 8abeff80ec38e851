// The second screen of the bag stack: every bag line, each opening the item editor.
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { CartActions } from '../../bag/CartActions';
import { CartStore, type CartItem } from '../../bag/CartStore';
import { OptionsBarStore } from '../../bag/OptionsBarStore';
import { AppDispatcher } from '../../core/AppDispatcher';
import { Messages, Settings } from '../../core/config';
import { EventNames } from '../../core/EventNames';
import type { StoreProfile } from '../../data/records';
import { StoreProfileStore } from '../../data/StoreProfileStore';
import { ReadableColumn } from '../../shell/frame';
import { HeaderBar } from '../../shell/HeaderBar';
import type { StackScreenProps } from '../../shell/stackTypes';
import { DetailedBagRow } from './DetailedBagRow';
import { BagScroll, piecesOf } from './YourBagScreen';

/**
 * `items` is a copy of the store's list, renewed on each change, so a later change to the store's
 * own array can't alter what was drawn.
 */
interface DetailedBagState {
  store: StoreProfile | undefined;
  items: CartItem[];
}

export class DetailedBagScreen extends Component<Partial<StackScreenProps>, DetailedBagState> {
  // One step back per emptying: a save raises `change` twice.
  private leaving = false;

  constructor(props: Partial<StackScreenProps>) {
    super(props);
    this.state = { store: StoreProfileStore.getStore(), items: [...CartStore.getItems()] };
  }

  /**
   * Binds first, then checks the bag once by hand: a bag that is already empty at mounting raises
   * no change that would trigger the check.
   */
  override componentDidMount(): void {
    CartStore.bind('change', this._updateCart);
    this._leaveWhenEmpty(this.state.items);
  }

  override componentWillUnmount(): void {
    CartStore.unbind('change', this._updateCart);
  }

  /**
   * An arrow field, so `bind` and `unbind` get the same function. The check takes the fresh
   * `items`, since `setState` may not have updated `this.state` yet.
   */
  _updateCart = (): void => {
    const items = [...CartStore.getItems()];
    this.setState({ items });
    this._leaveWhenEmpty(items);
  };

  /**
   * Judges by pieces, so a bag whose lines all count 0 is left too. Once `leaving` is set it stays
   * so for this instance.
   */
  _leaveWhenEmpty(items: readonly CartItem[]): void {
    if (piecesOf(items) >= 1 || this.leaving) return;
    // Opened by an address before the load put the store's bag in place: empty only for now.
    if (CartStore.getStoreId() === undefined || CartStore.isAwaitingStore()) return;
    // Set before the step back, so a change raised while `goBack` runs returns at the first test.
    this.leaving = true;
    CartActions.goBack();
  }

  /**
   * The line and the options bar are put in place before the event goes out, so whoever opens the
   * editor on it finds both ready.
   */
  _changeItemOption = (line: CartItem): void => {
    CartStore.setCurrentItem(line);
    OptionsBarStore.setVisible(true);
    AppDispatcher.dispatch({ eventName: EventNames.OPEN_CART_ITEM_OPTIONS });
  };

  /**
   * Just exactly one piece takes the singular text; 0, as during a load, takes the plural.
   */
  _title(): string {
    const pieces = piecesOf(this.state.items);
    return `${pieces} ${pieces === 1 ? Messages.DETAILED_CART_ONE_ITEM : Messages.DETAILED_CART_MANY_ITEMS}`;
  }

  /**
   * The rows are keyed by position, since the same product may stand in the bag on several lines.
   */
  override render() {
    const { items, store } = this.state;
    return (
      <View style={[styles.page, { backgroundColor: Settings.COLORS.BG ?? 'white' }]} testID="detailed-bag">
        <HeaderBar
          title={this._title()}
          onBack={() => CartActions.goBack()}
          rightButtonText={Messages.DETAILED_CART_CLEAR_BUTTON}
          onRightButtonPress={() => CartActions.clearCartWithConfirmation()}
          bagPage
          testID="detailed-bag-header"
        />
        <BagScroll reserve={128}>
          <ReadableColumn>
            {items.map((line, index) => (
              <DetailedBagRow key={index} line={line} store={store} onPress={this._changeItemOption} testID={`detailed-bag-row-${index}`} />
            ))}
          </ReadableColumn>
        </BagScroll>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
