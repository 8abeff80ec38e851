import type { ComponentType } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** A built-in picture, or `{ uri }` of a remote one. */
  source: ImageSourcePropType;
  /** Drawn until the picture itself is in. */
  placeholder?: ImageSourcePropType;
  placeholderContentFit?: 'contain' | 'cover';
  contentFit: 'contain' | 'cover';
  /** Cross-fade from the placeholder, in ms; 0 for none. */
  transition?: number;
  blurRadius?: number;
  style?: StyleProp<ImageStyle>;
  /** Called once the picture has loaded (also from the cache). */
  onLoad?: () => void;
  /** Called when the picture cannot be loaded; the no-image picture is drawn in its place. */
  onError?: () => void;
  /** A failed picture draws nothing, leaving what lies under it (a cover over the shop's splash). */
  keepUnderOnError?: boolean;
  /** What the picture shows, for screen readers; without it the picture is decoration (the cell around it is named). */
  label?: string;
  testID?: string;
}

export type PictureComponent = ComponentType<PictureProps>;
