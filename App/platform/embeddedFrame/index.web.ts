import { createElement } from 'react';

import { originOf, type EmbeddedFrameComponent } from './types';

// The sandbox keeps the frame's page in its own origin: it cannot navigate the app, read its
// storage, send forms or open dialogs over it. Pages allowed popups open their links in a new window.
export const FRAME_SANDBOX_NO_POPUPS = 'allow-scripts allow-same-origin allow-presentation';
export const FRAME_SANDBOX = `${FRAME_SANDBOX_NO_POPUPS} allow-popups allow-popups-to-escape-sandbox`;

/** Whether an address is on the app's own origin: with scripts and its origin a frame there could lift its sandbox. */
function onAppOrigin(url: string): boolean {
  const here = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return here !== undefined && here !== 'null' && originOf(url) === here;
}

export const EmbeddedFrame = (({ url, width, height, title, popups = false }) =>
  onAppOrigin(url)
    ? null
    : createElement('iframe', {
        src: url,
        width,
        height,
        title,
        style: { border: 0, width, height, display: 'block' },
        allow: 'encrypted-media; picture-in-picture; fullscreen',
        allowFullScreen: true,
        sandbox: popups ? FRAME_SANDBOX : FRAME_SANDBOX_NO_POPUPS,
        referrerPolicy: 'strict-origin-when-cross-origin',
        loading: 'lazy',
      })) satisfies EmbeddedFrameComponent;

export type { EmbeddedFrameProps } from './types';
