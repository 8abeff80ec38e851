import { createElement } from 'react';

import { embedAddress, type VideoPlayerComponent } from './types';

// An element of our own with a fixed player address; the sandbox keeps the frame from
// navigating the app or opening dialogs.
export const VideoPlayer = (({ videoId, width, height, title }) =>
  createElement('iframe', {
    src: embedAddress(videoId),
    width,
    height,
    title,
    style: { border: 0, width, height, display: 'block' },
    allow: 'encrypted-media; picture-in-picture; fullscreen',
    allowFullScreen: true,
    sandbox: 'allow-scripts allow-same-origin allow-presentation allow-popups',
    referrerPolicy: 'strict-origin-when-cross-origin',
    loading: 'lazy',
  })) satisfies VideoPlayerComponent;

export type { VideoPlayerProps } from './types';
