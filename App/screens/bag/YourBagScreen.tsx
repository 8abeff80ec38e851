// The bottom of the bag stack: what the bag holds and costs, and the hand-off to the shop's web
// checkout, after which the shopper may clear the bag.
import { Component, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';

import { CartActions } from '../../bag/CartActions';
import { CartStore, type CartItem } from '../../bag/CartStore';
import { calculateSubtotal, formatPrice } from '../../bag/pricing';
import { BuiltInImages, Messages, Settings, imageFor } from '../../core/config';
import { Picture } from '../../platform/picture';
import { AppDispatcher } from '../../core/AppDispatcher';
import { EventNames } from '../../core/EventNames';
import { switchTermsAndCondition } from '../../core/state/actions';
import type { RootState } from '../../core/state/types';
import { CatalogActions } from '../../data/CatalogActions';
import type { StoreProfile } from '../../data/records';
import { StoreProfileStore } from '../../data/StoreProfileStore';
import { Alerts } from '../../platform/alert';
import { AppLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { ReadableColumn, useFrame } from '../../shell/frame';
import { HeaderBar } from '../../shell/HeaderBar';
import { LinkOpener } from '../../shell/LinkOpener';
import { USE_NATIVE_DRIVER } from '../../shell/nativeDriver';
import type { StackScreenProps } from '../../shell/stackTypes';
import { TOUCH_MIN } from '../../shell/touch';
import { replacementOf } from '../componentReplacements';
import { BagActionButton } from './BagActionButton';
import { buildCheckoutPayload, checkoutLink } from './checkout';
import { TermsAgreement } from './TermsAgreement';
import { Animated, type AnimatedValue } from '../../platform/animated';

const THUMB = 56;
/**
 * From one thumbnail's left edge to the next: the picture's 56 and a gap of 8. The filler's width
 * is worked out from it too.
 */
const THUMB_STEP = 64;

/**
 * A shallow copy of this state goes to the shop's `IS_CHECKOUT_AVAILABLE` hook, so renaming a
 * field changes what that hook receives. `cleanCartLinkVisibility` is the drawn copy of the
 * store's in-memory flag and may lag behind it until the next bag change or return to the app.
 */
export interface YourBagState {
  items: CartItem[];
  subtotal: number;
  total: number;
  taxes: number;
  cleanCartLinkVisibility: boolean;
  termsAndConditionsOffset: AnimatedValue;
}

interface ViewProps {
  termsAndConditionSelected: boolean;
  activeStore: StoreProfile | undefined;
  whitelist: unknown;
  dispatch: Dispatch;
}

/** Pieces in the bag, not lines. */
export function piecesOf(items: readonly CartItem[]): number {
  // A line whose count is not a number adds 0 rather than turning the sum into NaN or text. Counts
  // of 2 and 3 give 5; an empty list gives 0.
  return items.reduce((sum, item) => sum + (typeof item.count === 'number' ? item.count : 0), 0);
}

/**
 * Keeps what is drawn from `CartStore` in its state and takes the terms flag, active store and
 * whitelist as props. A bag change or the app's return refreshes the state; a press on Checkout or
 * the coupon link goes through `_checkout`, which opens the web address and raises the clear-bag
 * flag.
 */
export class YourBagView extends Component<ViewProps, YourBagState> {
  private removeLifecycleListener?: () => void;

  /**
   * Reads the bag at once, so the first drawing is complete without waiting for a change event.
   * The total equals the subtotal and taxes are 0 here.
   */
  constructor(props: ViewProps) {
    super(props);
    const items = CartStore.getItems();
    const subtotal = calculateSubtotal(items);
    this.state = {
      items,
      subtotal,
      total: subtotal,
      taxes: 0,
      cleanCartLinkVisibility: CartStore.isClearCartLinkVisible(),
      termsAndConditionsOffset: new Animated.Value(0),
    };
  }

  override componentDidMount(): void {
    CartStore.bind('change', this._updateCart);
    this.removeLifecycleListener = AppLifecycle.addListener(this._handleAppStateChange);
  }

  /**
   * Undoes both registrations, so neither event calls `setState` on an unmounted screen, and stops
   * a shake still under way.
   */
  override componentWillUnmount(): void {
    CartStore.unbind('change', this._updateCart);
    this.removeLifecycleListener?.();
    this.removeLifecycleListener = undefined;
    this.state.termsAndConditionsOffset.stopAnimation();
  }

  /**
   * An arrow field, since `bind` and `unbind` must be given the same function.
   */
  _updateCart = (): void => {
    const items = CartStore.getItems();
    const subtotal = calculateSubtotal(items);
    const visible = CartStore.isClearCartLinkVisible();
    // The list is the store's own array: copy it so the redraw sees a change.
    this.setState({ items: [...items], subtotal, total: subtotal, cleanCartLinkVisibility: visible });
    // Once the link is on screen the stored copy has done its work. The in-memory flag is left on,
    // so the link stays while the app runs.
    if (visible) CartStore.saveClearCartLinkVisibilityToStorage(false);
  };

  _handleAppStateChange = (state: AppLifecycleState): void => {
    if (state === 'active') this._updateClearLink();
  };

  /**
   * Brings the link up after the shopper returns from the web checkout. Unlike `_updateCart`, it
   * writes false to storage whatever the flag is.
   */
  _updateClearLink(): void {
    this.setState({ cleanCartLinkVisibility: CartStore.isClearCartLinkVisible() });
    CartStore.saveClearCartLinkVisibilityToStorage(false);
  }

  /**
   * Without a hook checkout is open. With one, just an exact `true` opens it: undefined, 1 or a
   * promise all close it. The hook runs during each drawing of a filled bag and again on a press,
   * and gets a copy so that setting a field on it leaves the state alone.
   */
  _isCheckoutAvailable(): boolean {
    const hook = Settings.IS_CHECKOUT_AVAILABLE;
    if (!hook) return true;
    return hook({ ...this.state }, this.props.whitelist) === true;
  }

  /**
   * The terms come first, then availability, then the link, and each failure ends the hand-off
   * before any flag is set. The terms flag is tested even where the block is turned off.
   * `gotoCheckout` is false for the coupon link and just travels in the payload.
   */
  _checkout(gotoCheckout: boolean): void {
    if (!this.props.termsAndConditionSelected) {
      this.shakeTermsAndCondition();
      return;
    }
    if (!this._isCheckoutAvailable()) return;
    // The date pattern comes from the catalog's profile, while the web address comes from the
    // active store in the props; the payload builder needs the pattern to recognise option texts
    // that are dates.
    const dateFormat = StoreProfileStore.getStore()?.formatsAndUnits?.dateFormat;
    const link = checkoutLink(this.props.activeStore, buildCheckoutPayload(this.state.items, gotoCheckout, dateFormat));
    if (link === undefined) {
      // Without the shop's web address there is nowhere to hand the bag to.
      Alerts.alert(Messages.YOUR_BAG_CHECKOUT_AVAILABILITY_WARN);
      return;
    }
    // The flag is raised in memory and in storage after the link is sent off, but not in the
    // screen's state. The clear link therefore stays hidden until the shopper comes back or the
    // bag changes.
    LinkOpener.openUrl(link);
    CartStore.setClearCartLinkVisible(true);
    CartStore.saveClearCartLinkVisibilityToStorage(true);
    this._aferCheckoutAction();
  }

  _aferCheckoutAction(): void {
    // Hands the shop's hook the dispatch function, so it can change the state tree; without a hook
    // nothing happens.
    Settings.AFTER_CHECKOUT?.(this.props.dispatch);
  }

  /**
   * Moves the terms block 20 to the side in 50 ms and lets a stiff spring bring it back. The
   * closing `setValue(0)` also runs when the animation is cut short, so the block can't be left
   * standing off its place.
   */
  shakeTermsAndCondition(): void {
    const offset = this.state.termsAndConditionsOffset;
    Animated.sequence([
      Animated.timing(offset, { toValue: 20, duration: 50, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.spring(offset, { toValue: 0, friction: 15, tension: 700, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start(() => offset.setValue(0));
  }

  /**
   * The terms flag changes as soon as the link is pressed, before the alert is answered. With the
   * terms block on it becomes false, so the shopper must accept again; with the block off it
   * becomes true, because `_checkout` would otherwise refuse with nothing on screen to tick.
   */
  clearBagPressed(): void {
    CartActions.clearCartWithConfirmation();
    this.props.dispatch(switchTermsAndCondition(!Settings.TERMS_AND_CONDITIONS));
  }

  _showDetailedBag = (): void => {
    AppDispatcher.dispatch({ eventName: EventNames.OPEN_DETAILED_BAG });
  };

  /**
   * The factor is applied before formatting and the suffix after: a subtotal of 6 with a factor of
   * 2 and the suffix ` incl. VAT` reads `$12.00 incl. VAT`.
   */
  _formatSubtotal(): string {
    return formatPrice(this.state.subtotal * Settings.PRICE_MODIFIER, this.props.activeStore?.formatsAndUnits) + Settings.CUSTOM_PRICE_SUFFIX;
  }

  _emptyBagPage() {
    const colors = Settings.COLORS;
    return (
      <View style={[styles.empty, { backgroundColor: colors.BG ?? 'white' }]} testID="bag-empty-page">
        <Image source={imageFor('CART_BAG_EMPTY_ICON') ?? BuiltInImages.CART_BAG_EMPTY_ICON} style={styles.emptyIcon} resizeMode="contain" />
        <Text style={[styles.emptyText, { color: colors.TEXT ?? TEXT_COLOR }]} testID="bag-empty-text">
          {Messages.YOUR_BAG_EMPTY_TEXT}
        </Text>
        <View style={styles.emptyButton}>
          <BagActionButton label={Messages.YOUR_BAG_ADD_PRODUCTS_BUTTON} onPress={() => CatalogActions.openCatalog()} testID="bag-add-products" />
        </View>
      </View>
    );
  }

  /**
   * The pictures scroll sideways while the arrow stands outside the scroll area, so it stays in
   * sight with a long bag. Both open the detailed bag.
   */
  _formatProductImagesRow() {
    const { items } = this.state;
    return (
      <View style={styles.strip}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.stripScroll}>
          <Pressable
            onPress={this._showDetailedBag}
            style={styles.stripRow}
            testID="bag-thumbnails"
            accessibilityRole="button"
            accessibilityLabel={Messages.A11Y_BAG_DETAILS}
          >
            {items.map((item, index) => {
              // An address that is missing, empty or not a string draws the built-in picture, so a
              // line still has its thumbnail.
              const url = item.product?.smallThumbnailUrl;
              return (
                <View key={index} style={styles.thumb}>
                  <Picture
                    source={typeof url === 'string' && url !== '' ? { uri: url } : BuiltInImages.NO_IMAGE}
                    style={styles.thumbImage}
                    contentFit="cover"
                    testID="bag-thumbnail"
                  />
                  <View style={styles.tint} pointerEvents="none" />
                </View>
              );
            })}
            <ThumbnailFiller count={items.length} />
          </Pressable>
        </ScrollView>
        <Pressable
          onPress={this._showDetailedBag}
          style={styles.arrowArea}
          accessibilityRole="button"
          accessibilityLabel={Messages.A11Y_BAG_DETAILS}
          testID="bag-open-details"
        >
          <Image source={imageFor('CART_ARROW_NEXT')} style={styles.arrow} resizeMode="contain" />
        </Pressable>
      </View>
    );
  }

  /**
   * Hidden when checkout is unavailable; a press passes through the same checks as Checkout
   * itself.
   */
  getCouponBlock(available: boolean) {
    if (!available || !Settings.IS_COUPON_AVAILABLE) return null;
    return (
      <Pressable onPress={() => this._checkout(false)} style={styles.couponArea} accessibilityRole="link" testID="bag-coupon">
        <Text style={[styles.coupon, { color: controlsColor() }]}>{Messages.YOUR_BAG_CHECKOUT_WITH_COUPON}</Text>
      </Pressable>
    );
  }

  /**
   * A shop's replacement gets the same two props as the standard block and stands inside the
   * animated view, so it shakes as well without code of its own.
   */
  getTermsAndConditions(available: boolean) {
    if (!available || !Settings.TERMS_AND_CONDITIONS) return null;
    const Terms = replacementOf('TermsAndConditions') ?? TermsAgreement;
    return (
      <Animated.View style={[styles.terms, { transform: [{ translateX: this.state.termsAndConditionsOffset }] }]} testID="bag-terms">
        <Terms
          termsAndConditionSelected={this.props.termsAndConditionSelected}
          switchTermsAndCondition={(value: boolean) => this.props.dispatch(switchTermsAndCondition(value))}
        />
      </Animated.View>
    );
  }

  getCheckoutWarning(available: boolean) {
    if (available) return null;
    return (
      <Text style={[styles.warning, { color: Settings.COLORS.TEXT ?? TEXT_COLOR }]} testID="bag-checkout-warning">
        {Messages.YOUR_BAG_CHECKOUT_AVAILABILITY_WARN}
      </Text>
    );
  }

  _cleanCartLink() {
    // Goes by the screen's state, not the store's flag, which is already on while the hand-off is
    // being made.
    if (!this.state.cleanCartLinkVisibility) return null;
    return (
      <Pressable onPress={() => this.clearBagPressed()} style={styles.clearLink} accessibilityRole="link" testID="bag-clear-link">
        <Text style={[styles.clearText, { color: Settings.COLORS.TEXT ?? TEXT_COLOR }]}>{Messages.YOUR_BAG_HAS_OLD_ORDER_TEXT_1}</Text>
        <Text style={[styles.clearText, { color: controlsColor() }]}>{Messages.YOUR_BAG_HAS_OLD_ORDER_TEXT_2}</Text>
      </Pressable>
    );
  }

  override render() {
    const { items } = this.state;
    // Tests lines, not pieces: a bag with a line of count 0 still gets the full page.
    if (items.length === 0) return this._emptyBagPage();
    const colors = Settings.COLORS;
    const pieces = piecesOf(items);
    // Asked once per drawing and passed on, so the coupon link, terms, warning and button can't
    // disagree with each other.
    const available = this._isCheckoutAvailable();
    // The plural text is for more than one piece; two pieces at 6 read as 2, the plural text and
    // $12.00.
    const countLine = `${pieces} ${pieces > 1 ? Messages.YOUR_BAG_ITEMS_BLOCK : Messages.YOUR_BAG_ONE_ITEM_BLOCK} ${this._formatSubtotal()}`;
    return (
      <View style={[styles.page, { backgroundColor: colors.BG ?? 'white' }]} testID="your-bag">
        <HeaderBar title={Messages.YOUR_BAG_TITLE} bagPage testID="bag-header" />
        <BagScroll reserve={96} contentContainerStyle={styles.content}>
          <ReadableColumn>
          <Text style={[styles.countLine, { color: colors.TEXT ?? TEXT_COLOR }]} testID="bag-count-line">
            {countLine}
          </Text>
          {this._formatProductImagesRow()}
          {this.getCouponBlock(available)}
          <View style={styles.checkoutBlock}>
            {this.getTermsAndConditions(available)}
            {this.getCheckoutWarning(available)}
            <BagActionButton
              label={Messages.YOUR_BAG_CHECKOUT_BUTTON}
              onPress={() => this._checkout(true)}
              disabled={!available}
              testID="bag-checkout"
            />
          </View>
          {this._cleanCartLink()}
          </ReadableColumn>
        </BagScroll>
      </View>
    );
  }
}

/**
 * Stands below the class that uses it, which works because the methods read it when drawing, after
 * the module has run to its end.
 */
const TEXT_COLOR = 'rgb(29,44,55)';

function controlsColor(): string {
  return Settings.COLORS.CONTROLS ?? Settings.MAIN_COLOR;
}

/** A scroll area as tall as the frame less the bars above it, so it follows a rotation. */
export function BagScroll({ reserve, contentContainerStyle, children }: { reserve: number; contentContainerStyle?: StyleProp<ViewStyle>; children: ReactNode }) {
  // `reserve` is the height of what stands above: a frame of 800 with a reserve of 96 leaves 704.
  // A frame smaller than the reserve gives 0 rather than a negative height.
  const { height } = useFrame();
  return (
    <ScrollView style={{ height: Math.max(0, height - reserve) }} contentContainerStyle={contentContainerStyle}>
      {children}
    </ScrollView>
  );
}

/** Room after a short row of thumbnails, so the row's arrow stands at the column's edge. */
function ThumbnailFiller({ count }: { count: number }) {
  const { readableWidth } = useFrame();
  // With a readable width of 400 and three thumbnails the filler is 400 − 64 × 3 − 40 = 168, the
  // 40 being kept free beside the row. Five or more get none, nor does a narrow column: 280 with
  // four would give −16, which is raised to 0.
  const filler = count < 5 ? Math.max(0, readableWidth - THUMB_STEP * count - 40) : 0;
  return filler > 0 ? <View style={{ width: filler, height: THUMB }} testID="bag-thumbnails-filler" /> : null;
}

/**
 * Reads the state tree with hooks, which a class can't call, and passes the values on as props. A
 * change to any of the three selected values redraws the view.
 */
export function YourBagScreen(_props: Partial<StackScreenProps>) {
  const termsAndConditionSelected = useSelector((state: RootState) => state.checkout.termsAndConditionSelected);
  const activeStore = useSelector((state: RootState) => state.activeStore);
  const whitelist = useSelector((state: RootState) => state.whitelist);
  const dispatch = useDispatch();
  return <YourBagView termsAndConditionSelected={termsAndConditionSelected} activeStore={activeStore} whitelist={whitelist} dispatch={dispatch} />;
}

/**
 * A thumbnail's right margin is the step less the picture, 64 − 56 = 8, so the strip and the
 * filler's sum stay in agreement when either constant changes. The tint covers its picture through
 * absolute edges and lets touches through by `pointerEvents`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  countLine: { fontSize: 18, paddingVertical: 18 },
  strip: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  stripScroll: { flex: 1 },
  stripRow: { flexDirection: 'row' },
  thumb: { width: THUMB, height: THUMB, marginRight: THUMB_STEP - THUMB },
  thumbImage: { width: THUMB, height: THUMB },
  tint: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.04)' },
  arrow: { width: 12, height: 20 },
  // A finger's area around the chevron; the chevron keeps its place 8 after the pictures.
  arrowArea: { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, justifyContent: 'center', paddingLeft: 8 },
  coupon: { fontSize: 16, textAlign: 'center', paddingVertical: 12 },
  couponArea: { minHeight: TOUCH_MIN, justifyContent: 'center' },
  checkoutBlock: { marginTop: 8 },
  terms: { alignItems: 'center', marginBottom: 16 },
  warning: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  clearLink: { alignItems: 'center', paddingVertical: 20 },
  clearText: { fontSize: 16, textAlign: 'center', lineHeight: 22 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  emptyIcon: { width: 90, height: 90, marginBottom: 24 },
  emptyText: { fontSize: 18, lineHeight: 26, textAlign: 'center', fontWeight: '300' },
  emptyButton: { alignSelf: 'stretch', marginTop: 28 },
});
