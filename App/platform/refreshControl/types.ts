import type { ReactElement } from 'react';

export interface PullToRefreshOptions {
  /** Runs the refresh; the control spins until it settles. */
  onRefresh: () => Promise<void>;
  /** Colour of the spinner. */
  color: string;
}

export interface RefreshControlApi {
  /** The element a scrolling list takes as its `refreshControl`. */
  pullToRefresh(options: PullToRefreshOptions): ReactElement;
}
