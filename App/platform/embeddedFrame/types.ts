import type { ComponentType } from 'react';

export interface EmbeddedFrameProps {
  /** An https address already checked against the allowed hosts; nothing else reaches a frame. */
  url: string;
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
