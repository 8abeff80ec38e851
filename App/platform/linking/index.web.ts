import { checkedKind } from './shared';
import type { LinksApi } from './types';

// A browser cannot tell whether an app handles a scheme, so app addresses count as not
// openable and the link rule falls back to the web address.
export const Links = {
  async canOpenURL(url: string) {
    const kind = checkedKind(url);
    return kind !== undefined && kind !== 'app';
  },
  async openURL(url: string) {
    const kind = checkedKind(url);
    if (!kind) return false;
    // Web pages open beside the app; mail, telephone and app addresses go to their handler.
    const target = kind === 'web' ? '_blank' : '_self';
    window.open(url, target, 'noopener,noreferrer');
    return true;
  },
} satisfies LinksApi;

export type { LinksApi } from './types';
