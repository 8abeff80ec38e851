/*
 * Renders Picture through its phone entry point and checks which props reach the rendered image
 * element.
 */
import { render, screen } from '@testing-library/react-native';

import { Picture } from './index';

describe('a picture on a phone', () => {
  test('comes from the memory and disk cache, keyed by its address, with the preview until it is in', () => {
    render(
      <Picture
        source={{ uri: 'https://img/p-hd.png' }}
        placeholder={{ uri: 'https://img/p-s.png' }}
        placeholderContentFit="contain"
        contentFit="cover"
        transition={250}
        testID="p"
      />,
    );
    const props = screen.getByTestId('p').props as Record<string, unknown>;
    // The props have been reshaped on the way: the single source and placeholder arrive as lists
    // of one, and transition 250 as a duration. The recycling key is the source's uri, not the
    // placeholder's.
    expect(props).toMatchObject({
      source: [{ uri: 'https://img/p-hd.png' }],
      placeholder: [{ uri: 'https://img/p-s.png' }],
      contentFit: 'cover',
      placeholderContentFit: 'contain',
      transition: { duration: 250 },
      cachePolicy: 'memory-disk',
      recyclingKey: 'https://img/p-hd.png',
    });
  });
});
