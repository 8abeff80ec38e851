import { Image, type ImageProps } from 'expo-image';
import { createElement, useState } from 'react';

import { BuiltInImages } from '../../images';

import { keyOf } from './keys';
import type { PictureProps } from './types';

type ExpoSource = ImageProps['source'];

function FallbackPicture({ props, cachePolicy }: { props: PictureProps; cachePolicy: ImageProps['cachePolicy'] }) {
  const { placeholder, placeholderContentFit, contentFit, transition, blurRadius, style, onLoad, onError, label, testID, keepUnderOnError } = props;
  // A picture that cannot be loaded shows the app's no-image picture, not the browser's broken
  // image or an empty panel; the address that failed is remembered, so a new one is tried again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const key = keyOf(props.source);
  const showFallback = failed !== undefined && failed === key && keepUnderOnError !== true;
  const source = showFallback ? BuiltInImages.NO_IMAGE : props.source;
  return createElement(Image, {
    source: source as ExpoSource,
    placeholder: placeholder as ImageProps['placeholder'],
    placeholderContentFit,
    contentFit,
    transition: transition ?? 0,
    blurRadius,
    style,
    onLoad: onLoad ? () => onLoad() : undefined,
    onError: () => {
      if (!showFallback) setFailed(key ?? '');
      onError?.();
    },
    cachePolicy,
    recyclingKey: keyOf(source),
    testID,
    // An empty text marks both the picture and its placeholder as decoration in a browser.
    accessibilityLabel: label ?? '',
  });
}

export function renderPicture(props: PictureProps, cachePolicy: ImageProps['cachePolicy']) {
  return createElement(FallbackPicture, { props, cachePolicy });
}
