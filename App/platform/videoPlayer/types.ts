import type { ComponentType } from 'react';

export interface VideoPlayerProps {
  /** A validated video id; the player address is built from it alone. */
  videoId: string;
  width: number;
  height: number;
  /** The frame's accessible name, in the shop's language. */
  title: string;
}

export type VideoPlayerComponent = ComponentType<VideoPlayerProps>;

export const VIDEO_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

export function embedAddress(videoId: string): string {
  if (!/^[A-Za-z0-9_-]{11}$/.test(videoId)) throw new Error('Not a video id: ' + JSON.stringify(videoId));
  return VIDEO_EMBED_ORIGIN + '/embed/' + videoId;
}
