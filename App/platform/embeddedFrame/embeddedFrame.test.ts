/*
 * Renders the web `EmbeddedFrame` to static markup and checks the HTML a browser would get. The
 * cases cover the sandbox with and without popups, and the refusal to frame a page on the app's
 * own origin.
 */
import { createElement, type ReactElement } from 'react';

import { EmbeddedFrame, FRAME_SANDBOX, FRAME_SANDBOX_NO_POPUPS } from './index.web';

// The server renderer writes the element the browser would get; react-dom ships no types here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup(element: ReactElement): string };

describe('the web frame', () => {
  test('is a sandboxed frame that cannot reach the app or navigate it', () => {
    const html = renderToStaticMarkup(
      createElement(EmbeddedFrame, { url: 'https://www.google.com/maps/embed?pb=a&z=3', width: 390, height: 200, title: 'Mapa', popups: true }),
    );
    expect(html).toMatch(/^<iframe /);
    // The renderer escapes `&` in attribute values, so the address appears with `&amp;`; a browser
    // reads it back as the original.
    expect(html).toContain('src="https://www.google.com/maps/embed?pb=a&amp;z=3"');
    expect(html).toContain(`sandbox="${FRAME_SANDBOX}"`);
    expect(html).toContain('title="Mapa"');
    // A sandbox blocks what its tokens do not allow, so the absence of a token is what keeps that
    // ability off.
    expect(FRAME_SANDBOX).not.toMatch(/allow-top-navigation|allow-modals|allow-forms/);
  });

  test('a page not allowed popups gets the same sandbox without them', () => {
    const html = renderToStaticMarkup(createElement(EmbeddedFrame, { url: 'https://widgets.example/a', width: 390, height: 200, title: 'Reservas' }));
    expect(html).toContain(`sandbox="${FRAME_SANDBOX_NO_POPUPS}"`);
    expect(FRAME_SANDBOX_NO_POPUPS).not.toMatch(/allow-popups|allow-top-navigation|allow-modals|allow-forms/);
    // The popup variant has to be the smaller sandbox with tokens added at its end, so the two can
    // not differ in anything else before that point.
    expect(FRAME_SANDBOX.startsWith(FRAME_SANDBOX_NO_POPUPS)).toBe(true);
  });

  test("a page on the app's own origin is not framed: with its origin and scripts it could lift the sandbox", () => {
    const global = globalThis as { window?: unknown };
    const before = global.window;
    global.window = { location: { origin: 'https://shop.example' } };
    try {
      expect(renderToStaticMarkup(createElement(EmbeddedFrame, { url: 'https://shop.example/anything', width: 390, height: 200, title: 'x' }))).toBe('');
      // Under the same window another origin is still framed, which shows that the empty markup
      // above comes from the matching origin.
      expect(renderToStaticMarkup(createElement(EmbeddedFrame, { url: 'https://other.example/', width: 390, height: 200, title: 'x' }))).toMatch(/^<iframe /);
    } finally {
      // Put back even when an expectation throws, so that later tests do not see this origin.
      global.window = before;
    }
  });
});
