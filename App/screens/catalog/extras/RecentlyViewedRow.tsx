// The products opened last, newest first, in a row under the catalog's first page. Products the
// catalog no longer holds are left out.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ProductActions } from '../../../bag/ProductActions';
import { Messages, Settings } from '../../../core/config';
import { log } from '../../../platform/log';
import { RecentlyViewed } from '../../../data/ProductLists';
import type { Product } from '../../../data/records';
import { StoreProfileStore } from '../../../data/StoreProfileStore';
import { Picture } from '../../../platform/picture';
import { noImage, pageBackground, productPriceText, textColor, uriSource } from '../catalogLook';
import { useProductList } from './useProductList';

/**
 * Both the width of a cell and the side of its square picture, so names and prices wrap within the
 * picture's width.
 */
const SIDE = 112;

/**
 * SEMI_CACHED_APP decides whether the record itself or only its id is passed on. A failure is
 * logged and the row stays usable.
 */
function open(product: Product): void {
  try {
    if (Settings.SEMI_CACHED_APP === true) ProductActions.setCurrentProduct(product);
    else ProductActions.open(product.id);
  } catch (error) {
    log.warn('Could not open a recently viewed product', error);
  }
}

export function RecentlyViewedRow() {
  // Stands before the early returns so that the order of hooks does not depend on the setting or
  // on the number of products.
  useProductList(RecentlyViewed);
  if (Settings.RECENTLY_VIEWED !== true) return null;
  // Filters and unwraps in one step while keeping the order: entries with products A, none and B
  // become A, B. It also leaves the type as Product, so the cells need no check of their own.
  const products = RecentlyViewed.entries().flatMap((entry) => (entry.product ? [entry.product] : []));
  // Nothing left to show means no block at all, not a title over an empty row.
  if (products.length === 0) return null;
  // Read once per render and shared by the cells, so their prices are formatted from the same
  // profile.
  const store = StoreProfileStore.getStore();
  const color = textColor();
  return (
    <View testID="recently-viewed" style={[styles.block, { backgroundColor: pageBackground() }]}>
      <Text accessibilityRole="header" style={[styles.title, { color }]}>
        {Messages.RECENTLY_VIEWED_TITLE}
      </Text>
      <FlatList
        horizontal
        data={products}
        keyExtractor={(product) => String(product.id)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          // Used for both the spoken label and the visible line. The picture below tries the
          // larger thumbnail before the small one, since it is drawn 112 wide.
          const price = productPriceText(item, store);
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${item.name ?? ''}, ${price}`}
              testID={`recent-${item.id}`}
              onPress={() => open(item)}
              style={({ pressed }) => [styles.cell, { opacity: pressed ? 0.7 : 1 }]}
            >
              <Picture
                source={uriSource(item.thumbnailUrl) ?? uriSource(item.smallThumbnailUrl) ?? noImage()}
                contentFit="contain"
                style={styles.picture}
              />
              <Text numberOfLines={2} style={[styles.name, { color }]}>
                {item.name ?? ''}
              </Text>
              <Text style={[styles.price, { color }]}>{price}</Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * A cell takes 120 of the row: 112 and a margin of 4 on each side. With the list's padding of 11,
 * the first picture starts 15 from the edge.
 */
const styles = StyleSheet.create({
  block: { paddingTop: 24, paddingBottom: 8 },
  title: { fontSize: 20, fontWeight: '300', textAlign: 'center', marginBottom: 10 },
  list: { paddingHorizontal: 11 },
  cell: { width: SIDE, marginHorizontal: 4 },
  picture: { width: SIDE, height: SIDE, backgroundColor: 'rgba(138,159,175,.1)' },
  name: { fontSize: 12, textAlign: 'center', marginTop: 6 },
  price: { fontSize: 13, fontWeight: '600', textAlign: 'center', marginTop: 2 },
});
