// In a browser a picture is the page's own <img>, fitted by `object-fit`: the browser decodes and
// caches it, and the start code carries no image library.
import { createElement, useEffect, useState, type CSSProperties } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type ViewProps } from 'react-native';

import { BuiltInImages } from '../../images';

import { keyOf } from './keys';
import type { PictureComponent, PictureProps } from './types';

/** The address a source is drawn from: a remote picture's `uri`, or a built-in picture's file (the web build hands those out as `{ uri }` too). */
export function addressOf(source: ImageSourcePropType | undefined): string | undefined {
  const one: unknown = Array.isArray(source) ? source[0] : source;
  if (typeof one === 'object' && one !== null && 'uri' in one && typeof one.uri === 'string' && one.uri !== '') return one.uri;
  return undefined;
}

const FILL: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', pointerEvents: 'none' };

function WebPicture(props: PictureProps) {
  const { placeholder, placeholderContentFit, contentFit, blurRadius, style, onLoad, onError, label, testID, keepUnderOnError } = props;
  const transition = props.transition ?? 0;
  // A picture that cannot be loaded shows the app's no-image picture, not the browser's broken
  // image or an empty panel; the address that failed is remembered, so a new one is tried again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [faded, setFaded] = useState<string | undefined>(undefined);
  const key = keyOf(props.source);
  const failedHere = failed !== undefined && failed === key;
  const showFallback = failedHere && keepUnderOnError !== true;
  const address = addressOf(showFallback ? BuiltInImages.NO_IMAGE : props.source);
  const isLoaded = address !== undefined && loaded === address;
  const preview = placeholder !== undefined && !showFallback ? addressOf(placeholder) : undefined;
  // The preview stays under the picture until the picture's fade has ended.
  const previewShown = preview !== undefined && !(isLoaded && faded === address);

  useEffect(() => {
    if (!isLoaded || faded === address) return undefined;
    const timer = setTimeout(() => setFaded(address), transition);
    return () => clearTimeout(timer);
  }, [isLoaded, faded, address, transition]);

  // Without a preview or a fade the picture is drawn as it comes in, as the browser does.
  const hidden = (failedHere && keepUnderOnError === true) || (!isLoaded && (preview !== undefined || transition > 0));
  const picture =
    address === undefined
      ? null
      : createElement('img', {
          key: address,
          src: address,
          // An empty text marks both the picture and its preview as decoration.
          alt: label ?? '',
          draggable: false,
          decoding: 'async',
          style: {
            ...FILL,
            objectFit: contentFit,
            opacity: hidden ? 0 : 1,
            transition: transition > 0 ? `opacity ${transition}ms` : undefined,
            filter: blurRadius ? `blur(${blurRadius}px)` : undefined,
          },
          onLoad: (event: { currentTarget: HTMLImageElement }) => {
            // Shown and marked at once, as the drawing the load brings will have it: the page's
            // picture of the first screen waits for the mark, and behind a busy start that
            // drawing comes several frames later.
            const image = event.currentTarget;
            image.style.opacity = '1';
            if (image.parentElement?.hasAttribute('data-picture')) image.parentElement.setAttribute('data-picture', 'settled');
            setLoaded(address);
            onLoad?.();
          },
          onError: () => {
            if (!showFallback) setFailed(key ?? '');
            onError?.();
          },
        });
  const under = previewShown
    ? createElement('img', { key: 'preview', src: preview, alt: '', draggable: false, style: { ...FILL, objectFit: placeholderContentFit ?? contentFit } })
    : null;
  // Marked while its picture is still to come, so a capture of the page waits for it.
  const frame: ViewProps & { dataSet: Record<string, string> } = {
    style: [styles.frame, style],
    testID,
    dataSet: { picture: isLoaded || failedHere || address === undefined ? 'settled' : 'loading' },
  };
  return createElement(View, frame, under, picture);
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

export const Picture = WebPicture satisfies PictureComponent;

export type { PictureProps } from './types';
