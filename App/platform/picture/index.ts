import type { PictureComponent, PictureProps } from './types';
import { renderPicture } from './shared';

// Phones keep pictures in memory and on disk: a cell that scrolls back draws from the cache.
export const Picture = ((props: PictureProps) => renderPicture(props, 'memory-disk')) satisfies PictureComponent;

export type { PictureProps } from './types';
