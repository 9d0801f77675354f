import type { WebViewSettings } from '../../platform/web_view/WebView.ts';

/** The settings every custom page creates its web view with. */
export const CUSTOM_PAGE_WEB_VIEW_SETTINGS: WebViewSettings = Object.freeze({
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  textZoom: 100,
  forceDark: false,
  transparentBackground: false,
});
