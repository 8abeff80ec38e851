import { createElement } from 'react';

import type { EmbeddedFrameComponent } from './types';

// The sandbox keeps the frame's page in its own origin: it cannot navigate the app, read its
// storage or open dialogs over it. Links it opens go to a new window.
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';

export const EmbeddedFrame = (({ url, width, height, title }) =>
  createElement('iframe', {
    src: url,
    width,
    height,
    title,
    style: { border: 0, width, height, display: 'block' },
    allow: 'encrypted-media; picture-in-picture; fullscreen',
    allowFullScreen: true,
    sandbox: FRAME_SANDBOX,
    referrerPolicy: 'strict-origin-when-cross-origin',
    loading: 'lazy',
  })) satisfies EmbeddedFrameComponent;

export type { EmbeddedFrameProps } from './types';
