import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePopupRoute } from '../../ui/usePopupRoute.ts';
import { copyCustomPage } from '../../config/copies.ts';
import { useAppConfig, useNavigator, useRoute, useServices } from '../../ui/AppContext.tsx';
import { navigateToPage } from '../../navigation/navigateToPage.ts';
import { PageScaffold } from '../../chrome/PageScaffold.tsx';
import type { CustomPageConfig } from '../../config/model.ts';
import { openExternalUrl } from '../../platform/url_launcher/openExternalUrl.ts';
import { CustomPageCubit, type PageRoute } from './CustomPageCubit.ts';
import { createLinkHandler } from './linkHandler.ts';
import { WebViewHost } from './WebViewHost.tsx';
import { TextSizeDialog } from './TextSizeDialog.tsx';
import { useKeptReading } from './useKeptReading.ts';

/**
 * A page showing one HTML document of the app's assets in a web view. Back requests walk the
 * web view's history before they close the page.
 */
export function CustomPage(props: { page: CustomPageConfig }): ReactNode {
  const { page } = props;
  const config = useAppConfig();
  const services = useServices();
  const navigator = useNavigator();
  const route = useRoute();
  const [cubit] = useState(() => new CustomPageCubit());
  const [controller] = useState(() => () => cubit.state.controller);
  const reading = useKeptReading(services, page.assetPath, controller);
  const sizeDialog = usePopupRoute();
  const framed = useMemo(
    () => copyCustomPage(page, { menuActions: [{ id: 'text-size', label: 'Text size', icon: 'format_size', tooltip: 'Text size', run: sizeDialog.show }, ...page.menuActions] }),
    [page, sizeDialog.show],
  );

  useEffect(() => {
    const pageRoute: PageRoute = { isMounted: () => route.isActive, close: () => navigator.removeRoute(route) };
    route.setBackHandler(() => cubit.handleBack(pageRoute));
    return () => route.setBackHandler(undefined);
  }, [cubit, navigator, route]);

  // The state holder lives as long as the page's route.
  useEffect(
    () =>
      navigator.subscribe(() => {
        if (!route.isActive) cubit.close();
      }),
    [cubit, navigator, route],
  );

  const decideNavigation = useMemo(
    () =>
      createLinkHandler({
        pages: () => config.pages,
        openExternalUrl: (address) => openExternalUrl(services.urlLauncher, address),
        navigateToPage: (target) => navigateToPage(navigator, services.dispatcher, target),
        loadAsset: (key) => services.assets.loadText(key),
        pushCustomPage: (copy) => void navigator.push({ kind: 'page', build: () => <CustomPage page={copy} /> }),
        isMounted: () => route.isActive,
        onUncaughtError: services.onUncaughtError,
        developerLog: (message, error) => services.developerLog.write(message, error),
      }),
    [config, services, navigator, route],
  );

  // A search result opens its file at its paragraph, once.
  const place = route.arguments;
  const revealed = useRef(place?.paragraph === undefined);
  const onLoaded = (host: HTMLElement) => {
    if (revealed.current || place?.paragraph === undefined) return;
    revealed.current = true;
    const frame = host.querySelector('iframe');
    const document = frame?.contentDocument;
    if (!frame || !document) return;
    void import('../../services/search/revealInDocument.ts').then((m) =>
      m.revealParagraph(document, place.paragraph!, place.highlight ?? '', (ranges) => m.overlayHighlights(host, frame, ranges)),
    );
  };

  return (
    <PageScaffold page={framed}>
      {reading.ready && (
        <WebViewHost
          cubit={cubit}
          initialAssetKey={place?.file ?? page.assetPath}
          title={page.title}
          decideNavigation={decideNavigation}
          textZoom={reading.size}
          onLoadStop={reading.onLoadStop}
          onPlaceChanged={reading.onPlaceChanged}
          onLoaded={onLoaded}
        />
      )}
      <TextSizeDialog open={sizeDialog.open} size={reading.size} onChange={reading.setSize} onClose={sizeDialog.dismiss} />
    </PageScaffold>
  );
}
