// Shares the product's address through the phone's share sheet; where there is none (a desktop
// browser) the address is copied and a short line says so.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Messages, Settings } from '../../../core/config';
import { log } from '../../../platform/log';
import { shownStoreId } from '../../../data/ProductLists';
import type { Product } from '../../../data/records';
import { BuiltInImages } from '../../../images';
import { Share, type ShareApi } from '../../../platform/share';
import { productLink } from '../../../shell/productLink';

/** How long the "copied" line stays. */
export const SHARE_NOTE_MS = 2500;

interface ShareButtonProps {
  product: Product;
  /** The share sheet; tests hand in a fake. */
  share?: ShareApi;
}

export function ShareButton({ product, share = Share }: ShareButtonProps) {
  const [note, setNote] = useState<string | undefined>(undefined);
  // A ref, because the timer must outlive a render and changing it need not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending timer when the button goes away, so it does not set state afterwards.
  // clearTimeout accepts undefined, so this also holds when no note was ever shown. The hooks all
  // stand above the early returns below.
  useEffect(() => () => clearTimeout(timer.current), []);
  if (Settings.PRODUCT_SHARING !== true) return null;
  const url = productLink(product, shownStoreId());
  // A product without an address has nothing to share, so no button is drawn for it.
  if (url === undefined) return null;

  const show = (text: string) => {
    // The earlier timer is stopped first so that a new note gets its full time. With notes at 0
    // and 2000 ms, the first timer would remove the second note at 2500, after only half a second;
    // as it is, the note stays until 4500.
    clearTimeout(timer.current);
    setNote(text);
    timer.current = setTimeout(() => setNote(undefined), SHARE_NOTE_MS);
  };
  const onPress = () => {
    // Only the outcome "copied" brings up a note; other outcomes pass without one. The rejection
    // handler is the second argument of then, so it answers for a failed share and not for an
    // error raised in the first handler.
    share.share({ title: product.name ?? '', url }).then(
      (outcome) => {
        if (outcome === 'copied') show(Messages.PRODUCT_SHARE_COPIED);
      },
      (error: unknown) => {
        log.warn('Can not share a product', error);
        show(Messages.PRODUCT_SHARE_FAILED);
      },
    );
  };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Messages.PRODUCT_SHARE}
        testID="product-share"
        onPress={onPress}
        style={({ pressed }) => [styles.area, { opacity: pressed ? 0.6 : 1 }]}
      >
        <View style={styles.backing}>
          <Image source={BuiltInImages.SHARE} style={styles.icon} resizeMode="contain" />
        </View>
      </Pressable>
      {note !== undefined ? (
        <Text testID="product-share-note" accessibilityLiveRegion="polite" role="status" style={styles.note}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The note is taken out of the flow, so its coming and going moves nothing around the button. It
 * starts at 46, just under the area of 44, and is held to the right edge, so longer text grows to
 * the left.
 */
const styles = StyleSheet.create({
  area: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backing: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  icon: { width: 20, height: 20 },
  note: {
    position: 'absolute',
    top: 46,
    right: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: 'rgba(29,44,55,0.9)',
    color: '#ffffff',
    fontSize: 13,
    minWidth: 120,
    textAlign: 'center',
  },
});
