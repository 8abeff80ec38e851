/*
 * Shows one product in full: a scrolling page with its pictures, price, options link, bag button
 * and description, and over it a full-screen gallery when one is opened. The product and the
 * chosen options are read from ProductActions into state when the screen is built, and read again
 * on a catalog change as long as that selection still names the product shown here. Bag changes
 * refresh only the out-of-stock flag. The scroll offset also lives in state, because the back
 * button and the buttons opposite it are placed from it on every render.
 */
import { Component, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { CartActions } from '../../bag/CartActions';
import { CartStore, isAllInBag, isOutOfStock } from '../../bag/CartStore';
import type { SelectedOptions } from '../../bag/pricing';
import { ProductActions } from '../../bag/ProductActions';
import { Messages, Settings } from '../../core/config';
import { CatalogActions } from '../../data/CatalogActions';
import { CatalogStore } from '../../data/CatalogStore';
import { log } from '../../platform/log';
import type { Product, StoreProfile } from '../../data/records';
import { StoreProfileStore } from '../../data/StoreProfileStore';
import { Alerts } from '../../platform/alert';
import { prefetchModal } from '../../platform/modal';
import { FrameContext, frameOf } from '../../shell/frame';
import type { StackScreenProps } from '../../shell/stackTypes';
import { TAB_BAR_HEIGHT } from '../../shell/TabBar';
import { TOUCH_MIN } from '../../shell/touch';
import { AddToBagButton } from './AddToBagButton';
import { nonEmptyText, noImage, productPriceText, skuText } from './catalogLook';
import { ProductDescriptionView } from './description/ProductDescriptionView';
import type { GalleryPicture } from './extras/FullScreenGallery';
import { ImageGallery, type GalleryEntry } from './ImageGallery';
import { ParallaxPage } from './ParallaxPage';
import { FavouriteButton } from './extras/FavouriteButton';
import { ShareButton } from './extras/ShareButton';
import { ProductBackButton, backButtonPlacement } from './ProductBackButton';
import { SafeBlock } from '../../shell/safeArea';
import { ScreenMetrics } from '../../shell/ScreenMetrics';

/**
 * One option of a listed type is enough to send the shopper to the options popup. Options of other
 * types do not hold the product back.
 */
const OPTION_TYPES_TO_CHOOSE: readonly string[] = ['SELECT', 'RADIO', 'CHECKBOX', 'TEXTFIELD', 'TEXTAREA'];

/**
 * Keeps state.store filled from the first render until loadInitialState finds a profile, and stays
 * in place when there is none, so render needs no null check.
 */
const NO_CURRENCY: StoreProfile = { formatsAndUnits: { currencyPrefix: '', currencySuffix: '' } };

/** Whether the shopper has choices to make before the product can go into the bag. */
export function hasOptionsToChoose(product: Partial<Product>): boolean {
  // The product is Partial, so options may be missing altogether; that counts as having nothing to
  // choose.
  const options = Array.isArray(product.options) ? product.options : [];
  return options.some((option) => OPTION_TYPES_TO_CHOOSE.includes(option.type));
}

/**
 * Both lists start with the product's main picture and go on with the gallery images in the same
 * order, so one index means the same picture in both. Two gallery images give three entries in
 * each list. An entry without an address is kept, since dropping it from one list alone would
 * shift the other.
 */
export function galleryFor(product: Partial<Product>): { full: GalleryEntry[]; thumbs: GalleryEntry[] } {
  const images = Array.isArray(product.galleryImages) ? product.galleryImages : [];
  return {
    full: [product.hdThumbnailUrl, ...images.map((image) => image.hdThumbnailUrl)].map((url) => ({ url, blur: 0 })),
    thumbs: [product.thumbnailUrl, ...images.map((image) => image.thumbnail)].map((url) => ({ url, blur: 3 })),
  };
}

/** The product's pictures for the full-screen gallery: what details show, and the full size. */
export function galleryPictures(product: Partial<Product>): GalleryPicture[] {
  // Gives the first candidate that is non-empty text, so the order of the arguments is the order
  // of preference.
  const address = (...candidates: unknown[]) => candidates.find(nonEmptyText);
  const images = Array.isArray(product.galleryImages) ? product.galleryImages : [];
  return [product, ...images].flatMap((image) => {
    const record = image as Record<string, unknown>;
    // The two searches try the same three fields in opposite order. A record with all three shows
    // hdThumbnailUrl and opens originalImageUrl; a record with only imageUrl uses it for both.
    const shown = address(record.hdThumbnailUrl, record.imageUrl, record.originalImageUrl);
    const full = address(record.originalImageUrl, record.imageUrl, record.hdThumbnailUrl);
    // As both searches look at the same fields, they succeed or fail together. The empty array
    // makes flatMap leave out a picture without any address, so the result can be shorter than the
    // list of images plus one.
    return shown && full ? [{ shown, full }] : [];
  });
}

// Its code (and the gesture and animation libraries) comes only when a shopper first opens it.
let FullScreenGallery: ComponentType<{ title: string; pictures: readonly GalleryPicture[]; startIndex: number; onClose: () => void }> | undefined;

/**
 * The product, its options and the stock flag belong together: whatever replaces the product must
 * also work out outOfStock again, because render reads the flag and does not compute it.
 */
interface ProductDetailsState {
  product: Partial<Product>;
  selectedOptions: SelectedOptions;
  store: StoreProfile;
  outOfStock: boolean;
  offset: number;
  /** The picture the full-screen gallery shows first, while it is open. */
  galleryIndex?: number;
}

export default class ProductDetailsScreen extends Component<Partial<StackScreenProps>, ProductDetailsState> {
  /**
   * Subscribes the class to the frame context, so a changed frame renders the screen again and the
   * column gets its new readable width.
   */
  static override contextType = FrameContext;

  constructor(props: Partial<StackScreenProps>) {
    super(props);
    // Held as Partial, which is why the price, the SKU and adding to the bag check for a numeric
    // id before treating it as a full Product.
    const product = ProductActions.getCurrentProduct() as Partial<Product>;
    this.state = {
      product,
      selectedOptions: ProductActions.getOptionValues(),
      store: NO_CURRENCY,
      outOfStock: isOutOfStock(product),
      offset: 0,
    };
  }

  /**
   * The handlers bound here are arrow-function fields, so componentWillUnmount can hand the very
   * same functions to unbind. Turning them into ordinary methods would also lose their `this`.
   */
  override componentDidMount() {
    this.mounted = true;
    this.loadInitialState();
    CatalogStore.bind('change', this._onCatalogChange);
    CartStore.bind('change', this._onBagChange);
  }

  override componentWillUnmount() {
    // Tells a gallery import that is still running not to set state on a screen that has gone.
    this.mounted = false;
    CatalogStore.unbind('change', this._onCatalogChange);
    CartStore.unbind('change', this._onBagChange);
  }

  /**
   * A failing store read is reported in an alert and the page goes on with NO_CURRENCY, so the
   * product can still be looked at.
   */
  loadInitialState(): void {
    try {
      const store = StoreProfileStore.getStore();
      if (store) this.setState({ store });
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
      const message = error instanceof Error ? error.message : String(error);
      Alerts.alert('ProductDetails.loadInitialState() error: ' + message);
    }
  }

  private _onCatalogChange = () => {
    const shownId = this.state.product.id;
    // Without a real id there is nothing to compare the current selection with, so the state stays
    // as it is.
    if (typeof shownId !== 'number' || shownId === 0) return;
    const current = ProductActions.getCurrentProduct() as Partial<Product>;
    // The selection state names the product opened last; a screen lower in the stack keeps its own.
    if (current.id !== shownId) return;
    // All three are set from the same read, so the page cannot show a new product with the old
    // options or stock flag.
    this.setState({ product: current, selectedOptions: ProductActions.getOptionValues(), outOfStock: isOutOfStock(current) });
  };

  private _onBagChange = () => {
    // The updater form looks at the newest product, even when a catalog change has queued another
    // one in the same batch.
    this.setState((state) => ({ outOfStock: isOutOfStock(state.product) }));
  };

  _hasOptions(): boolean {
    return hasOptionsToChoose(this.state.product);
  }

  _isOutOfStock(product: Partial<Product>): boolean {
    return isOutOfStock(product);
  }

  _openOptions = (): void => {
    ProductActions.openOptions();
  };

  /**
   * Products with choices, or any product when FORCE_OPTIONS_POPUP is on, go to the popup and
   * nothing is added here. Otherwise one piece goes into the bag with the options held in state.
   */
  _addToCart = (): void => {
    if (this._hasOptions() || Settings.FORCE_OPTIONS_POPUP === true) {
      this._openOptions();
      return;
    }
    const product = this.state.product;
    if (typeof product.id !== 'number') return;
    CartActions.addToCart(product as Product, this.state.selectedOptions, 1);
    // Asks for the stock again right after the add, in addition to the refresh that _onBagChange
    // does.
    this.setState({ outOfStock: this._isOutOfStock(product) });
  };

  private _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.setState({ offset: event.nativeEvent.contentOffset.y });
  };

  private _goBack = () => {
    CatalogActions.goBack();
  };

  /**
   * A plain field and not state, because changing it must not cause a render.
   */
  private mounted = false;

  /**
   * The first press loads the gallery and keeps it in the module variable, so later presses, also
   * on other product screens, open it at once. If loading fails, a warning is logged and the
   * variable stays undefined, so the next press tries again.
   */
  private _openGallery = (index: number) => {
    if (FullScreenGallery) {
      this.setState({ galleryIndex: index });
      return;
    }
    // The gallery's modal is asked for beside it, not once the gallery's chunk has run.
    prefetchModal();
    import('./extras/FullScreenGallery').then(
      (module) => {
        // Stored before the mounted check: even if this screen has closed meanwhile, the next one
        // finds the gallery ready.
        FullScreenGallery = module.default;
        if (this.mounted) this.setState({ galleryIndex: index });
      },
      (error: unknown) => log.warn('The full-screen gallery could not be loaded', error),
    );
  };

  /**
   * Without an index render leaves the gallery out, so reopening mounts it afresh at the picture
   * pressed.
   */
  private _closeGallery = () => this.setState({ galleryIndex: undefined });

  // The picture runs under the notch; the button over it starts below.
  private renderPictureButton = () => (
    <SafeBlock edges={['top']} style={styles.pictureButton}>
      <Pressable
        testID="open-gallery"
        accessibilityRole="button"
        accessibilityLabel={Messages.GALLERY_OPEN}
        onPress={() => this._openGallery(0)}
        style={styles.pictureButton}
      />
    </SafeBlock>
  );

  private renderBackButton = () => {
    const back = <ProductBackButton onPress={this._goBack} offset={this.state.offset} />;
    const product = this.state.product;
    // The extras need a numeric id and at least one of the two settings; otherwise the back button
    // stands alone.
    if ((Settings.FAVOURITES !== true && Settings.PRODUCT_SHARING !== true) || typeof product.id !== 'number') return back;
    // The product's own buttons stand at the top right and leave with the back button.
    const placement = backButtonPlacement(this.state.offset, ScreenMetrics.WINDOW_SIZE.width);
    // The row uses box-none so that it takes no touches itself, and the space between the buttons
    // stays with the page below. The extras move against the sign of the placement's shift: a
    // shift of 40 puts them 40 to the left.
    return (
      <View style={styles.topButtons} pointerEvents="box-none">
        {back}
        {placement.hidden ? null : (
          <View
            testID="product-extras"
            style={[styles.extras, { opacity: placement.opacity, transform: [{ translateX: -placement.shift }] }]}
          >
            <ShareButton product={product as Product} />
            <FavouriteButton product={product as Product} backed />
          </View>
        )}
      </View>
    );
  };

  private renderGallery(gallery: { full: GalleryEntry[]; thumbs: GalleryEntry[] }, opens: boolean) {
    // The spread leaves onPressPicture out altogether when there is nothing to open, instead of
    // passing undefined.
    return <ImageGallery galleryImages={gallery.full} thumbImages={gallery.thumbs} {...(opens ? { onPressPicture: this._openGallery } : {})} />;
  }

  override render() {
    const { product, store, outOfStock } = this.state;
    const colors = Settings.COLORS;
    // Needs at least one image besides the main one. A product with only its main picture gets no
    // gallery on the page, but can still open that picture in full screen.
    const hasGallery =
      Settings.IMAGE_GALLERY_ENABLED === true && Array.isArray(product.galleryImages) && product.galleryImages.length > 0;
    const gallery = hasGallery ? galleryFor(product) : undefined;
    const sku = typeof product.id === 'number' ? skuText(product as Product) : undefined;
    const priceColor = colors.PRICES ?? '#000';
    const frame = frameOf(this);
    // An empty list switches off everything to do with the full-screen gallery: the button over
    // the picture, presses in the page's gallery and the gallery itself.
    const pictures = Settings.FULL_SCREEN_GALLERY === true ? galleryPictures(product) : [];
    // Assigning the module variable does not render anything by itself; the galleryIndex set just
    // after it in _openGallery brings render back here to read it.
    const Gallery = FullScreenGallery;
    return (
      <View testID="product-details" style={[styles.screen, { backgroundColor: colors.BG ?? 'rgb(243,245,246)' }]}>
        <ParallaxPage
          backgroundSource={nonEmptyText(product.hdThumbnailUrl) ? product.hdThumbnailUrl : noImage()}
          isAboutPage
          {...(gallery ? { renderGallery: () => this.renderGallery(gallery, pictures.length > 0) } : {})}
          onScroll={this._onScroll}
          scrollEventThrottle={16}
          // The tab bar lies over the bottom of the screen; the page's end stays clear of it.
          contentContainerStyle={styles.pageEnd}
          renderFooter={this.renderBackButton}
          {...(pictures.length > 0 ? { renderHeader: this.renderPictureButton } : {})}
        >
          <View style={[styles.column, { maxWidth: frame.readableWidth }]}>
          <Text testID="product-price" style={[styles.price, { color: priceColor }]}>
            {typeof product.id === 'number' ? productPriceText(product as Product, store) : ''}
          </Text>
          <Text style={[styles.customText, { color: colors.PRICES ?? '#757575' }]}>{Settings.CUSTOM_PRICE_TEXT ?? ''}</Text>
          {sku !== undefined ? <Text style={[styles.sku, { color: priceColor }]}>{sku}</Text> : null}
          {this._hasOptions() ? (
            <Pressable testID="choose-options" accessibilityRole="link" onPress={this._openOptions} style={styles.chooseOptionsArea}>
              <Text style={[styles.chooseOptions, { color: colors.LINKS ?? Settings.CONTROL_COLOR }]}>
                {Messages.PRODUCT_DETAILS_CHOOSE_OPTIONS}
              </Text>
            </Pressable>
          ) : null}
          <Text testID="product-name" style={[styles.name, { color: colors.TEXT ?? 'rgb(29,44,55)' }]}>
            {product.name ?? ''}
          </Text>
          <AddToBagButton
            onPress={this._addToCart}
            label={Messages.PRODUCT_DETAILS_ADD_TO_BAG_BUTTON}
            product={product as Product}
            active={!outOfStock}
            inactiveLabel={outOfStock && isAllInBag(product) ? Messages.PRODUCT_ALL_IN_BAG : undefined}
          />
          <ProductDescriptionView description={product.description} />
          </View>
        </ParallaxPage>
        {Gallery && this.state.galleryIndex !== undefined && pictures.length > 0 ? (
          <Gallery title={product.name ?? ''} pictures={pictures} startIndex={this.state.galleryIndex} onClose={this._closeGallery} />
        ) : null}
      </View>
    );
  }
}

/**
 * pictureButton serves both the SafeBlock and the Pressable in it, so both fill the space they are
 * given. The negative margins of chooseOptionsArea take back the height added around the 24-high
 * line: with a TOUCH_MIN of 44 they are -10 above and below, so 44 of touch height takes up 24 in
 * the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  pictureButton: { flex: 1 },
  topButtons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  extras: { flexDirection: 'row', marginTop: 22, marginRight: 8 },
  pageEnd: { paddingBottom: TAB_BAR_HEIGHT },
  price: { fontSize: 14, fontWeight: '600', lineHeight: 24, marginTop: 18, marginHorizontal: 12 },
  customText: { fontSize: 14, fontStyle: 'italic', marginBottom: 10, marginHorizontal: 12 },
  sku: { fontSize: 14, fontWeight: '600', marginHorizontal: 12 },
  chooseOptions: { fontSize: 16, lineHeight: 24, marginHorizontal: 12 },
  // A finger's height around the one-line link; the text stays where it was.
  chooseOptionsArea: { minHeight: TOUCH_MIN, justifyContent: 'center', marginVertical: -(TOUCH_MIN - 24) / 2, alignSelf: 'flex-start' },
  // Running text keeps a readable length on wide screens.
  column: { width: '100%', alignSelf: 'center' },
  name: { fontSize: 24, fontWeight: '300', textAlign: 'left', marginHorizontal: 12 },
});
