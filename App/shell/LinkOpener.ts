// Opens addresses outside the app, preferring another app's own address when one is given
// and the phone can open it.
import { Links } from '../platform/linking';

export interface LinkPair {
  httpUrl: string;
  appUrl: string;
}

export type LinkRequest = string | LinkPair;

function isEmpty(text: string | null | undefined): text is '' | null | undefined {
  return text === undefined || text === null || text.length === 0;
}

export const LinkOpener = {
  /** Starts opening; the platform's answer comes later and is not examined. */
  openUrl(request: LinkRequest): void {
    if (typeof request === 'string') {
      void Links.openURL(request);
      return;
    }
    const { httpUrl, appUrl } = request;
    void Links.canOpenURL(appUrl)
      .catch(() => false)
      .then((canOpenApp) => Links.openURL(canOpenApp ? appUrl : httpUrl));
  },
};

/**
 * The link rule of the social buttons: with only a web address, open it at once; with both,
 * open the app address when the phone can, else the web address. No web address, no link.
 */
export function openLink(httpUrl: string | null | undefined, appUrl?: string | null): void {
  if (isEmpty(httpUrl)) return;
  if (isEmpty(appUrl)) {
    LinkOpener.openUrl(httpUrl);
    return;
  }
  LinkOpener.openUrl({ httpUrl, appUrl });
}
