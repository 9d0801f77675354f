import { Box } from '@mui/material';
import { useEffect, useEffectEvent, useMemo, useRef, type ReactNode } from 'react';
import type { DocumentPlace, NavigationDecision, NavigationRequest } from '../../platform/web_view/WebView.ts';
import type { CustomPageCubit } from './CustomPageCubit.ts';
import { RefreshIndicator } from './RefreshIndicator.tsx';
import { useAppConfig, useServices } from '../../ui/AppContext.tsx';
import { documentScope } from './documentScope.ts';
import { CUSTOM_PAGE_WEB_VIEW_SETTINGS } from './webViewSettings.ts';

export interface WebViewHostProps {
  readonly cubit: CustomPageCubit;
  readonly initialAssetKey: string;
  readonly title: string;
  readonly decideNavigation: (address: string, request: NavigationRequest) => Promise<NavigationDecision>;
  /** The text size the web view starts with, in percent; later changes go through its controller. */
  readonly textZoom: number;
  readonly onLoadStop: (address: string) => void;
  readonly onPlaceChanged: (address: string, place: DocumentPlace) => void;
  /** After each load, with the element the web view is drawn in. */
  readonly onLoaded?: (host: HTMLElement, address: string) => void;
}

/** The custom page's web view, created once for the page, with its pull-to-refresh spinner. */
export function WebViewHost(props: WebViewHostProps): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const { createWebView, developerLog } = useServices();
  const config = useAppConfig();
  const isAppDocument = useMemo(() => documentScope(config), [config]);
  const { cubit, initialAssetKey, title } = props;
  const decideNavigation = useEffectEvent((address: string, request: NavigationRequest) => props.decideNavigation(address, request));
  const onLoadStop = useEffectEvent((address: string) => props.onLoadStop(address));
  const onPlaceChanged = useEffectEvent((address: string, place: DocumentPlace) => props.onPlaceChanged(address, place));
  const initialTextZoom = useEffectEvent(() => props.textZoom);
  const loaded = useEffectEvent((address: string) => {
    if (hostRef.current) props.onLoaded?.(hostRef.current, address);
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const webView = createWebView(host, {
      initialAssetKey,
      title,
      isAppDocument,
      settings: { ...CUSTOM_PAGE_WEB_VIEW_SETTINGS, textZoom: initialTextZoom() },
      pullToRefresh: cubit.pullToRefresh,
      callbacks: {
        onCreated: (controller) => cubit.webViewCreated(controller),
        decideNavigation: (address, request) => decideNavigation(address, request),
        onProgress: (percent) => cubit.progressChanged(percent),
        onLoadStop: (address) => {
          cubit.loadStopped();
          onLoadStop(address);
          loaded(address);
        },
        onLoadError: (address) => cubit.loadFailed(address),
        onRefused: (message) => developerLog.write(message),
        onPlaceChanged: (address, place) => onPlaceChanged(address, place),
      },
    });
    return () => webView.dispose();
  }, [createWebView, cubit, initialAssetKey, title, isAppDocument, developerLog]);

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <RefreshIndicator control={props.cubit.pullToRefresh} />
      <Box ref={hostRef} sx={{ position: 'absolute', inset: 0 }} />
    </Box>
  );
}
