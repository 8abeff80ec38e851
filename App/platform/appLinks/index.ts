/*
 * Reads the link that started the app and listens for later ones through expo-linking, which is
 * required inside a function. When the module can not load, a warning is logged and callers get
 * null or a listener that is never called.
 */
import { log } from '../log';
import type { AppLinksApi } from './types';

type ExpoLinking = typeof import('expo-linking');

// Loaded on first use: the module reaches the native side as it loads.
function linking(): ExpoLinking | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-linking') as ExpoLinking;
  } catch (error) {
    log.warn('Links that open the app are not available', error);
    return undefined;
  }
}

export const AppLinks = {
  async initialLink() {
    try {
      // `??` turns both a missing module and a start without a link into null.
      return (await linking()?.getInitialURL()) ?? null;
    } catch (error) {
      log.warn('Can not read the link the app was opened with', error);
      return null;
    }
  },
  addListener(listener: (url: string) => void) {
    const subscription = linking()?.addEventListener('url', ({ url }) => listener(url));
    return () => subscription?.remove();
  },
} satisfies AppLinksApi;

export type { AppLinksApi } from './types';
