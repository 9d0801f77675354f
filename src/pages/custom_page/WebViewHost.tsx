import { Box } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import type { NavigationDecision } from '../../platform/web_view/WebView.ts';
import type { CustomPageCubit } from './CustomPageCubit.ts';
import { RefreshIndicator } from './RefreshIndicator.tsx';
import { CUSTOM_PAGE_WEB_VIEW_SETTINGS } from './webViewSettings.ts';
import { useCreateWebView } from './WebViewContext.ts';

export interface WebViewHostProps {
  readonly cubit: CustomPageCubit;
  readonly initialAssetKey: string;
  readonly title: string;
  readonly decideNavigation: (address: string) => Promise<NavigationDecision>;
}

/** The custom page's web view, created once for the page, with its pull-to-refresh spinner. */
export function WebViewHost(props: WebViewHostProps): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const createWebView = useCreateWebView();
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const { cubit, initialAssetKey, title } = latest.current;
    const webView = createWebView(host, {
      initialAssetKey,
      title,
      settings: CUSTOM_PAGE_WEB_VIEW_SETTINGS,
      pullToRefresh: cubit.pullToRefresh,
      callbacks: {
        onCreated: (controller) => cubit.webViewCreated(controller),
        decideNavigation: (address) => latest.current.decideNavigation(address),
        onProgress: (percent) => cubit.progressChanged(percent),
        onLoadStop: () => cubit.loadStopped(),
        onLoadError: (address) => cubit.loadFailed(address),
      },
    });
    return () => webView.dispose();
  }, [createWebView]);

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <RefreshIndicator control={props.cubit.pullToRefresh} />
      <Box ref={hostRef} sx={{ position: 'absolute', inset: 0 }} />
    </Box>
  );
}
