// The way from the catalog's cover to the shopper's favourites, beside the search icon.
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Messages, Settings } from '../../../core/config';
import { ProductListActions } from '../../../data/ProductLists';
import { BuiltInImages } from '../../../images';

export function FavouritesEntry() {
  if (Settings.FAVOURITES !== true) return null;
  // In the flow of the cover's top block, which keeps below the notch; no height of its own, so
  // what follows in the block (the choose-store button) stands where it stood.
  return (
    <View style={[styles.place, { paddingRight: Settings.SEARCH ? 50 : 6 }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Messages.FAVOURITES_OPEN}
        testID="open-favourites"
        onPress={() => ProductListActions.openFavourites()}
        style={({ pressed }) => [styles.area, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Image source={BuiltInImages.HEART_WHITE} style={styles.heart} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { height: 0, flexDirection: 'row', justifyContent: 'flex-end', overflow: 'visible' },
  area: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  heart: { width: 25, height: 25 },
});
