import { Image, type ImageProps } from 'expo-image';
import { createElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { PictureProps } from './types';

type ExpoSource = ImageProps['source'];

// A picture of a given address keeps one key, so a recycled list cell never shows another
// cell's picture while its own comes in.
function keyOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'object' && source !== null && !Array.isArray(source) && 'uri' in source && typeof source.uri === 'string') {
    return source.uri;
  }
  return typeof source === 'number' ? String(source) : undefined;
}

export function renderPicture(props: PictureProps, cachePolicy: ImageProps['cachePolicy']) {
  const { source, placeholder, placeholderContentFit, contentFit, transition, blurRadius, style, onLoad, onError, label, testID } = props;
  return createElement(Image, {
    source: source as ExpoSource,
    placeholder: placeholder as ImageProps['placeholder'],
    placeholderContentFit,
    contentFit,
    transition: transition ?? 0,
    blurRadius,
    style,
    onLoad: onLoad ? () => onLoad() : undefined,
    onError: onError ? () => onError() : undefined,
    cachePolicy,
    recyclingKey: keyOf(source),
    // An empty text marks both the picture and its placeholder as decoration in a browser.
    accessibilityLabel: label ?? '',
    testID,
  });
}
