import { createElement } from 'react';
import type { WebViewNavigation } from 'react-native-webview';

import { originOf, type EmbeddedFrameComponent } from './types';

// Loaded on first use: the native web view module is only needed once a frame is shown.
function webView(): typeof import('react-native-webview').WebView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-webview') as typeof import('react-native-webview')).WebView;
}

// No message bridge and no injected script: the page in the frame cannot reach the app, and it
// may only move within its own origin.
export const EmbeddedFrame = (({ url, width, height, title }) => {
  const origin = originOf(url);
  return createElement(webView(), {
    source: { uri: url },
    style: { width, height },
    accessibilityLabel: title,
    originWhitelist: [origin],
    onShouldStartLoadWithRequest: (request: WebViewNavigation) => request.url.startsWith(origin + '/') || request.url === 'about:blank',
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: true,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    allowFileAccess: false,
    allowsLinkPreview: false,
    sharedCookiesEnabled: false,
    thirdPartyCookiesEnabled: false,
  });
}) satisfies EmbeddedFrameComponent;

export type { EmbeddedFrameProps } from './types';
