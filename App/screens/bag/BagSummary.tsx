// The bottom of the bag stack: how many pieces the bag holds and what they come to.
import { useEffect, useReducer } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { CartStore } from '../../bag/CartStore';
import { calculateSubtotal, formatPrice } from '../../bag/pricing';
import { BuiltInImages, Messages, Settings, imageFor } from '../../core/config';
import type { RootState } from '../../core/state/types';
import { CatalogActions } from '../../data/CatalogActions';
import { piecesIn } from '../../shell/badge';
import { HeaderBar } from '../../shell/HeaderBar';
import type { StackScreenProps } from '../../shell/stackTypes';
import { TAB_BAR_HEIGHT } from '../../shell/TabBar';

/**
 * Shows either the empty page with its catalog button or one line with pieces and subtotal,
 * depending on the piece count. The stack props are accepted but not used.
 */
export function BagSummary(_props: StackScreenProps) {
  // The bag lives outside React, so the counter's only job is to force a render; its value is
  // never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Undefined while there is no active store, in which case formatPrice gets no formats.
  const formats = useSelector((state: RootState) => state.activeStore?.formatsAndUnits);

  // React keeps the reducer's dispatch function the same between renders, so the empty dependency
  // list is enough and unbind receives the very function that was bound. Without the unbind the
  // store would go on calling a screen that is gone.
  useEffect(() => {
    CartStore.bind('change', redraw);
    return () => CartStore.unbind('change', redraw);
  }, []);

  const colors = Settings.COLORS;
  const text = colors.TEXT ?? 'rgb(29,44,55)';
  const controls = colors.CONTROLS ?? Settings.MAIN_COLOR;
  // Read afresh on each render instead of being copied into state, so a redraw is enough to pick
  // up a changed bag.
  const items = CartStore.getItems();
  // Counts pieces and not lines: lines with counts 2 and 1 give 3. Zero pieces selects the empty
  // page below.
  const pieces = piecesIn(items);
  // The factor is applied to the number before formatting and the suffix is joined to the finished
  // text. With a subtotal of 2.5, a factor of 2, a currency suffix ' €' and a custom suffix ' IVA
  // incl.', this gives "5.00 € IVA incl.".
  const subtotal = formatPrice(calculateSubtotal(items) * Settings.PRICE_MODIFIER, formats) + Settings.CUSTOM_PRICE_SUFFIX;

  return (
    <View style={[styles.page, { backgroundColor: colors.BG ?? '#ffffff' }]} testID="bag-summary">
      <HeaderBar title={Messages.YOUR_BAG_TITLE} bagPage testID="bag-header" />
      {pieces === 0 ? (
        <View style={styles.empty}>
          <Image source={imageFor('CART_BAG_EMPTY_ICON') ?? BuiltInImages.CART_BAG_EMPTY_ICON} style={styles.emptyIcon} resizeMode="contain" />
          <Text style={[styles.emptyText, { color: text }]} testID="bag-empty">
            {Messages.YOUR_BAG_EMPTY_TEXT}
          </Text>
          <Pressable
            onPress={() => CatalogActions.openCatalog()}
            style={({ pressed }) => [styles.button, { backgroundColor: controls }, pressed ? styles.pressed : null]}
            accessibilityRole="button"
            testID="bag-add-products"
          >
            <Text style={[styles.buttonText, { color: colors.CNTRLTXT ?? 'white' }]}>{Messages.YOUR_BAG_ADD_PRODUCTS_BUTTON}</Text>
          </Pressable>
        </View>
      ) : (
        <View style={[styles.summary, { borderColor: colors.CONTRAST ?? '#ededed' }]}>
          <Text style={[styles.count, { color: text }]} testID="bag-pieces">
            {`${pieces} ${pieces === 1 ? Messages.YOUR_BAG_ONE_ITEM_BLOCK : Messages.YOUR_BAG_ITEMS_BLOCK}`}
          </Text>
          <Text style={[styles.subtotal, { color: text }]} testID="bag-subtotal">
            {subtotal}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The page's bottom padding keeps the height of the tab bar free.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingBottom: TAB_BAR_HEIGHT },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  emptyIcon: { width: 90, height: 90, marginBottom: 24 },
  emptyText: { fontSize: 18, lineHeight: 26, textAlign: 'center', fontWeight: '300' },
  button: { marginTop: 28, height: 48, borderRadius: 5, paddingHorizontal: 36, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 18 },
  pressed: { opacity: 0.6 },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 20,
    paddingVertical: 18,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  count: { fontSize: 18 },
  subtotal: { fontSize: 18, fontWeight: '600' },
});
