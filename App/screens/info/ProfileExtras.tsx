// Below the profile form: the way to the favourites, and clearing what was viewed recently.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Messages, Settings } from '../../core/config';
import { CatalogActions } from '../../data/CatalogActions';
import { ProductListActions } from '../../data/ProductLists';

/**
 * The colours come from the profile screen, so the block matches the form above it: textColor for
 * the favourites row and the note, accent for the clear row, separator for the lines.
 */
interface ProfileExtrasProps {
  textColor: string;
  accent: string;
  separator: string;
}

export function ProfileExtras({ textColor, accent, separator }: ProfileExtrasProps) {
  // Goes from false to true once and is not set back here, so the confirmation stays until the
  // component unmounts.
  const [cleared, setCleared] = useState(false);
  // Only the value true turns a row on; a missing setting or a truthy string counts as off.
  const favourites = Settings.FAVOURITES === true;
  const recent = Settings.RECENTLY_VIEWED === true;
  // Comes after useState, so the hook runs on every render. With both rows off, null also avoids
  // leaving the block's margin and top line with nothing under them.
  if (!favourites && !recent) return null;
  return (
    <View style={[styles.block, { borderTopColor: separator }]} testID="profile-extra-block">
      {favourites ? (
        <Pressable
          accessibilityRole="button"
          testID="profile-extra-favourites"
          onPress={() => {
            // The catalog tab as its button opens it, then the favourites on its stack.
            CatalogActions.openCatalog();
            ProductListActions.openFavourites();
          }}
          style={({ pressed }) => [styles.row, { borderBottomColor: separator, opacity: pressed ? 0.6 : 1 }]}
        >
          <Text style={[styles.text, { color: textColor }]}>{Messages.FAVOURITES_OPEN}</Text>
        </Pressable>
      ) : null}
      {recent ? (
        <Pressable
          accessibilityRole="button"
          testID="profile-extra-clear-recent"
          onPress={() => {
            ProductListActions.clearRecentlyViewed();
            // Set in the same press, without waiting for any result of the clearing. A second
            // press clears again and leaves the note as it is.
            setCleared(true);
          }}
          style={({ pressed }) => [styles.row, { borderBottomColor: separator, opacity: pressed ? 0.6 : 1 }]}
        >
          <Text style={[styles.text, { color: accent }]}>{Messages.RECENTLY_VIEWED_CLEAR}</Text>
        </Pressable>
      ) : null}
      {cleared ? (
        <Text style={[styles.note, { color: textColor }]} accessibilityLiveRegion="polite" role="status" testID="profile-extra-cleared">
          {Messages.RECENTLY_VIEWED_CLEARED}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The row's 47 and its 20 of side padding equal those of the form's inputs, so both line up;
 * minHeight lets a long label grow.
 */
const styles = StyleSheet.create({
  block: { marginTop: 24, borderTopWidth: StyleSheet.hairlineWidth },
  row: { minHeight: 47, justifyContent: 'center', paddingHorizontal: 20, borderBottomWidth: StyleSheet.hairlineWidth },
  text: { fontSize: 16 },
  note: { fontSize: 14, paddingHorizontal: 20, paddingTop: 10 },
});
