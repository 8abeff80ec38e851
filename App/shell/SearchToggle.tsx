// The search icon that opens a search field over header bars and the catalog cover.
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { BuiltInImages, Messages, Settings } from '../core/config';
import { CatalogActions } from '../data/CatalogActions';
import { touchArea } from './touch';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { PLACEHOLDER, PLACEHOLDER_ERROR, searchKeywords, searchPlaceholder } from './searchTexts';
import { Animated } from '../platform/animated';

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
  const colors = Settings.COLORS;

  const show = () => {
    setSearchBarShown(true);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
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
        <Pressable onPress={show} style={[touchArea, styles.iconArea]} accessibilityRole="button" accessibilityLabel={Messages.A11Y_SEARCH} testID="search-toggle">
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
  return (
    <Animated.View
      style={[
        styles.field,
        { opacity, backgroundColor: colors.BG ?? 'white', borderBottomColor: colors.CONTRAST ?? '#ededed' },
      ]}
    >
      <TextInput
        testID="search-toggle-field"
        accessibilityLabel={searchPlaceholder(categoryId, categoryName, false)}
        style={styles.input}
        autoFocus
        value={keywords}
        onChangeText={(text) => {
          setKeywords(text);
          setError(false);
        }}
        onSubmitEditing={submit}
        returnKeyType="search"
        autoCorrect={false}
        placeholder={searchPlaceholder(categoryId, categoryName, error)}
        placeholderTextColor={error ? PLACEHOLDER_ERROR : PLACEHOLDER}
        blurOnSubmit={false}
      />
      <Pressable onPress={hide} style={[touchArea, styles.closeArea]} accessibilityRole="button" accessibilityLabel={Messages.A11Y_CLOSE_SEARCH} testID="search-toggle-close">
        <Image source={BuiltInImages.CLOSE_BUTTON} style={styles.close} resizeMode="contain" />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  hidden: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 14 },
  icon: { width: 25, height: 25 },
  disc: { width: 38, height: 38, borderRadius: 19, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  // The finger's area reaches past the drawn icon; the icon keeps its place.
  iconArea: { marginRight: -(44 - 25) / 2 },
  closeArea: { marginLeft: -2, marginRight: -12 },
  field: {
    height: 62,
    borderBottomWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 14,
  },
  // The field's own border shows it is being edited; the browser's focus ring is not wanted.
  input: { flex: 1, height: 60, fontSize: 18, color: 'rgb(29,44,55)', outlineStyle: 'solid', outlineWidth: 0 },
  close: { width: 20, height: 20 },
});
