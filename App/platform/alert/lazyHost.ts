import { createElement, useEffect, useState, type ComponentType } from 'react';

import type { AlertQueue } from './alertQueue';

type HostLoader = () => Promise<ComponentType>;

/**
 * A host that draws nothing and fetches the real one (`load`) when the first alert is asked for,
 * so the start does not carry it. A load that fails is tried again on the next alert.
 */
export function createLazyAlertHost(queue: AlertQueue, load: HostLoader, onLoadError: (error: unknown) => void): ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const loadOnce = (): Promise<ComponentType> => {
    loading ??= load().then(
      (host) => (loaded = host),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  return function LazyAlertHost() {
    const [Host, setHost] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Host) return undefined;
      let live = true;
      const ask = () => {
        loadOnce().then(
          (host) => {
            if (live) setHost(() => host);
          },
          (error: unknown) => onLoadError(error),
        );
      };
      const unsubscribe = queue.subscribe((shown) => {
        if (shown) ask();
      });
      if (queue.current()) ask();
      return () => {
        live = false;
        unsubscribe();
      };
    }, [Host]);
    return Host ? createElement(Host) : null;
  };
}
