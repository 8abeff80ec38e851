import { createElement, type ReactElement } from 'react';

import { VideoPlayer } from './index.web';
import { embedAddress } from './types';

// The server renderer writes the element the browser would get; react-dom ships no types here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup(element: ReactElement): string };

describe('the web video player', () => {
  test('is a sandboxed frame of the embed page built from the id alone', () => {
    const html = renderToStaticMarkup(createElement(VideoPlayer, { videoId: 'aB3dE5fG7hJ', width: 390, height: 250, title: 'Vídeo "<x>"' }));
    expect(html).toMatch(/^<iframe /);
    expect(html).toContain('src="https://www.youtube-nocookie.com/embed/aB3dE5fG7hJ"');
    expect(html).toContain('sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"');
    expect(html).not.toContain('allow-top-navigation');
    // The name comes from the shop's texts, escaped as any attribute.
    expect(html).toContain('title="Vídeo &quot;&lt;x&gt;&quot;"');
  });

  test.each(['', 'short', 'aB3dE5fG7hJ"', 'aB3dE5fG7h/', '../../evil', 'javascript:x'])('refuses the id %p', (videoId) => {
    expect(() => embedAddress(videoId)).toThrow(/Not a video id/);
    expect(() => renderToStaticMarkup(createElement(VideoPlayer, { videoId, width: 390, height: 250, title: 'Video' }))).toThrow(/Not a video id/);
  });
});
