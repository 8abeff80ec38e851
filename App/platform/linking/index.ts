/*
 * Hands an address to react-native's Linking only once checkedKind accepts it; a refusal or a
 * thrown error comes back as false.
 */
import { log } from '../log';
import { checkedKind } from './shared';
import type { LinksApi } from './types';

function nativeLinking() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native') as typeof import('react-native')).Linking;
}

export const Links = {
  async canOpenURL(url: string) {
    if (!checkedKind(url)) return false;
    try {
      // Without the await, a rejected promise would leave the try block before the catch could
      // turn it into false.
      return await nativeLinking().canOpenURL(url);
    } catch {
      return false;
    }
  },
  async openURL(url: string) {
    if (!checkedKind(url)) return false;
    try {
      await nativeLinking().openURL(url);
      return true;
    } catch (error) {
      log.warn('Could not open an address', { error: String(error) });
      return false;
    }
  },
} satisfies LinksApi;

export type { LinksApi } from './types';
