/*
 * Shows the loading text, with a loader image above it when one is configured. It takes no props
 * and keeps no state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Messages, imageFor } from '../../core/config';
import { textColor } from './catalogLook';

export function CatalogLoadingView() {
  // Without an image for this key, only the text is drawn and no space is reserved.
  const loader = imageFor('LOADER');
  return (
    <View testID="catalog-loading" style={styles.box}>
      {loader ? <Image source={loader} style={styles.loader} resizeMode="contain" /> : null}
      <Text style={[styles.text, { color: textColor() }]}>{Messages.LOADING_CATALOG_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  loader: { width: 60, height: 60 },
  text: { fontSize: 12, marginTop: 8 },
});
