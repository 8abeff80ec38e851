// Screens the first rows do not need are loaded beside the app's code: on first use, or when
// the app is idle after its start, whichever comes first.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { log } from '../core/log';
import type { StackScreen, StackScreenProps } from './stackTypes';

interface LazyScreen {
  screen: StackScreen;
  load(): Promise<StackScreen>;
}

const lazyScreens: LazyScreen[] = [];

export function lazyScreen(load: () => Promise<StackScreen>): ComponentType<Partial<StackScreenProps>> {
  let loaded: StackScreen | undefined;
  let loading: Promise<StackScreen> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Lazy(props: Partial<StackScreenProps>) {
    const [screen, setScreen] = useState<StackScreen | undefined>(() => loaded);
    useEffect(() => {
      if (screen) return;
      let shown = true;
      loadOnce().then(
        (ready) => {
          if (shown) setScreen(() => ready);
        },
        (error: unknown) => log.warn('A screen could not be loaded', error),
      );
      return () => {
        shown = false;
      };
    }, [screen]);
    return screen ? createElement(screen as ComponentType<Partial<StackScreenProps>>, props) : <View style={{ flex: 1 }} />;
  }
  lazyScreens.push({ screen: Lazy, load: loadOnce });
  return Lazy;
}

/** Loads every lazily loaded screen, so the first tap on one draws it at once. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(lazyScreens.map((entry) => entry.load()));
}
