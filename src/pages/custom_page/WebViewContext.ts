import { createContext, useContext, useMemo } from 'react';
import { useServices } from '../../ui/AppContext.tsx';
import { iframeWebViewFactory } from '../../platform/web_view/IframeWebView.ts';
import type { CreateWebView } from '../../platform/web_view/WebView.ts';

/** The web view custom pages create; unset: a same-origin iframe over the app's assets. */
export const WebViewContext = createContext<CreateWebView | null>(null);

export function useCreateWebView(): CreateWebView {
  const given = useContext(WebViewContext);
  const { assets } = useServices();
  return useMemo(() => given ?? iframeWebViewFactory({ assetBaseUrl: assets.urlOf('./') }), [given, assets]);
}
