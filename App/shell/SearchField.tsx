// The open search field over a header bar or the catalog cover. Loaded apart from the start's
// code (SearchToggle): the first rows draw the closed icon only.
import { Image, Pressable, StyleSheet, TextInput } from 'react-native';

import { BuiltInImages, Messages, Settings } from '../core/config';
import { touchArea } from './touch';
import { PLACEHOLDER, PLACEHOLDER_ERROR, searchPlaceholder } from './searchTexts';
import { Animated, type AnimatedValue } from '../platform/animated';

export interface SearchFieldProps {
  categoryId: number;
  categoryName: string;
  opacity: AnimatedValue;
  keywords: string;
  /** The last submit had no words: the placeholder asks for some. */
  error: boolean;
  onChangeText(text: string): void;
  onSubmit(): void;
  onClose(): void;
}

export function SearchField({ categoryId, categoryName, opacity, keywords, error, onChangeText, onSubmit, onClose }: SearchFieldProps) {
  const colors = Settings.COLORS;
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
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        autoCorrect={false}
        placeholder={searchPlaceholder(categoryId, categoryName, error)}
        placeholderTextColor={error ? PLACEHOLDER_ERROR : PLACEHOLDER}
        blurOnSubmit={false}
      />
      <Pressable onPress={onClose} style={[touchArea, styles.closeArea]} accessibilityRole="button" accessibilityLabel={Messages.A11Y_CLOSE_SEARCH} testID="search-toggle-close">
        <Image source={BuiltInImages.CLOSE_BUTTON} style={styles.close} resizeMode="contain" />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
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
