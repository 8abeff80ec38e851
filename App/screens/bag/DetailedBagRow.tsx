// One bag line of the detailed bag: picture, name, SKU, chosen options, unit price and count.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartItem } from '../../bag/CartStore';
import { calculateSubtotal, formatPrice } from '../../bag/pricing';
import { BuiltInImages, Settings } from '../../core/config';
import { Picture } from '../../platform/picture';
import type { StoreProfile } from '../../data/records';

/**
 * The row gives `line` back through `onPress` as the same object it was handed, which lets the
 * screen make that very line the current item. `testID` also names the price text, with `-price`
 * added; without it the price has no ID.
 */
export interface DetailedBagRowProps {
  line: CartItem;
  store: StoreProfile | undefined;
  onPress: (line: CartItem) => void;
  testID?: string;
}

const TEXT_COLOR = 'rgb(29,44,55)';

/** "Name: first, second" for every option with values, in the selection's order. */
export function optionLines(line: CartItem): string[] {
  // A line without `selectedOptions` yields an empty list, and an option with no values is
  // dropped. `{ Extras: [Lid, Box], Empty: [] }` becomes the one entry `Extras: Lid, Box`. A value
  // without text still keeps its place between the commas.
  return Object.entries(line.selectedOptions ?? {})
    .filter(([, values]) => Array.isArray(values) && values.length > 0)
    .map(([name, values]) => `${name}: ${values.map((value) => String(value?.text ?? '')).join(', ')}`);
}

/**
 * Prices a copy of the line with its count set to 1, so the bag's own line keeps its count and the
 * text shows one piece's price. The factor is applied before formatting and the suffix after it:
 * 12.5 with a factor of 2 is formatted as 25.
 */
export function unitPriceText(line: CartItem, store: StoreProfile | undefined): string {
  const unit = calculateSubtotal([{ ...line, count: 1 }]);
  return formatPrice(unit * Settings.PRICE_MODIFIER, store?.formatsAndUnits) + Settings.CUSTOM_PRICE_SUFFIX;
}

export function DetailedBagRow({ line, store, onPress, testID }: DetailedBagRowProps) {
  const colors = Settings.COLORS;
  const text = colors.TEXT ?? TEXT_COLOR;
  // Only a non-empty string is used as an address; anything else draws the built-in picture, so
  // the row keeps its shape.
  const url = line.product?.imageUrl;
  // An undefined label leaves out the whole SKU line, even for a product that has a SKU.
  const skuLabel = Settings.SKUS;
  return (
    <Pressable onPress={() => onPress(line)} style={[styles.row, { borderColor: colors.CONTRAST ?? '#ededed' }]} accessibilityRole="button" testID={testID}>
      <View style={styles.picture}>
        <Picture source={typeof url === 'string' && url !== '' ? { uri: url } : BuiltInImages.NO_IMAGE} style={styles.image} contentFit="cover" />
        <View style={styles.tint} pointerEvents="none" />
      </View>
      <View style={styles.body}>
        <Text style={[styles.name, { color: text }]}>{line.product?.name}</Text>
        {skuLabel !== undefined ? <Text style={[styles.detail, { color: text }]}>{`${skuLabel}${line.product?.sku ?? ''}`}</Text> : null}
        {optionLines(line).map((option, index) => (
          <Text key={index} style={[styles.detail, { color: text }]}>
            {option}
          </Text>
        ))}
        <Text style={[styles.price, { color: text }]} testID={testID ? `${testID}-price` : undefined}>
          {unitPriceText(line, store)}
          <Text style={{ color: colors.CONTROLS ?? Settings.MAIN_COLOR }}>{`  × ${line.count}`}</Text>
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 14, paddingHorizontal: 20, borderBottomWidth: 1 },
  picture: { width: 56, height: 56, marginRight: 14 },
  image: { width: 56, height: 56 },
  tint: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.04)' },
  body: { flex: 1 },
  name: { fontSize: 16, fontWeight: '500', marginBottom: 4 },
  detail: { fontSize: 14, marginBottom: 2, opacity: 0.8 },
  price: { fontSize: 15, marginTop: 4 },
});
