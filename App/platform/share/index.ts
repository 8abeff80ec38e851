import { Platform, Share as NativeShare } from 'react-native';

import type { ShareApi, ShareRequest } from './types';

// iOS shows the address as a link beside the text; Android takes only the text, so the address
// goes into it.
export const Share = {
  async share({ title, url }: ShareRequest) {
    const content = Platform.OS === 'ios' ? { message: title, url } : { message: `${title}\n${url}`, title };
    const result = await NativeShare.share(content, { dialogTitle: title, subject: title });
    return result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareApi;

export type { ShareApi, ShareOutcome, ShareRequest } from './types';
