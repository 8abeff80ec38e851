/*
 * Runs the browser's sharing against a made-up navigator, passed in as an argument, so no global
 * is replaced. The cases follow the order of the code: share sheet first, then the clipboard, with
 * a closed sheet ending the matter.
 */
import { webShare } from './index.web';

const request = { title: 'Cactus', url: 'https://tienda.palmgate.example/product/12' };

/**
 * A part not given is left out altogether, since the code decides by whether the member is there.
 */
function fakeNavigator(parts: { share?: jest.Mock; canShare?: jest.Mock; writeText?: jest.Mock }) {
  return {
    ...(parts.share ? { share: parts.share } : {}),
    ...(parts.canShare ? { canShare: parts.canShare } : {}),
    ...(parts.writeText ? { clipboard: { writeText: parts.writeText } } : {}),
  };
}

/**
 * The code tells a closed sheet from a refusal by the error's name alone, not its message.
 */
const abort = () => Object.assign(new Error('dismissed'), { name: 'AbortError' });

describe('sharing in the browser', () => {
  test('the Web Share API gets the name and address when the browser has it', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    await expect(webShare(fakeNavigator({ share, writeText })).share(request)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Cactus', text: 'Cactus', url: request.url });
    expect(writeText).not.toHaveBeenCalled();
  });

  test.each([
    ['without the Web Share API', {}],
    ['when the browser cannot share this', { canShare: jest.fn().mockReturnValue(false), share: jest.fn() }],
    ['when sharing is refused', { share: jest.fn().mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' })) }],
  ])('the address is copied %s', async (_when, parts) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    await expect(webShare(fakeNavigator({ ...parts, writeText })).share(request)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(request.url);
  });

  test('a share sheet closed by the shopper copies nothing', async () => {
    const writeText = jest.fn();
    const result = webShare(fakeNavigator({ share: jest.fn().mockRejectedValue(abort()), writeText })).share(request);
    await expect(result).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });
});
