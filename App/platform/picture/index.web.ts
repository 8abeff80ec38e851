import type { PictureComponent, PictureProps } from './types';
import { renderPicture } from './shared';

// In a browser the page's own HTTP cache keeps the pictures.
export const Picture = ((props: PictureProps) => renderPicture(props, 'memory-disk')) satisfies PictureComponent;

export type { PictureProps } from './types';
