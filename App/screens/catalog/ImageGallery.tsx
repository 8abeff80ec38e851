/*
 * Shows a horizontal strip of pictures, one page wide each, with a row of dots below. A state flag
 * picks which of the two lists is drawn, while a set of settled indexes, kept outside the state,
 * gathers the load and error reports of the thumbnails. Mounting and each report run the same
 * check, which turns the flag on once no thumbnail is awaited; a change of addresses empties the
 * set. The scroll offset lives in an animated value shared by the scroller and the dots, so paging
 * moves the marker without a redraw.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Messages, Settings } from '../../core/config';
import { Picture } from '../../platform/picture';
import { USE_NATIVE_DRIVER } from '../../shell/nativeDriver';
import { FrameContext, frameOf } from '../../shell/frame';
import { nonEmptyText } from './catalogLook';
import { Animated } from '../../platform/animated';

/** One gallery picture: its address and the blur it is drawn with. */
export interface GalleryEntry {
  /**
   * An entry without an address still takes up a page, left empty, so the indexes of the others
   * don't shift.
   */
  url: string | undefined;
  blur: number;
}

export const MIN_GALLERY_HEIGHT = 320;

/**
 * Compares pictures by address and position only, so new arrays or another blur give the same key.
 * A missing address is written as null and holds its place: [null, "a"] differs from ["a"].
 */
function picturesKey(props: ImageGalleryProps): string {
  return JSON.stringify([props.thumbImages.map((entry) => entry.url ?? null), props.galleryImages.map((entry) => entry.url ?? null)]);
}
const DOT = 7;
const DOT_GAP = 3;

interface ImageGalleryProps {
  galleryImages: GalleryEntry[];
  thumbImages: GalleryEntry[];
  /** A tap on picture i (the full-screen gallery); without it the pictures take no taps. */
  onPressPicture?: (index: number) => void;
}

interface ImageGalleryState {
  showFull: boolean;
}

/**
 * Swipeable product pictures: the blurred thumbnails first, the full pictures once every
 * thumbnail has settled. A thumbnail settles when it loads, when it fails, or when it has no
 * address at all; the count survives redraws (a scroll redraws the gallery).
 */
export class ImageGallery extends Component<ImageGalleryProps, ImageGalleryState> {
  static override contextType = FrameContext;
  override state: ImageGalleryState = { showFull: false };
  private scrollX = new Animated.Value(0);
  /**
   * Holds indexes and not a plain count, so a thumbnail that reports twice counts once. Adding to
   * it does not redraw the gallery.
   */
  private settled = new Set<number>();

  /**
   * Has to stay below scrollX: class fields are set up in order, and this one reads that value.
   */
  private onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: this.scrollX } } }], {
    useNativeDriver: USE_NATIVE_DRIVER,
  });

  override componentDidMount() {
    // With no thumbnails, or none with an address, no load report will ever come, so the check has
    // to run once by itself; every() is true for an empty list.
    this._showFullWhenSettled();
  }

  override componentDidUpdate(previous: ImageGalleryProps) {
    // The lists are made again on every redraw of the page: only other pictures start over.
    if (picturesKey(previous) !== picturesKey(this.props)) {
      // Old indexes would otherwise count for the new pictures at the same places.
      this.settled.clear();
      if (this.state.showFull) this.setState({ showFull: false });
      this._showFullWhenSettled();
    }
  }

  private _thumbSettled(index: number): void {
    this.settled.add(index);
    this._showFullWhenSettled();
  }

  private _showFullWhenSettled(): void {
    if (this.state.showFull) return;
    // With three thumbnails, the second without an address, reports from indexes 0 and 2 are
    // enough; after 0 alone the third still holds the full pictures back.
    const done = this.props.thumbImages.every((entry, index) => !nonEmptyText(entry.url) || this.settled.has(index));
    if (done) this.setState({ showFull: true });
  }

  /**
   * Each dot clips a marker of its own that slides through it. At width 390 the marker of dot 1
   * stands at -7 for offset 0, at 0 for 390 and at 7 for 780. Halfway between the first two pages,
   * at 195, dot 0 has its marker at 3.5 and dot 1 at -3.5, so each is half filled. The count comes
   * from the full pictures, so it stays the same when the lists are swapped.
   */
  private renderDots(width: number) {
    const count = this.props.galleryImages.length;
    const marker = Settings.COLORS.BG ?? '#47BDD4';
    return (
      <View pointerEvents="none" style={styles.dots}>
        {Array.from({ length: count }, (_unused, i) => (
          <View key={i} style={[styles.dot, i > 0 ? { marginLeft: DOT_GAP } : null]}>
            <Animated.View
              style={{
                width: DOT,
                height: DOT,
                backgroundColor: marker,
                transform: [
                  {
                    translateX: this.scrollX.interpolate({
                      inputRange: [width * (i - 1), width * (i + 1)],
                      outputRange: [-DOT, DOT],
                      extrapolate: 'clamp',
                    }),
                  },
                ],
              }}
            />
          </View>
        ))}
      </View>
    );
  }

  /**
   * A cover height of 300 on a width of 800 gives a height of 300. When both are 390 the other
   * branch gives 390, and when both are 300 the minimum lifts it to 320.
   */
  override render() {
    const frame = frameOf(this);
    const width = frame.width;
    // Square on a phone in portrait; elsewhere as high as the cover, leaving room for the page.
    const height = frame.coverHeight < width ? frame.coverHeight : Math.max(MIN_GALLERY_HEIGHT, width);
    // Pages are keyed by index in both lists, so the swap keeps the page views and the scroll
    // position and only hands them other pictures.
    const pictures = this.state.showFull ? this.props.galleryImages : this.props.thumbImages;
    const resizeMode = Settings.IMAGE_GALLERY_FIT_IMAGES === true ? 'contain' : 'cover';
    return (
      <View testID="image-gallery" style={{ width, height }}>
        <Animated.ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={10}
          onScroll={this.onScroll}
        >
          {pictures.map((entry, index) => {
            const picture = nonEmptyText(entry.url) ? (
              <Picture
                source={{ uri: entry.url }}
                blurRadius={entry.blur}
                contentFit={resizeMode}
                style={{ width, height }}
                onLoad={this.state.showFull ? undefined : () => this._thumbSettled(index)}
                onError={this.state.showFull ? undefined : () => this._thumbSettled(index)}
                testID="gallery-picture"
              />
            ) : null;
            // Kept in a constant so that the tap handler calls the very function that was checked
            // here.
            const open = this.props.onPressPicture;
            return open ? (
              <Pressable
                key={index}
                style={{ width, height }}
                onPress={() => open(index)}
                accessibilityRole="button"
                accessibilityLabel={Messages.GALLERY_OPEN}
                testID={`open-gallery-${index}`}
              >
                {picture}
              </Pressable>
            ) : (
              <View key={index} style={{ width, height }}>
                {picture}
              </View>
            );
          })}
        </Animated.ScrollView>
        {this.renderDots(width)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    zIndex: 2,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: 'grey', overflow: 'hidden' },
});
