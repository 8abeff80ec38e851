// The swipe from the left edge that steps back through the stack's router, on phones.
import { useMemo } from 'react';
import { Easing, PanResponder, StyleSheet, View, type GestureResponderHandlers } from 'react-native';

import { commitsSwipe, startsEdgeSwipe, swipeProgress, type EdgeSwipeProps } from './edgeSwipe';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { Animated } from '../platform/animated';

/**
 * Ties the screen's progress value to the finger: 1 is the resting place, and the drag sets it
 * through swipeProgress. Letting go either steps the router back or animates to 1.
 */
export function EdgeSwipe({ entry, width, router, children }: EdgeSwipeProps) {
  // Keeps one responder across redraws; a new one in the middle of a drag would lose the gesture's
  // state.
  const handlers = useMemo<GestureResponderHandlers>(() => {
    const settle = (toValue: number) =>
      Animated.timing(entry.progress, {
        toValue,
        duration: 180,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    return PanResponder.create({
      // Asks in the capture phase, before the children, so a list under the finger does not take
      // the swipe first.
      onMoveShouldSetPanResponderCapture: (_event, g) => startsEdgeSwipe(g.x0, g.dx, g.dy, width),
      onPanResponderMove: (_event, g) => entry.progress.setValue(swipeProgress(g.dx, width)),
      onPanResponderRelease: (_event, g) => {
        if (commitsSwipe(g.dx, g.vx, width)) {
          // The length is compared because hardwareBack can return true without popping anything;
          // the screen must then slide back.
          const before = router.getIdStack().length;
          router.hardwareBack();
          // The router pops the screen and the pop animation carries on from here.
          if (router.getIdStack().length === before) settle(1);
        } else {
          settle(1);
        }
      },
      // A gesture taken away by the system ends like an abandoned swipe, so the screen does not
      // stay half moved.
      onPanResponderTerminate: () => settle(1),
      // Once the swipe has begun, other views that ask for the gesture are refused.
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }, [entry, width, router]);
  return (
    <View style={styles.fill} {...handlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
