/*
 * Ties React Native's refresh control to the promise of onRefresh: a pull turns the spinner on,
 * and settling, whether by success or failure, turns it off. The refreshing state lives in here,
 * so callers only supply the work and a colour.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import type { PullToRefreshOptions, RefreshControlApi } from './types';

type Props = PullToRefreshOptions & Omit<RefreshControlProps, 'refreshing' | 'onRefresh'>;

// The list hands style (and on Android the list itself as children) to its refresh control:
// everything is passed on.
function PullToRefresh({ onRefresh, color, ...rest }: Props) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const run = useCallback(() => {
    setRefreshing(true);
    void onRefresh().finally(() => {
      // The list may be unmounted before the refresh settles; no state is set then.
      if (mounted.current) setRefreshing(false);
    });
  }, [onRefresh]);
  // Set after the spread, so passed-on props cannot replace them. iOS reads tintColor, Android
  // colors.
  return <RefreshControl {...rest} refreshing={refreshing} onRefresh={run} tintColor={color} colors={[color]} />;
}

export const RefreshControls = {
  pullToRefresh(options: PullToRefreshOptions) {
    return (<PullToRefresh {...options} />) as ReactElement<RefreshControlProps>;
  },
} satisfies RefreshControlApi;

export type { PullToRefreshOptions, RefreshControlApi } from './types';
