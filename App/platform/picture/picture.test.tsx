/*
 * Checks the phone variant of the picture through the props that reach the drawn element, found by
 * its test id; nothing is fetched. A load failure is played by calling that element's `onError` by
 * hand, after which the source is read again to see which picture took its place.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BuiltInImages } from '../../images';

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

describe('a picture that cannot be loaded', () => {
  const sourceOf = (id: string) => (screen.getByTestId(id).props as { source: unknown }).source;

  test('gives way to the no-image picture, and a new address is tried again', () => {
    const { rerender } = render(<Picture source={{ uri: 'https://img/gone.png' }} contentFit="cover" testID="p" />);
    // The failure sets state in the component; `act` applies the redraw before the next line reads
    // the source.
    act(() => (screen.getByTestId('p').props as { onError: (event: unknown) => void }).onError({ nativeEvent: { error: 'gone' } }));
    expect(sourceOf('p')).toEqual([BuiltInImages.NO_IMAGE]);
    // The same instance is drawn again and still remembers `gone.png` as failed. The new key
    // differs from it, so the fallback ends without any reset.
    rerender(<Picture source={{ uri: 'https://img/new.png' }} contentFit="cover" testID="p" />);
    expect(sourceOf('p')).toEqual([{ uri: 'https://img/new.png' }]);
  });

  test('keeps what lies under it when asked to (a cover over the splash)', () => {
    const failed = jest.fn();
    render(<Picture source={{ uri: 'https://img/cover.png' }} contentFit="cover" keepUnderOnError onError={failed} testID="p" />);
    act(() => (screen.getByTestId('p').props as { onError: (event: unknown) => void }).onError({ nativeEvent: { error: 'gone' } }));
    // The source stays as it was, yet the caller still hears of the failure.
    expect(sourceOf('p')).toEqual([{ uri: 'https://img/cover.png' }]);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
