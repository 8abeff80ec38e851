/*
 * Checks the picture list behind the full-screen gallery and the share button's behaviour after a
 * press. The gallery tests call galleryPictures directly with made-up products. The button tests
 * render ShareButton with a fake share API whose promise settles as shared, copied or failed, then
 * look for the short note by its test id. The note's disappearance is driven by fake timers, and
 * the last test turns the button off through the settings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settingsOverriddenPerTest } from '../../../core/config/testing';
import { makeProduct } from '../../../data/testing/factories';
import type { ShareApi } from '../../../platform/share';
import { galleryPictures } from '../ProductDetailsScreen';
import { SHARE_NOTE_MS, ShareButton } from './ShareButton';

const settings = settingsOverriddenPerTest();

describe('full-screen gallery pictures', () => {
  test('the product first, then its gallery, each with the picture shown and the full size', () => {
    const product = makeProduct({
      hdThumbnailUrl: 'https://img/p-600.png',
      originalImageUrl: 'https://img/p-1000.png',
      galleryImages: [
        { hdThumbnailUrl: 'https://img/g1-600.png', imageUrl: 'https://img/g1-1000.png' },
        { thumbnail: 'https://img/g2-200.png' },
        { hdThumbnailUrl: 'https://img/g3-600.png' },
      ],
    });
    // Four pictures go in and three come out. The second gallery entry has only a `thumbnail` and
    // is left out; the third has no `imageUrl`, so its 600 picture serves as the full size too.
    expect(galleryPictures(product)).toEqual([
      { shown: 'https://img/p-600.png', full: 'https://img/p-1000.png' },
      { shown: 'https://img/g1-600.png', full: 'https://img/g1-1000.png' },
      { shown: 'https://img/g3-600.png', full: 'https://img/g3-600.png' },
    ]);
  });

  test('a product without pictures has none to open', () => {
    // The cast forces a string in where a list belongs: malformed gallery data must give an empty
    // list, not an exception.
    expect(galleryPictures(makeProduct({ galleryImages: 'oops' as never }))).toEqual([]);
  });
});

describe('share button', () => {
  const product = makeProduct({ id: 12, name: 'Cactus' });

  function fakeShare(outcome: Promise<'shared' | 'copied' | 'dismissed'>): ShareApi & { share: jest.Mock } {
    // Marks a rejection as handled before the button gets to await it, so the test run doesn't
    // report it as unhandled. The original promise is still what share returns, so the button sees
    // the failure.
    outcome.catch(() => undefined);
    return { share: jest.fn().mockReturnValue(outcome) };
  }

  test('hands the name and the web build address to the share sheet; nothing more when shared', async () => {
    const share = fakeShare(Promise.resolve('shared'));
    render(<ShareButton product={product} share={share} />);
    // The async act lets the share promise settle and the resulting state change draw before the
    // expectations run.
    await act(async () => {
      fireEvent.press(screen.getByTestId('product-share'));
    });
    expect(share.share).toHaveBeenCalledWith({ title: 'Cactus', url: 'https://tienda.palmgate.example/product/12' });
    expect(screen.queryByTestId('product-share-note')).toBeNull();
  });

  // Each row holds a function, not a promise, so the rejected one comes into being only inside its
  // own test.
  test.each([
    ['copied', () => Promise.resolve('copied' as const), 'Enlace copiado'],
    ['failed', () => Promise.reject(new Error('no clipboard')), 'No se pudo compartir el producto'],
  ])('a short line when the address was %s, gone after a while', async (_what, makeOutcome, text) => {
    const outcome = makeOutcome();
    // The failure is logged; the shopper sees the line.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Must come before the press, or the note's timer would run on the real clock and
    // advanceTimersByTime could not move it.
    jest.useFakeTimers();
    try {
      render(<ShareButton product={product} share={fakeShare(outcome)} />);
      await act(async () => {
        fireEvent.press(screen.getByTestId('product-share'));
      });
      expect(screen.getByTestId('product-share-note').props.children).toBe(text);
      act(() => jest.advanceTimersByTime(SHARE_NOTE_MS));
      expect(screen.queryByTestId('product-share-note')).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation doesn't leave later tests with a fake clock
      // or a silent console.
      jest.useRealTimers();
      warn.mockRestore();
    }
  });

  test('no button with the setting off', () => {
    settings({ PRODUCT_SHARING: false });
    render(<ShareButton product={product} share={fakeShare(Promise.resolve('shared'))} />);
    expect(screen.queryByTestId('product-share')).toBeNull();
  });
});
