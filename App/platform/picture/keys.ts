import type { ImageSourcePropType } from 'react-native';

// A picture of a given address keeps one key, so a recycled list cell never shows another
// cell's picture while its own comes in.
export function keyOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'object' && source !== null && !Array.isArray(source) && 'uri' in source && typeof source.uri === 'string') {
    return source.uri;
  }
  return typeof source === 'number' ? String(source) : undefined;
}
