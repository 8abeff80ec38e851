// The search icon that opens a search field over header bars and the catalog cover.
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { BuiltInImages, Messages, Settings } from '../core/config';
import { onceLoaded } from '../core/onceLoaded';
import { CatalogActions } from '../data/CatalogActions';
import { log } from '../platform/log';
import { touchArea } from './touch';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { searchKeywords } from './searchTexts';
import { Animated } from '../platform/animated';

// The open field (and the text input it brings) comes apart from the start's code. It is loaded
// ahead of the first tap (`preloadSearchField`): opened in the tap itself, the field takes the
// focus, and a phone's browser shows its keyboard only for a focus taken in the tap.
const searchField = onceLoaded(() => import('./SearchField').then((module) => module.SearchField));

/** Loads the open search field's code, so the first tap on the icon opens it at once. */
export function preloadSearchField(): Promise<unknown> {
  return searchField.load();
}

export interface SearchToggleProps {
  categoryId: number;
  categoryName: string;
  /** Over a cover picture, whose colours may be the icon's own: the icon gets a dark disc under it. */
  onCover?: boolean;
}

export const SEARCH_FADE_MS = 100;
const FADE_MS = SEARCH_FADE_MS;

export function SearchToggle({ categoryId, categoryName, onCover = false }: SearchToggleProps) {
  const [keywords, setKeywords] = useState('');
  const [searchBarShown, setSearchBarShown] = useState(false);
  const [error, setError] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (!Settings.SEARCH) return null;

  const open = () => {
    setSearchBarShown(true);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
  };
  // A tap before the field's code has come opens it once it has.
  const show = () => {
    if (searchField.value) {
      open();
      return;
    }
    searchField.load().then(
      () => {
        if (mounted.current) open();
      },
      (error: unknown) => log.warn('The search field could not be loaded', error),
    );
  };
  // The field stays until it has faded out; showing it again meanwhile stops the fade and keeps it.
  const hide = () => {
    Keyboard.dismiss();
    setError(false);
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start(({ finished }) => {
      if (!finished || !mounted.current) return;
      setSearchBarShown(false);
      setKeywords('');
    });
  };
  const submit = () => {
    const searched = searchKeywords(keywords);
    if (searched.length === 0) {
      setError(true);
      return;
    }
    hide();
    CatalogActions.openSearch({ categoryId, categoryName, keywords: searched });
  };

  if (!searchBarShown) {
    return (
      <View style={styles.hidden} pointerEvents="box-none">
        <Pressable onPressIn={() => void preloadSearchField().catch(() => undefined)} onPress={show} style={[touchArea, styles.iconArea]} accessibilityRole="button" accessibilityLabel={Messages.A11Y_SEARCH} testID="search-toggle">
          {onCover ? (
            <View style={styles.disc} testID="search-toggle-disc">
              <Image source={BuiltInImages.SEARCH_ICON} style={styles.icon} resizeMode="contain" />
            </View>
          ) : (
            <Image source={BuiltInImages.SEARCH_ICON} style={styles.icon} resizeMode="contain" />
          )}
        </Pressable>
      </View>
    );
  }
  const Field = searchField.value;
  if (!Field) return null;
  return (
    <Field
      categoryId={categoryId}
      categoryName={categoryName}
      opacity={opacity}
      keywords={keywords}
      error={error}
      onChangeText={(text) => {
        setKeywords(text);
        setError(false);
      }}
      onSubmit={submit}
      onClose={hide}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 14 },
  icon: { width: 25, height: 25 },
  disc: { width: 38, height: 38, borderRadius: 19, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  // The finger's area reaches past the drawn icon; the icon keeps its place.
  iconArea: { marginRight: -(44 - 25) / 2 },
});
