/*
 * Shows the load-failure message with a retry button under it. It holds no state and starts no
 * load itself: a press goes straight to the caller's callback, and text and colour are read on
 * each render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Messages } from '../../core/config';
import { textColor } from './catalogLook';

interface Props {
  /**
   * Called on every press, so the caller has to ignore repeated presses while a retry is running.
   */
  onRetry: () => void;
  /**
   * Also names the button, by adding "-retry" to it.
   */
  testID?: string;
}

/** Said where a catalog page could not be loaded and there is nothing to show instead. */
export function CatalogLoadFailedView({ onRetry, testID = 'catalog-load-failed' }: Props) {
  return (
    <View testID={testID} style={styles.box}>
      <Text style={[styles.text, { color: textColor() }]}>{Messages.CATALOG_LOAD_FAILED_TEXT}</Text>
      <Pressable testID={`${testID}-retry`} accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={[styles.buttonText, { color: textColor() }]}>{Messages.CATALOG_RETRY_BUTTON}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 40 },
  text: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
  button: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, borderWidth: 1, borderColor: 'rgba(0,0,0,.2)' },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
