import { createElement } from 'react';
import type { WebViewNavigation } from 'react-native-webview';

import { embedAddress, VIDEO_EMBED_ORIGIN, type VideoPlayerComponent } from './types';

// The player may only navigate within the video service's embed pages.
function staysOnPlayer(request: WebViewNavigation): boolean {
  return request.url.startsWith(VIDEO_EMBED_ORIGIN + '/') || request.url === 'about:blank';
}

// Loaded on first use: the native web view module is only needed once a video is shown.
function webView(): typeof import('react-native-webview').WebView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-webview') as typeof import('react-native-webview')).WebView;
}

export const VideoPlayer = (({ videoId, width, height, title }) =>
  createElement(webView(), {
    source: { uri: embedAddress(videoId) },
    style: { width, height },
    accessibilityLabel: title,
    originWhitelist: [VIDEO_EMBED_ORIGIN],
    onShouldStartLoadWithRequest: staysOnPlayer,
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: true,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
  })) satisfies VideoPlayerComponent;

export type { VideoPlayerProps } from './types';
