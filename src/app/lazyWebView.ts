import { loadOnce } from './lazyPort.ts';
import { WebViewErrorCode, type CreateWebView, type WebView } from '../platform/web_view/WebView.ts';

export interface LazyWebViews {
  readonly create: CreateWebView;
  /** Loads the adapter ahead of the first web view; a failed load is tried again later. */
  readonly load: () => Promise<CreateWebView>;
}

/**
 * Web views whose adapter is loaded with the first of them. A view disposed before the adapter
 * arrives is never made; a failed load is that view's failed load.
 */
export function lazyWebViews(loadFactory: () => Promise<CreateWebView>): LazyWebViews {
  const load = loadOnce(loadFactory);
  const create: CreateWebView = (host, params) => {
    let disposed = false;
    let view: WebView | undefined;
    load().then(
      (factory) => {
        if (!disposed) view = factory(host, params);
      },
      (error: unknown) => {
        if (!disposed) params.callbacks.onLoadError(params.initialAssetKey, WebViewErrorCode.connect, error instanceof Error ? error.message : String(error));
      },
    );
    return {
      dispose: () => {
        disposed = true;
        view?.dispose();
      },
    };
  };
  return { create, load };
}
