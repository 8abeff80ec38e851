import type { ComponentType } from 'react';

export interface EmbeddedFrameProps {
  /** An https address; nothing else reaches a frame. */
  url: string;
  /** Whether the page may open links in a new window (the video and map services); default not. */
  popups?: boolean;
  width: number;
  height: number;
  /** What the frame shows, for screen readers. */
  title: string;
}

export type EmbeddedFrameComponent = ComponentType<EmbeddedFrameProps>;

/** The origin of an address, for keeping a frame on the page it was given. */
export function originOf(url: string): string {
  return new URL(url).origin;
}
