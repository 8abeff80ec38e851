// Screens and components the first rows do not need are loaded beside the app's code: on first
// use, or when the app is idle after its start, whichever comes first.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { log } from '../platform/log';
import { onceLoaded } from '../core/onceLoaded';
import type { StackScreen, StackScreenProps } from './stackTypes';

/** A component drawn from code loaded on demand; `load` brings it in ahead of its first use. */
export type LazyComponent<P extends object> = ComponentType<P> & { load(): Promise<ComponentType<P>> };

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A component whose code is loaded beside the app's: drawn at once when loaded, else as an empty
 * view until its code has arrived.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, what = 'A screen'): LazyComponent<P> {
  const code = onceLoaded(load);
  function Lazy(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => code.value);
    useEffect(() => {
      if (component) return;
      let shown = true;
      code.load().then(
        (ready) => {
          if (shown) setComponent(() => ready);
        },
        (error: unknown) => log.warn(`${what} could not be loaded`, error),
      );
      return () => {
        shown = false;
      };
    }, [component]);
    return component ? createElement(component, props) : <View style={{ flex: 1 }} />;
  }
  loaders.push(code.load);
  return Object.assign(Lazy, { load: code.load });
}

export function lazyScreen(load: () => Promise<StackScreen>): ComponentType<Partial<StackScreenProps>> {
  return lazyComponent(load as () => Promise<ComponentType<Partial<StackScreenProps>>>);
}

/** Loads every lazily loaded screen and component, so the first tap on one draws it at once. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load()));
}
