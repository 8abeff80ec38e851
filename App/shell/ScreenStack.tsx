// A screen stack driven by its router: pushes slide in from the right over a parallax of the
// screen beneath, options editors come up from the bottom. Phones also get a swipe from the
// left edge, which steps back through the router so its id stack stays in step.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Observable } from '../core/observable';
import { Settings } from '../core/config';
import { HardwareBack } from '../platform/hardwareBack';
import { EdgeSwipe } from './EdgeSwipe';
import { ErrorBoundary } from './ErrorBoundary';
import { HeaderBar } from './HeaderBar';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { StackModel } from './StackModel';
import type { StackHandle, StackName, StackRoute, StackScreenProps, Transition } from './stackTypes';
import { Animated, type AnimatedInterpolation } from '../platform/animated';

/**
 * What the stack needs of a router. After each 'change', `getRoute` must already hold the new
 * record, whose `isBack` decides between a pop and a push. `getRouteStack` lists the records
 * bottom first; without it a late stack starts with `initial` alone.
 */
export interface StackRouterLike extends Observable {
  getRoute(): StackRoute;
  getIdStack(): readonly string[];
  getRouteStack?(): readonly StackRoute[];
  transitionFor(id: string | undefined): Transition;
  hardwareBack(): boolean;
}

/**
 * Milliseconds, keyed by transition.
 */
const DURATION = { right: 300, bottom: 320 } as const;
/** Part of the window the screen beneath moves out to the left. */
const PARALLAX = 0.3;

export interface ScreenStackProps {
  name: StackName;
  router: StackRouterLike;
  /** The bottom screen's route record. */
  initial: StackRoute;
  /**
   * Must step the router back. The stack removes nothing on this call; the layer leaves once the
   * router announces the change.
   */
  goBack: () => void;
}

export function ScreenStack({ name, router, initial, goBack }: ScreenStackProps) {
  const { width, height } = useWindowDimensions();
  // A stack drawn after its router moved on (a scene made late) starts with what it holds.
  const [model] = useState(
    () => new StackModel(initial, (router.getRouteStack?.() ?? []).slice(1).map((route) => ({ route, transition: router.transitionFor(route.id) }))),
  );
  // `snapshot` has to return the same list until the model changes, or React would draw again
  // without end.
  const list = useSyncExternalStore(model.subscribe, model.snapshot);
  const handle = useMemo<StackHandle>(() => ({ name, goBack }), [name, goBack]);

  useEffect(() => {
    const onChange = () => {
      const route = router.getRoute();
      if (route.isBack) {
        // A popped entry stays in the list, marked as leaving, so it can be seen sliding out.
        // Nothing comes back when there is no screen to take off.
        const leaving = model.pop();
        if (!leaving) return;
        // The callback also runs if the animation is stopped early, so the layer is removed either
        // way, by key, whatever has been pushed since.
        Animated.timing(leaving.progress, {
          toValue: 0,
          duration: DURATION[router.transitionFor(route.id)],
          easing: Easing.out(Easing.cubic),
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start(() => model.remove(leaving.key));
        return;
      }
      const entry = model.push(route, router.transitionFor(route.id));
      Animated.timing(entry.progress, {
        toValue: 1,
        duration: DURATION[entry.transition],
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    };
    router.bind('change', onChange);
    return () => router.unbind('change', onChange);
  }, [router, model]);

  // Leaving layers do not count, so the screen beneath becomes the top, and takes touches, as soon
  // as the step back begins.
  const shown = list.filter((entry) => !entry.leaving);
  const top = shown[shown.length - 1];
  const swipeable = HardwareBack.edgeSwipeBack && shown.length > 1 && top?.transition === 'right';
  const background = Settings.COLORS.BG ?? '#ffffff';

  return (
    <View style={styles.stack} testID={`stack-${name}`}>
      {list.map((entry, index) => {
        // Taken from the full list, leaving layers included, so the screen beneath moves back into
        // place as the one above slides out.
        const above = list[index + 1];
        const transform: AnimatedTransform[] = [];
        // The bottom screen has no slide of its own. For others, progress 0 is fully outside and 1
        // in place: at 0.25 in a window 400 wide, a pushed screen is 300 to the right.
        if (index > 0) {
          transform.push(
            entry.transition === 'bottom'
              ? { translateY: entry.progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }
              : { translateX: entry.progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) },
          );
        }
        // Follows the progress of the layer above, not its own: at 400 wide it is 60 to the left
        // when that layer is halfway and 120 at the end. An editor above moves nothing.
        if (above && above.transition === 'right') {
          transform.push({
            translateX: above.progress.interpolate({ inputRange: [0, 1], outputRange: [0, -Math.round(width * PARALLAX)] }),
          });
        }
        const isTop = entry === top;
        return (
          <Animated.View
            key={entry.key}
            style={[StyleSheet.absoluteFill, { backgroundColor: background, transform }]}
            pointerEvents={isTop ? 'auto' : 'none'}
            testID={`stack-${name}:${entry.route.id ?? 'screen'}${entry.leaving ? ':leaving' : isTop ? ':top' : ''}`}
          >
            {isTop && swipeable ? (
              <EdgeSwipe entry={entry} width={width} router={router}>
                <StackScreenView route={entry.route} stack={handle} bottom={index === 0} />
              </EdgeSwipe>
            ) : (
              <StackScreenView route={entry.route} stack={handle} bottom={index === 0} />
            )}
          </Animated.View>
        );
      })}
    </View>
  );
}

type AnimatedTransform =
  | { translateX: AnimatedInterpolation<number> }
  | { translateY: AnimatedInterpolation<number> };

function StackScreenView({ route, stack, bottom }: StackScreenProps & { bottom: boolean }) {
  // The capital lets JSX take it as a component, and the underscore keeps it apart from React
  // Native's `View`.
  const View_ = route.view;
  // The boundary is inside the layer, so a screen that throws leaves the others drawn. At the
  // bottom it gets no `onBack`.
  if (View_) {
    return (
      <ErrorBoundary name={String(route.id ?? 'screen')} onBack={bottom ? undefined : stack.goBack}>
        <View_ route={route} stack={stack} />
      </ErrorBoundary>
    );
  }
  // A route whose screen is not registered still leaves a way back.
  return (
    <View style={styles.fill}>
      <HeaderBar title={route.title ?? ''} onBack={stack.goBack} bagPage />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the screens while they are partly outside the stack.
 */
const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
