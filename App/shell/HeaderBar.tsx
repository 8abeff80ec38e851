// The title bar of stack screens, with its back, close and text buttons and the search field.
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Messages, Settings, imageFor } from '../core/config';
import { useFrame } from './frame';
import { useInsets } from './safeArea';
import { ScreenMetrics } from './ScreenMetrics';
import { SearchToggle } from './SearchToggle';
import { TOUCH_MIN } from './touch';

/**
 * What is drawn depends on which props are given: a handler brings its button, and without it the
 * place stays empty. The title is also handed to the search field as the category's name.
 */
export interface HeaderBarProps {
  title?: string;
  onBack?: () => void;
  onClose?: () => void;
  /**
   * Drawn only together with rightButtonText, and not at all when onClose is given.
   */
  onRightButtonPress?: () => void;
  rightButtonText?: string;
  /**
   * The category the search field works in; when left out, 0 is passed, which is the whole
   * catalog.
   */
  categoryId?: number;
  /** No search field (the bag's screens). */
  bagPage?: boolean;
  /**
   * Comes last in the bar's style array, so it can override the paddings and the background.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * The title's id is built from it: 'header-bar' gives 'header-bar-title'.
   */
  testID?: string;
}

/**
 * Shared by the row, the title and the buttons on both sides; they line up only as long as they
 * use the same height.
 */
const ROW_HEIGHT = 48;

export function HeaderBar({
  title,
  onBack,
  onClose,
  onRightButtonPress,
  rightButtonText,
  categoryId,
  bagPage,
  style,
  testID = 'header-bar',
}: HeaderBarProps) {
  // Scales the side distances: with 1 and a frame 375 wide, the title's text is 375 - 100 = 275
  // wide.
  const vp = ScreenMetrics.VIRTUAL_PX;
  const { width } = useFrame();
  const colors = Settings.COLORS;
  const controls = colors.CONTROLS ?? Settings.MAIN_COLOR;
  // Decides the room below the row even on bag pages, where the field itself is left out.
  const search = Settings.SEARCH;
  // Stack screens fill the window: the bar's background runs under the status bar, its buttons below it.
  const { top } = useInsets();

  // One slot for the right side. While it is null, its wrapper is not drawn either.
  let right: React.ReactNode = null;
  // Closing wins over the text button when a screen passes both.
  if (onClose) {
    right = (
      <Pressable
        onPress={onClose}
        style={[styles.rightArea, { paddingRight: 17 * vp }]}
        accessibilityRole="button"
        accessibilityLabel={Messages.A11Y_CLOSE}
        testID="header-close"
      >
        <Image source={imageFor('CLOSE_BUTTON')} style={styles.close} resizeMode="contain" />
      </Pressable>
    );
  } else if (onRightButtonPress && rightButtonText) {
    right = (
      <Pressable onPress={onRightButtonPress} style={[styles.rightArea, { paddingRight: 17 * vp }]} accessibilityRole="button" testID="header-right">
        <Text style={[styles.rightText, { color: controls }]}>{rightButtonText}</Text>
      </Pressable>
    );
  }

  // With a top inset of 44 and SEARCH on, the bar is 54 + 48 + 20 = 122 high. The search layer
  // comes last and so lies over the row; box-none lets touches that miss its own children through
  // to the buttons beneath. The title takes no touches either.
  return (
    <View
      style={[styles.bar, { paddingTop: 10 + top, paddingBottom: search ? 20 : 10, backgroundColor: colors.BG ?? 'white' }, style]}
      testID={testID}
    >
      <View style={styles.row}>
        <View style={[styles.titleArea, { marginHorizontal: 60 * vp }]} pointerEvents="none">
          <Text
            style={[styles.title, { color: controls, width: width - 100 * vp }]}
            numberOfLines={1}
            accessibilityRole="header"
            testID={`${testID}-title`}
          >
            {title ?? ''}
          </Text>
        </View>
        {onBack ? (
          <Pressable
            onPress={onBack}
            style={[styles.back, { paddingLeft: 17 * vp }]}
            accessibilityRole="button"
            accessibilityLabel={Messages.A11Y_BACK}
            testID="header-back"
          >
            <Image source={imageFor('PD_ARROW_BACK')} style={styles.backImage} resizeMode="contain" />
          </Pressable>
        ) : null}
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      {search && !bagPage ? (
        <View style={[styles.searchLayer, { top }]} pointerEvents="box-none">
          <SearchToggle categoryId={categoryId ?? 0} categoryName={title ?? ''} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The back and right areas are placed absolutely and take no room from the title, so it stays
 * centred whichever buttons are there. The bar's paddingTop here is replaced by the one computed
 * with the inset.
 */
const styles = StyleSheet.create({
  bar: { paddingTop: 10 },
  row: { height: ROW_HEIGHT, justifyContent: 'center' },
  titleArea: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, textAlign: 'center' },
  // Buttons reach from the bar's edge past their icon, a finger's size at least; the icons stay
  // 17 × vpx from the edge.
  back: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: ROW_HEIGHT,
    minWidth: TOUCH_MIN,
    paddingVertical: 14,
    paddingRight: 12,
    justifyContent: 'center',
  },
  backImage: { height: 20, width: 20 },
  right: { position: 'absolute', top: 0, right: 0, height: ROW_HEIGHT, justifyContent: 'center' },
  rightArea: { height: ROW_HEIGHT, minWidth: TOUCH_MIN, paddingLeft: 12, alignItems: 'flex-end', justifyContent: 'center' },
  close: { width: 20, height: 20 },
  rightText: { fontSize: 18, fontWeight: '500' },
  searchLayer: { position: 'absolute', left: 30, right: 0, top: 0, bottom: 0 },
});
