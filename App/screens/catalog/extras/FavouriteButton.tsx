// The heart that marks a product as a favourite. Its pressable area is 44 by 44 whatever the
// size of the heart drawn in it.
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Messages, Settings } from '../../../core/config';
import { Favourites, ProductListActions } from '../../../data/ProductLists';
import type { Product } from '../../../data/records';
import { BuiltInImages } from '../../../images';
import { useProductList } from './useProductList';

interface FavouriteButtonProps {
  product: Product;
  /** A round light backing, for a heart drawn over a picture. */
  backed?: boolean;
  /**
   * Applied last to the pressable area, so whatever it names wins over the built-in size and the
   * pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
}

export function FavouriteButton({ product, backed = false, style }: FavouriteButtonProps) {
  // Called above the early return so that React meets the same hooks in the same order on each
  // render, whatever the setting says.
  useProductList(Favourites);
  if (Settings.FAVOURITES !== true) return null;
  // Read from the list during each render and not kept in local state. The label, the picture and
  // the testID inside all follow this one value, so they cannot disagree.
  const marked = Favourites.has(product.id);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${marked ? Messages.FAVOURITES_REMOVE : Messages.FAVOURITES_ADD}: ${product.name ?? ''}`}
      testID={`favourite-${product.id}`}
      onPress={() => ProductListActions.toggleFavourite(product)}
      style={({ pressed }) => [styles.area, { opacity: pressed ? 0.6 : 1 }, style]}
    >
      <View style={backed ? styles.backing : undefined}>
        <Image
          source={marked ? BuiltInImages.HEART_FILLED : BuiltInImages.HEART}
          style={backed ? styles.small : styles.heart}
          resizeMode="contain"
          testID={marked ? 'favourite-marked' : 'favourite-empty'}
        />
      </View>
    </Pressable>
  );
}

/**
 * The touch area stays the same with or without a backing. Backed, a heart of 20 sits in a circle
 * of 32 with 6 to spare on each side; unbacked, the heart is 24.
 */
const styles = StyleSheet.create({
  area: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  heart: { width: 24, height: 24 },
  small: { width: 20, height: 20 },
  backing: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
});
