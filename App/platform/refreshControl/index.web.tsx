/*
 * Gives scrolling lists in the browser a pull-to-refresh built from touch events on the element
 * around them. The touch start decides whether a gesture counts, moves turn the finger's travel
 * into a damped pull, and the release runs onRefresh if that pull reached the threshold. Variables
 * inside the effect carry the gesture, while React state drives the drawing.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PullToRefreshOptions, RefreshControlApi } from './types';

/** How far the finger must pull the list down from its top before a release refreshes. */
export const PULL_THRESHOLD = 64;
/**
 * Caps the damped pull, which is half the finger's travel: the threshold of 64 is met after 128
 * px, the cap after 192 px.
 */
const MAX_PULL = 96;

interface Props extends PullToRefreshOptions {
  // The list puts itself inside the control, with its own style.
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Whether every scrolling element between the touch and the control is at its top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  // A nested scroller that is not at its top still needs the downward drag to scroll its own
  // content.
  for (let node = target instanceof HTMLElement ? target : null; node && node !== root; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  // Elastic scrolling can report a negative scrollTop, which still counts as the top.
  return root.scrollTop <= 0;
}

// Browsers have no refresh control of their own for a scrolling area: a pull from the top, drawn
// with the platform's spinner.
function PullToRefresh({ onRefresh, color, style, children }: Props) {
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The touch listeners are attached once and would keep seeing the first render's values; they
  // read the current ones through this ref.
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  }, [onRefresh, refreshing]);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    // In the browser the View's ref is the DOM element; without one that takes listeners, the
    // children are shown with no gesture.
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let startY: number | undefined;
    let pulled = 0;
    let mounted = true;
    const onStart = (event: TouchEvent) => {
      // A second finger fires touchstart again with two touches, which drops the gesture: an
      // undefined startY makes onMove ignore it.
      startY = event.touches.length === 1 && atTop(event.target, node) ? event.touches[0].clientY : undefined;
      pulled = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined || latest.current.refreshing) return;
      const dy = event.touches[0].clientY - startY;
      // 100 px down gives 50, 300 px gives the cap of 96, and moving above the start gives 0.
      pulled = dy > 0 ? Math.min(dy / 2, MAX_PULL) : 0;
      setPull(pulled);
    };
    const onEnd = () => {
      // Kept before the reset below, since the threshold check still needs it.
      const release = pulled;
      startY = undefined;
      pulled = 0;
      setPull(0);
      if (release < PULL_THRESHOLD || latest.current.refreshing) return;
      setRefreshing(true);
      void latest.current.onRefresh().finally(() => {
        if (mounted) setRefreshing(false);
      });
    };
    // The handlers never call preventDefault; passive tells the browser so, and scrolling need not
    // wait for them.
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      mounted = false;
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing || pull > 0;
  // A pull of exactly 64 sits at 32, the resting place while refreshing, so the spinner does not
  // jump on release there.
  const offset = refreshing ? PULL_THRESHOLD / 2 : pull / 2;
  return (
    <View ref={host} style={[style, styles.host]}>
      {children}
      {shown ? (
        <View
          testID="pull-refresh-indicator"
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: offset }], opacity: refreshing ? 1 : Math.min(pull / PULL_THRESHOLD, 1) }]}
        >
          <ActivityIndicator color={color} animating={refreshing || pull >= PULL_THRESHOLD} />
        </View>
      ) : null}
    </View>
  );
}

export const RefreshControls = {
  pullToRefresh(options: PullToRefreshOptions) {
    return (<PullToRefresh {...options} />) as ReactElement;
  },
} satisfies RefreshControlApi;

export type { PullToRefreshOptions, RefreshControlApi } from './types';

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.25)',
  },
});
