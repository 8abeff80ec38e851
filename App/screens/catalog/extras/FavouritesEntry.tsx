// The way from the catalog's cover to the shopper's favourites, beside the search icon.
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Messages, Settings } from '../../../core/config';
import { ProductListActions } from '../../../data/ProductLists';
import { BuiltInImages } from '../../../images';
import { useInsets } from '../../../shell/safeArea';

export function FavouritesEntry() {
  // Below the notch, as the search icon beside it.
  const { top } = useInsets();
  if (Settings.FAVOURITES !== true) return null;
  return (
    <View style={[styles.place, { top, right: Settings.SEARCH ? 50 : 6 }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Messages.FAVOURITES_OPEN}
        testID="open-favourites"
        onPress={() => ProductListActions.openFavourites()}
        style={({ pressed }) => [styles.area, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Image source={BuiltInImages.HEART} style={styles.heart} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 0 },
  area: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  heart: { width: 25, height: 25, tintColor: '#ffffff' },
});
