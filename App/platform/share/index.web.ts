import type { ShareApi, ShareOutcome, ShareRequest } from './types';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The old way of copying, for a page without the clipboard interface (plain http, old browsers). */
function copyBySelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    field.remove();
  }
}

async function copy(nav: ShareNavigator, text: string): Promise<void> {
  if (nav.clipboard) {
    try {
      await nav.clipboard.writeText(text);
      return;
    } catch {
      // Denied (no permission, page not focused): the selection may still copy.
    }
  }
  copyBySelection(text);
}

/** The Web Share API where the browser has it, else the address copied. */
export function webShare(nav: ShareNavigator): ShareApi {
  return {
    async share({ title, url }: ShareRequest): Promise<ShareOutcome> {
      const data = { title, text: title, url };
      if (nav.share && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          // Not allowed here (no user gesture, a frame): copying still gives the shopper the link.
        }
      }
      await copy(nav, url);
      return 'copied';
    },
  };
}

export const Share = {
  share: (request: ShareRequest) => webShare(navigator as unknown as ShareNavigator).share(request),
} satisfies ShareApi;

export type { ShareApi, ShareOutcome, ShareRequest } from './types';
