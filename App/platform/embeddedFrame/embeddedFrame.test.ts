/*
 * Renders the web frame to static HTML and checks its address, title and sandbox, with no browser
 * needed.
 */
import { createElement, type ReactElement } from 'react';

import { EmbeddedFrame, FRAME_SANDBOX } from './index.web';

// The server renderer writes the element the browser would get; react-dom ships no types here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup(element: ReactElement): string };

describe('the web frame', () => {
  test('is a sandboxed frame that cannot reach the app or navigate it', () => {
    const html = renderToStaticMarkup(
      createElement(EmbeddedFrame, { url: 'https://www.google.com/maps/embed?pb=a&z=3', width: 390, height: 200, title: 'Mapa' }),
    );
    expect(html).toMatch(/^<iframe /);
    // The renderer escapes `&` in attributes as `&amp;`; the browser turns it back when parsing.
    expect(html).toContain('src="https://www.google.com/maps/embed?pb=a&amp;z=3"');
    expect(html).toContain(`sandbox="${FRAME_SANDBOX}"`);
    expect(html).toContain('title="Mapa"');
    // A sandbox denies whatever it does not list, so the absence of these tokens is what blocks
    // navigation, dialogs and forms.
    expect(FRAME_SANDBOX).not.toMatch(/allow-top-navigation|allow-modals|allow-forms/);
  });
});
