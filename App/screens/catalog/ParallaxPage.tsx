/*
 * Draws a page in two layers: a picture layer at the back that takes no touches, and in front of
 * it a transparent list whose header leaves room for the picture or holds the gallery. The list
 * has a single row with the children, so it serves as a scroller with a header. Scroll events feed
 * one animated value, from which the picture's shift and scale and the header's opacity are
 * derived, and the caller's handler is told as well. A second picture can fade in over the first,
 * driven by an animated value of its own.
 */
import { Component, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type FlatListProps,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Messages, Settings } from '../../core/config';
import { Picture } from '../../platform/picture';
import { USE_NATIVE_DRIVER } from '../../shell/nativeDriver';
import { FrameContext, frameOf } from '../../shell/frame';
import { SafeBlock } from '../../shell/safeArea';
import { SearchToggle } from '../../shell/SearchToggle';
import { Animated, type CompositeAnimation } from '../../platform/animated';

export const FADE_IN_MS = 300;

type PictureSource = ImageSourcePropType | string;
type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
/**
 * The page sets these three list props itself; other list options go through to the scroller.
 */
type ScrollerOptions = Omit<Partial<FlatListProps<number>>, 'data' | 'renderItem' | 'onScroll'>;

export interface ParallaxPageProps extends ScrollerOptions {
  /**
   * Replaces the frame's cover height. A 0 is kept as given and leaves the page without its
   * picture area.
   */
  windowHeight?: number;
  /**
   * Also switches the picture area on: without it neither the loaded picture nor the title, header
   * or gallery is drawn.
   */
  backgroundSource?: PictureSource;
  loadedBackgroundSource?: PictureSource;
  renderTitle?: () => ReactNode;
  /**
   * A product's picture gallery, drawn in place of the background picture and the header; given
   * by the product page, so the catalog's start does not carry the gallery's code.
   */
  renderGallery?: () => ReactNode;
  renderHeader?: () => ReactNode;
  renderFooter?: () => ReactNode;
  onScroll?: (event: ScrollEvent) => void;
  isAboutPage?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Addresses become remote sources; app pictures are used as they are. */
function resolve(source: PictureSource | undefined): ImageSourcePropType | undefined {
  if (source === undefined || source === null || source === '') return undefined;
  return typeof source === 'string' ? { uri: source } : source;
}

/**
 * Gives something that can be compared between redraws, since source objects may be made anew each
 * time. Bundled pictures (numbers) and arrays have no single address and give undefined.
 */
function addressOf(source: PictureSource | undefined): string | undefined {
  if (typeof source === 'string') return source || undefined;
  if (source && typeof source === 'object' && !Array.isArray(source)) {
    const uri = (source as { uri?: unknown }).uri;
    return typeof uri === 'string' && uri.length > 0 ? uri : undefined;
  }
  return undefined;
}

/**
 * One constant item, so the list gets the same data on each redraw; its fixed key keeps the body
 * mounted.
 */
const ONE_ROW = [0];

/**
 * A scrolling page under a square picture that moves at a slower pace than the content and
 * grows when the page is pulled down past its top.
 */
export class ParallaxPage extends Component<ParallaxPageProps> {
  static override contextType = FrameContext;
  private scrollY = new Animated.Value(0);
  private fade = new Animated.Value(0);
  private fading?: CompositeAnimation;

  private onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollY } } }], {
    useNativeDriver: USE_NATIVE_DRIVER,
    // Reads the prop when the event comes, so a handler replaced by the caller is used without
    // building the event again.
    listener: (event: ScrollEvent) => this.props.onScroll?.(event),
  });

  override componentDidUpdate(previous: ParallaxPageProps) {
    // Another address starts out transparent and stays so until its picture has loaded. Comparing
    // the objects themselves would hide the picture on a mere redraw, perhaps with no further load
    // to bring it back.
    if (addressOf(previous.loadedBackgroundSource) !== addressOf(this.props.loadedBackgroundSource)) {
      this.fading?.stop();
      this.fade.setValue(0);
    }
  }

  override componentWillUnmount() {
    this.fading?.stop();
  }

  private height(): number {
    return this.props.windowHeight ?? frameOf(this).coverHeight;
  }

  /**
   * An arrow property, so it can be passed as a handler and keep its instance. A repeated load
   * stops the running fade and goes on from the opacity reached so far.
   */
  private _onLoadedBackground = () => {
    this.fading?.stop();
    this.fading = Animated.timing(this.fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: USE_NATIVE_DRIVER });
    this.fading.start();
  };

  /**
   * For h = 300, scrolling to 150 shifts the picture by -50, a third of the content's pace.
   * Pulling down to -150 shifts it by 75 and scales it by 1.5: it is then 450 high, with its top
   * still at 0 and its bottom meeting the content. The shift must come before the scale in the
   * list, or it would be multiplied too, to 112.5. Above 0 the scale stays at 1.
   */
  private motion(h: number) {
    return {
      transform: [
        {
          translateY: this.scrollY.interpolate({
            inputRange: [-h, 0, h],
            outputRange: [h / 2, 0, -h / 3],
            extrapolate: 'extend',
          }),
        },
        {
          scale: this.scrollY.interpolate({ inputRange: [-h, 0, h], outputRange: [2, 1, 1], extrapolate: 'extend' }),
        },
      ],
    };
  }

  private renderPictureLayer(h: number, width: number) {
    const { backgroundSource, loadedBackgroundSource, renderTitle, renderGallery } = this.props;
    // The gallery takes the place of this picture, yet the source still has to be given, because
    // render() decides by it whether to draw the picture area.
    const background = renderGallery ? undefined : resolve(backgroundSource);
    const loaded = resolve(loadedBackgroundSource);
    return (
      <View pointerEvents="none" style={[styles.pictureLayer, { width }]}>
        {renderTitle?.()}
        <Animated.View style={[{ width, height: h, backgroundColor: '#333333', overflow: 'hidden' }, this.motion(h)]}>
          {background ? (
            <Picture testID="parallax-background" source={background} contentFit="cover" style={{ width, height: h }} />
          ) : null}
          {loaded ? (
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: this.fade }]}>
              <Picture
                testID="parallax-loaded-background"
                source={loaded}
                keepUnderOnError
                contentFit="cover"
                style={{ width, height: h + 20 }}
                onLoad={this._onLoadedBackground}
              />
              <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.35)' }]} />
            </Animated.View>
          ) : null}
        </Animated.View>
      </View>
    );
  }

  /**
   * The header sits in the list and so moves at the content's full pace, unlike the title in the
   * picture layer. For h = 300 it is half faded at 125 and gone at 250. The footer is positioned
   * absolutely and adds no height, so without pictures the body starts at the top.
   */
  private renderListHeader(h: number, showPictures: boolean) {
    const { renderGallery, renderHeader, renderFooter } = this.props;
    let top: ReactNode = null;
    if (showPictures) {
      top = renderGallery ? (
        renderGallery()
      ) : (
        <Animated.View
          style={{
            height: h,
            opacity: this.scrollY.interpolate({ inputRange: [0, h / 1.2], outputRange: [1, 0], extrapolate: 'clamp' }),
          }}
        >
          {renderHeader?.()}
        </Animated.View>
      );
    }
    // The footer lies over the top of the scrolled content and moves with it.
    return (
      <View>
        {top}
        {renderFooter ? (
          <SafeBlock edges={['top']} style={styles.footer} pointerEvents="box-none">
            {renderFooter()}
          </SafeBlock>
        ) : null}
      </View>
    );
  }

  override render() {
    // Taken out here so that they don't reach the list with the other options; the underscored
    // ones are read from the props elsewhere. In the list below, what stands before the spread is
    // a default a caller can change, and what stands after it is fixed.
    const {
      windowHeight: _h,
      backgroundSource,
      loadedBackgroundSource: _l,
      renderTitle: _t,
      renderGallery: _g,
      renderHeader: _rh,
      renderFooter: _rf,
      onScroll: _os,
      isAboutPage,
      style,
      children,
      ...scrollerOptions
    } = this.props;
    const width = frameOf(this).width;
    const h = this.height();
    const showPictures = h > 0 && backgroundSource !== undefined && backgroundSource !== null;
    return (
      <View style={[styles.page, { backgroundColor: Settings.COLORS.BG ?? '#ffffff' }, style]}>
        {showPictures ? this.renderPictureLayer(h, width) : null}
        <Animated.FlatList
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          {...scrollerOptions}
          style={styles.scroller}
          data={ONE_ROW}
          keyExtractor={() => 'body'}
          onScroll={this.onScroll}
          ListHeaderComponent={this.renderListHeader(h, showPictures)}
          renderItem={() => <View style={[styles.body, { backgroundColor: Settings.COLORS.BG ?? '#ffffff' }]}>{children}</View>}
        />
        {isAboutPage ? null : (
          <SafeBlock edges={['top']} style={styles.search} pointerEvents="box-none">
            <SearchToggle categoryId={0} categoryName={Messages.SEARCH_CATALOG_NAME} onCover />
          </SafeBlock>
        )}
      </View>
    );
  }
}

/**
 * The transparent scroller lets the picture layer show through, while the body's own background
 * covers it as the content moves up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  pictureLayer: { position: 'absolute', top: 0, left: 0 },
  scroller: { flex: 1, backgroundColor: 'transparent' },
  body: { paddingBottom: 40 },
  footer: { position: 'absolute', top: 0, left: 0, right: 0 },
  search: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
});
