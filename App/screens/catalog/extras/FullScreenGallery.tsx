// A product's pictures full screen: pinch or double-tap to zoom, drag a zoomed picture around,
// swipe between pictures, close with the cross. The picture shown on details stands until the
// full-size one has loaded over it.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { BuiltInImages, Messages } from '../../../core/config';
import { Picture } from '../../../platform/picture';
import { Modal } from '../../../platform/modal';

/** One picture: the address shown on details, and the full-size one loaded over it. */
export interface GalleryPicture {
  readonly shown: string;
  readonly full: string;
}

/**
 * A pinch is held between 1 and this. DOUBLE_TAP_ZOOM has to lie in the same range, or a pinch
 * begun after a double tap would jump to the limit on its first update.
 */
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;
/**
 * The part of the width a drag must pass to change pictures: more than 88 on a screen 400 wide.
 */
const SWIPE_SHARE = 0.22;
/**
 * Sideways speed, in points per second, above which a short flick counts as a swipe too.
 */
const SWIPE_SPEED = 700;

interface FullScreenGalleryProps {
  /** The product's name: the name of the dialog. */
  title: string;
  pictures: readonly GalleryPicture[];
  startIndex: number;
  onClose: () => void;
}

/**
 * Marked as a worklet because the gesture callbacks call it on the UI thread; the gallery also
 * calls it as a plain function. If high is below low the result is high, so callers must keep the
 * range in order.
 */
function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

interface ZoomableProps {
  picture: GalleryPicture;
  width: number;
  height: number;
  /** -1 for the picture before, 1 for the one after. */
  onSwipe: (direction: number) => void;
  label: string;
}

/**
 * scale, x and y are what is drawn now; the saved values are where the last gesture settled.
 * Gesture events report scale and translation since their own start, so each update is worked out
 * from the saved values, never from the live ones, which would add up the same movement again and
 * again.
 */
function ZoomablePicture({ picture, width, height, onSwipe, label }: ZoomableProps) {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  // How far a picture zoomed by s may move before its edge leaves the screen's.
  const bounded = (s: number) => {
    'worklet';
    // The picture grows around its centre, so half of the extra size lies on each side: 400 wide
    // at 2.5 is 1000, which allows x from -300 to 300. At scale 1 the range is just 0.
    const maxX = (width * s - width) / 2;
    const maxY = (height * s - height) / 2;
    x.value = clamp(x.value, -maxX, maxX);
    y.value = clamp(y.value, -maxY, maxY);
  };

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      // From a saved 2 a pinch of 1.5 gives 3; a pinch of 3 would give 6 and is held at 4.
      scale.value = clamp(savedScale.value * event.scale, 1, MAX_ZOOM);
      // Zooming out narrows the allowed range, so an offset that was fine before has to be pulled
      // back in.
      bounded(scale.value);
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      savedX.value = x.value;
      savedY.value = y.value;
      // Back at full view the picture returns to the centre. The pan that may run alongside does
      // not limit x while the saved scale is 1, so x can be off centre here.
      if (scale.value <= 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });

  // The average of the fingers is followed, because this gesture may run together with the pinch.
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((event) => {
      // The saved scale decides the mode: zoomed, the drag moves the picture within its bounds;
      // unzoomed, it is a swipe and only x follows the finger.
      if (savedScale.value > 1) {
        x.value = savedX.value + event.translationX;
        y.value = savedY.value + event.translationY;
        bounded(scale.value);
      } else {
        x.value = event.translationX;
      }
    })
    .onEnd((event) => {
      if (savedScale.value > 1) {
        savedX.value = x.value;
        savedY.value = y.value;
        return;
      }
      // Distance or speed is enough: on a width of 400, a slow drag of 100 counts, and so does a
      // drag of 40 at 900.
      const far = Math.abs(event.translationX) > width * SWIPE_SHARE || Math.abs(event.velocityX) > SWIPE_SPEED;
      // onSwipe sets React state, so it is sent from the UI thread to the JavaScript one. A finger
      // moving left has a negative translation and asks for the next picture.
      if (far) scheduleOnRN(onSwipe, event.translationX < 0 ? 1 : -1);
      // Needed even after a swipe: at the first or last picture the index does not change, the
      // same picture stays, and it must slide back.
      x.value = withTiming(0);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .maxDelay(350)
    .onEnd((event) => {
      // Any zoom, pinched or tapped, goes back to full view on a double tap.
      if (savedScale.value > 1) {
        scale.value = withTiming(1);
        x.value = withTiming(0);
        y.value = withTiming(0);
        // The saved values take the target at once while the live ones animate, so a gesture begun
        // during the animation starts from where it will end.
        savedScale.value = 1;
        savedX.value = 0;
        savedY.value = 0;
        return;
      }
      // The point tapped stays where it is while the picture grows around it.
      const s = DOUBLE_TAP_ZOOM;
      const maxX = (width * s - width) / 2;
      const maxY = (height * s - height) / 2;
      // With a width of 400 and a tap at 100, the shift is (200 - 100) * 1.5 = 150. The point lay
      // 100 left of the centre, scaling puts it 250 left, and the shift brings it back to 100.
      const toX = clamp((width / 2 - event.x) * (s - 1), -maxX, maxX);
      const toY = clamp((height / 2 - event.y) * (s - 1), -maxY, maxY);
      scale.value = withTiming(s);
      x.value = withTiming(toX);
      y.value = withTiming(toY);
      savedScale.value = s;
      savedX.value = toX;
      savedY.value = toY;
    });

  // The translations stand before the scale so that x and y count in screen points; after it they
  // would be multiplied by the zoom, and the bounds would no longer fit.
  const motion = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // Pinch and pan may be active together, while the double tap competes with the pair: whichever
  // becomes active first cancels the other.
  return (
    <GestureDetector gesture={Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan))}>
      <Animated.View testID="full-gallery-picture" style={[{ width, height }, motion]} collapsable={false}>
        <Picture
          source={{ uri: picture.full }}
          placeholder={{ uri: picture.shown }}
          placeholderContentFit="contain"
          contentFit="contain"
          transition={200}
          label={label}
          style={{ width, height }}
          testID="gallery-full-picture"
        />
      </Animated.View>
    </GestureDetector>
  );
}

export default function FullScreenGallery({ title, pictures, startIndex, onClose }: FullScreenGalleryProps) {
  const { width, height } = useWindowDimensions();
  // A start index outside the list is brought to its nearest end. The inner Math.max keeps the
  // range valid for an empty list, which gives index 0 and no picture.
  const [index, setIndex] = useState(() => clamp(startIndex, 0, Math.max(0, pictures.length - 1)));
  // The index is also the key of ZoomablePicture, so each step mounts a new one at scale 1 with no
  // offset, and nothing of the last zoom carries over.
  const picture = pictures[index];
  // Serves both the swipes and the arrow buttons. It stops at the ends and does not wrap around:
  // -1 at index 0 stays at 0.
  const step = (direction: number) => setIndex((current) => clamp(current + direction, 0, pictures.length - 1));
  const position = `${Messages.GALLERY_PICTURE} ${index + 1} ${Messages.GALLERY_OF} ${pictures.length}`;
  return (
    <Modal
      visible
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
      // The browser's dialog takes its name from here (the phone's modal ignores it).
      {...({ 'aria-label': title } as object)}
    >
      <GestureHandlerRootView style={styles.root}>
        <View testID="full-screen-gallery" style={styles.root} accessibilityViewIsModal>
          {picture ? <ZoomablePicture key={index} picture={picture} width={width} height={height} onSwipe={step} label={position} /> : null}
          <View style={styles.top} pointerEvents="box-none">
            <Text testID="gallery-position" style={styles.position} accessibilityLiveRegion="polite">
              {position}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={Messages.GALLERY_CLOSE}
              testID="gallery-close"
              onPress={onClose}
              style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
            >
              <Image source={BuiltInImages.CLOSE_BUTTON} style={styles.close} resizeMode="contain" />
            </Pressable>
          </View>
          {pictures.length > 1 ? (
            <View style={styles.bottom} pointerEvents="box-none">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={Messages.GALLERY_PREVIOUS}
                accessibilityState={{ disabled: index === 0 }}
                disabled={index === 0}
                testID="gallery-previous"
                onPress={() => step(-1)}
                style={[styles.button, { opacity: index === 0 ? 0.3 : 1 }]}
              >
                <Image source={BuiltInImages.PD_ARROW_PREV} style={styles.arrow} resizeMode="contain" />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={Messages.GALLERY_NEXT}
                accessibilityState={{ disabled: index === pictures.length - 1 }}
                disabled={index === pictures.length - 1}
                testID="gallery-next"
                onPress={() => step(1)}
                style={[styles.button, { opacity: index === pictures.length - 1 ? 0.3 : 1 }]}
              >
                <Image source={BuiltInImages.PD_ARROW_NEXT} style={styles.arrow} resizeMode="contain" />
              </Pressable>
            </View>
          ) : null}
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: 24,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  position: { color: '#ffffff', fontSize: 15, marginLeft: 12, textShadowColor: '#000000', textShadowRadius: 3 },
  bottom: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    paddingHorizontal: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  close: { width: 20, height: 20 },
  arrow: { width: 32, height: 32 },
});
