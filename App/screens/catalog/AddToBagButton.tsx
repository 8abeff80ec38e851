/*
 * Draws the add-to-bag button and plays a check-mark animation over its label. A press runs the
 * caller's action first and then, unless a sequence is already playing, starts a label timer and
 * the animation together. The label follows the bag: it is worked out again on mount, on each bag
 * change and when the timer fires. Unmounting undoes all three, so the bag subscription, the timer
 * and the animation must each be released there.
 */
import { Component } from 'react';
import { Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CartStore } from '../../bag/CartStore';
import { ProductActions } from '../../bag/ProductActions';
import { BuiltInImages, Messages, Settings } from '../../core/config';
import type { Product } from '../../data/records';
import { USE_NATIVE_DRIVER } from '../../shell/nativeDriver';
import { FrameContext, frameOf } from '../../shell/frame';
import { Animated, type CompositeAnimation } from '../../platform/animated';

/**
 * Falls while the label is invisible: it has faded out by 100 ms and fades in again only from 1450
 * ms (300 + 1000 + 150).
 */
export const LABEL_CHANGE_MS = 600;
const BUTTON_HEIGHT = 48;
/**
 * Vertical shifts of the mark layer, which is laid out just below the button (top 48). -90 puts
 * its top at -42, with the mark hidden above the edge; -45 puts it at 3, in view; 15 puts it at
 * 63, below the button. The button's hidden overflow clips both ends.
 */
const MARK_START = -90;
const MARK_MIDDLE = -45;
const MARK_END = 15;

interface AddToBagButtonProps {
  onPress: () => void;
  /** The first label, until the bag says otherwise. */
  label: string;
  product: Product;
  active: boolean;
  /** What the inactive button says; the shop's "sold out" text unless the bag holds all the stock. */
  inactiveLabel?: string;
}

interface AddToBagButtonState {
  label: string;
}

/** The label the bag calls for: "add more" once the shown product is in the bag. */
export function bagLabel(): string {
  const current = ProductActions.getCurrentProduct() as Partial<Product>;
  // Matches by product id alone, so an item counts whatever its quantity or chosen options.
  const inBag = CartStore.getItems().some((item) => item.product?.id === current.id);
  return inBag ? Messages.PRODUCT_DETAILS_ADD_MORE : Messages.PRODUCT_DETAILS_ADD_TO_BAG_BUTTON;
}

/**
 * The add-to-bag button: every press runs its action; the first press of a series also drops
 * a check mark through the button and switches the label to "add more" after 600 ms.
 */
export class AddToBagButton extends Component<AddToBagButtonProps, AddToBagButtonState> {
  static override contextType = FrameContext;
  override state: AddToBagButtonState = { label: this.props.label };
  private markOffset = new Animated.Value(MARK_START);
  private labelOpacity = new Animated.Value(1);
  /**
   * Kept outside the state because changing it needs no redraw; it only stops a second sequence
   * from starting over the first.
   */
  private running = false;
  private sequence?: CompositeAnimation;
  private labelTimer?: ReturnType<typeof setTimeout>;
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    CartStore.bind('change', this._onBagChange);
    // Replaces the label from the props at once, since the bag may already hold the product. The
    // mounted flag has to be set before this call, or it would do nothing.
    this._onBagChange();
  }

  override componentWillUnmount() {
    this.mounted = false;
    CartStore.unbind('change', this._onBagChange);
    if (this.labelTimer !== undefined) clearTimeout(this.labelTimer);
    // Stopping also runs the callback given to start, which touches only fields and animated
    // values, never the state.
    this.sequence?.stop();
  }

  /**
   * An arrow field, so that bind and unbind receive the same function.
   */
  private _onBagChange = () => {
    if (this.mounted) this.setState({ label: bagLabel() });
  };

  /** Whether the check-mark sequence is playing. */
  isAnimating(): boolean {
    return this.running;
  }

  private _onPress = () => {
    this.props.onPress();
    // Checked after the action, because the action may itself have unmounted the button. Presses
    // during a running sequence still run the action but do not restart the animation.
    if (this.running || !this.mounted) return;
    this.running = true;
    this.labelTimer = setTimeout(() => {
      this.labelTimer = undefined;
      if (this.mounted) this.setState({ label: bagLabel() });
    }, LABEL_CHANGE_MS);
    const labelEasing = Easing.bezier(0.25, 1, 0.25, 1);
    // Lasts 1600 ms in all: 300 in, 1000 of rest, 300 out. The label's return ends at 1550 ms,
    // inside the last step.
    this.sequence = Animated.sequence([
      Animated.parallel([
        Animated.timing(this.markOffset, {
          toValue: MARK_MIDDLE,
          duration: 300,
          easing: Easing.bezier(0, 0, 0, 1),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(this.labelOpacity, { toValue: 0, duration: 100, easing: labelEasing, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
      Animated.delay(1000),
      Animated.parallel([
        Animated.timing(this.markOffset, {
          toValue: MARK_END,
          duration: 300,
          easing: Easing.bezier(0.42, 0, 1, 1),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(this.labelOpacity, {
          toValue: 1,
          duration: 100,
          delay: 150,
          easing: labelEasing,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    ]);
    // Runs at the end of the sequence or when it is stopped. The mark jumps back above the button
    // unseen, ready for the next press.
    this.sequence.start(() => {
      this.markOffset.setValue(MARK_START);
      this.labelOpacity.setValue(1);
      this.running = false;
      this.sequence = undefined;
    });
  };

  override render() {
    const colors = Settings.COLORS;
    const background = colors.CONTROLS ?? Settings.MAIN_COLOR;
    const textColor = colors.CNTRLTXT ?? '#ffffff';
    if (!this.props.active) {
      return (
        <View
          testID="add-to-bag-inactive"
          accessibilityState={{ disabled: true }}
          style={[styles.button, { backgroundColor: background, opacity: 0.6 }]}
        >
          <Text style={[styles.label, { color: textColor }]}>{this.props.inactiveLabel ?? Messages.PRODUCT_OUT_OF_STOCK}</Text>
        </View>
      );
    }
    // The layer starts 13 from the left, so 50 less leaves 13 on the right too: a width of 375
    // gives a button of 351 and a layer of 325, and 13 + 325 + 13 = 351.
    const layerWidth = frameOf(this).readableWidth - 50;
    return (
      <Pressable
        testID="add-to-bag"
        accessibilityRole="button"
        onPress={this._onPress}
        style={({ pressed }) => [styles.button, { backgroundColor: background, opacity: pressed ? 0.6 : 1 }]}
      >
        <Animated.Text style={[styles.label, { color: textColor, opacity: this.labelOpacity }]}>{this.state.label}</Animated.Text>
        <Animated.View
          pointerEvents="none"
          style={[styles.markLayer, { width: layerWidth, transform: [{ translateY: this.markOffset }] }]}
        >
          <Image source={BuiltInImages.CHECKMARK} resizeMode="contain" style={styles.mark} />
        </Animated.View>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  button: {
    height: BUTTON_HEIGHT,
    marginTop: 11,
    marginBottom: 30,
    marginHorizontal: 12,
    borderRadius: 5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 18, lineHeight: BUTTON_HEIGHT, textAlign: 'center' },
  markLayer: {
    position: 'absolute',
    top: BUTTON_HEIGHT,
    // Centred in a button that keeps 12 from each side of the window.
    left: 13,
    height: BUTTON_HEIGHT,
    alignItems: 'center',
  },
  mark: { width: 18, height: 18, marginTop: 16, transform: [{ scale: 1.3 }] },
});
