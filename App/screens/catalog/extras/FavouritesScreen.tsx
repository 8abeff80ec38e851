// The products the shopper marked, with price and stock as the catalog has them now; a product
// the shop took away is shown as gone, with a button that takes it off the list.
import { Component } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { isOutOfStock } from '../../../bag/CartStore';
import { ProductActions } from '../../../bag/ProductActions';
import { Messages, Settings } from '../../../core/config';
import { log } from '../../../platform/log';
import { CatalogActions } from '../../../data/CatalogActions';
import { CatalogStore } from '../../../data/CatalogStore';
import { Favourites, ProductListActions, type ListEntry } from '../../../data/ProductLists';
import type { Product, StoreProfile } from '../../../data/records';
import { StoreProfileStore } from '../../../data/StoreProfileStore';
import { Picture } from '../../../platform/picture';
import { HeaderBar } from '../../../shell/HeaderBar';
import type { StackScreenProps } from '../../../shell/stackTypes';
import { TAB_BAR_HEIGHT } from '../../../shell/TabBar';
import { SECONDARY_TEXT_COLOR, noImage, productPriceText, textColor, uriSource } from '../catalogLook';
import { FavouriteButton } from './FavouriteButton';

/** The stock line of a listed product: sold out, how many are left, or nothing when unlimited. */
export function stockText(product: Product): string {
  // Sold out is tested first, so it wins even over a product marked unlimited or one with no
  // quantity.
  if (isOutOfStock(product)) return Messages.PRODUCT_OUT_OF_STOCK;
  // The empty string means "no stock line": the row leaves out the text and the accessibility
  // label filters it away. A product whose quantity is not a number is treated like an unlimited
  // one.
  if (product.unlimited === true || typeof product.quantity !== 'number') return '';
  // Only a quantity of exactly 1 takes the singular wording, so 1 and 3 give "1" and "3" followed
  // by different labels.
  const label = product.quantity === 1 ? Messages.PRODUCT_DETAILS_AVAILABLE_ONE : Messages.PRODUCT_DETAILS_AVAILABLE_MANY;
  return `${product.quantity} ${label}`;
}

/**
 * Both fields are snapshots of the stores and are replaced together by _onChange, so a row's
 * product and the store profile used to format its price are read at the same moment.
 */
interface FavouritesState {
  entries: ListEntry[];
  store: StoreProfile;
}

export default class FavouritesScreen extends Component<Partial<StackScreenProps>, FavouritesState> {
  /**
   * Taken before the list is loaded, so the first render may see no entries; render then asks
   * Favourites.isLoaded() before it claims the list is empty.
   */
  override state: FavouritesState = { entries: Favourites.entries(), store: StoreProfileStore.getStore() };

  /**
   * Lets the promise started in componentDidMount find out whether the screen is still there when
   * it settles.
   */
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    // The listeners are bound before load() starts, so a change announced while the list is being
    // read is not missed. The catalog is watched too, because the rows show its prices and stock.
    Favourites.bind('change', this._onChange);
    CatalogStore.bind('change', this._onChange);
    // An empty list read tells nobody; the screen still stops waiting for it.
    void Favourites.load().then(() => {
      if (this.mounted) this._onChange();
    });
  }

  /**
   * The flag is cleared as well as the listeners, since unbinding does not stop a load that is
   * still running; its callback would otherwise set state on a screen that has gone.
   */
  override componentWillUnmount() {
    this.mounted = false;
    Favourites.unbind('change', this._onChange);
    CatalogStore.unbind('change', this._onChange);
  }

  /**
   * An arrow property, so it keeps its "this" and is one and the same function for bind and
   * unbind. A method wrapped anew at each call would not match on unbind, and the listener would
   * stay.
   */
  private _onChange = () => {
    this.setState({ entries: Favourites.entries(), store: StoreProfileStore.getStore() });
  };

  private _goBack = () => CatalogActions.goBack();

  /**
   * With SEMI_CACHED_APP the product record itself is handed on, otherwise only its id. An
   * exception thrown by either call is logged, and the shopper stays on the list.
   */
  private _open = (product: Product) => {
    try {
      if (Settings.SEMI_CACHED_APP === true) ProductActions.setCurrentProduct(product);
      else ProductActions.open(product.id);
    } catch (error) {
      log.warn('Could not open a favourite product', error);
    }
  };

  /**
   * Draws one of two rows, depending on whether the entry still has a product. As a property it
   * keeps its identity between renders, so the list is not given a new renderItem each time.
   */
  private _renderItem = ({ item }: { item: ListEntry }) => {
    const color = textColor();
    const product = item.product;
    // Without a product only the entry's own id and name are left to draw from, so this row has no
    // price, no picture and nothing to open. Removal goes by id for the same reason: the heart
    // button needs a whole product. An empty name falls back to a general one.
    if (!product) {
      return (
        <View style={styles.row} testID={`favourite-row-${item.id}`}>
          <View style={[styles.thumb, styles.goneThumb]} />
          <View style={styles.texts}>
            <Text style={[styles.name, styles.gone, { color }]} numberOfLines={2}>
              {item.name !== '' ? item.name : Messages.FAVOURITES_GONE_NAME}
            </Text>
            <Text style={styles.secondary} testID={`favourite-gone-${item.id}`}>
              {Messages.FAVOURITES_GONE_TEXT}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${Messages.FAVOURITES_REMOVE_GONE}: ${item.name}`}
            testID={`favourite-remove-${item.id}`}
            onPress={() => ProductListActions.removeFavourite(item.id)}
            style={({ pressed }) => [styles.remove, { opacity: pressed ? 0.6 : 1, borderColor: Settings.COLORS.LINKS ?? Settings.CONTROL_COLOR }]}
          >
            <Text style={[styles.removeText, { color: Settings.COLORS.LINKS ?? Settings.CONTROL_COLOR }]}>
              {Messages.FAVOURITES_REMOVE_GONE}
            </Text>
          </Pressable>
        </View>
      );
    }
    // The small thumbnail comes first because the picture is only 64 wide. Each ?? moves on only
    // when uriSource gives null or undefined, and noImage() ends the chain.
    const picture = uriSource(product.smallThumbnailUrl) ?? uriSource(product.thumbnailUrl) ?? noImage();
    // Worked out once, so the spoken label and the visible line carry the same text.
    const stock = stockText(product);
    return (
      <View style={styles.row} testID={`favourite-row-${item.id}`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[item.name, productPriceText(product, this.state.store), stock].filter((part) => part !== '').join(', ')}
          testID={`favourite-open-${item.id}`}
          onPress={() => this._open(product)}
          style={({ pressed }) => [styles.open, { opacity: pressed ? 0.7 : 1 }]}
        >
          <Picture source={picture} contentFit="contain" style={styles.thumb} />
          <View style={styles.texts}>
            <Text style={[styles.name, { color }]} numberOfLines={2}>
              {item.name}
            </Text>
            <Text style={[styles.price, { color }]} testID={`favourite-price-${item.id}`}>
              {productPriceText(product, this.state.store)}
            </Text>
            {stock !== '' ? (
              <Text style={styles.secondary} testID={`favourite-stock-${item.id}`}>
                {stock}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <FavouriteButton product={product} />
      </View>
    );
  };

  /**
   * With no entries there are two cases: before the list has loaded the text is blank, so the
   * shopper is not told "empty" too early, and afterwards it is the real message. The load
   * callback in componentDidMount triggers the render that switches between them, even when the
   * loaded list has nothing in it.
   */
  override render() {
    const { entries } = this.state;
    return (
      <View testID="favourites-screen" style={[styles.screen, { backgroundColor: Settings.COLORS.BG ?? '#ffffff' }]}>
        <HeaderBar title={Messages.FAVOURITES_TITLE} onBack={this._goBack} bagPage testID="favourites-header" />
        {entries.length === 0 ? (
          <Text style={[styles.empty, { color: SECONDARY_TEXT_COLOR }]} testID="favourites-empty">
            {Favourites.isLoaded() ? Messages.FAVOURITES_EMPTY_TEXT : ''}
          </Text>
        ) : (
          <FlatList
            data={entries}
            keyExtractor={(entry) => String(entry.id)}
            renderItem={this._renderItem}
            contentContainerStyle={styles.list}
            testID="favourites-list"
          />
        )}
      </View>
    );
  }
}

/**
 * The list's bottom padding adds the tab bar's height and 16 more, so the last row can be scrolled
 * clear of the bar. The gone row's thumb has the same 64 square as a real picture, which keeps the
 * names of both kinds of row aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  list: { paddingBottom: TAB_BAR_HEIGHT + 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgb(224,227,229)',
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 64 },
  thumb: { width: 64, height: 64, borderRadius: 4 },
  goneThumb: { backgroundColor: 'rgb(243,245,246)' },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15 },
  gone: { textDecorationLine: 'line-through' },
  price: { fontSize: 14, fontWeight: '600', marginTop: 2 },
  secondary: { fontSize: 13, color: SECONDARY_TEXT_COLOR, marginTop: 2 },
  remove: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center', borderWidth: 1, borderRadius: 5 },
  removeText: { fontSize: 14, fontWeight: '500' },
  empty: { fontSize: 15, textAlign: 'center', marginTop: 40, marginHorizontal: 30, lineHeight: 22 },
});
