import { App as CapacitorApp } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { CapacitorAppLifecycle } from '../../platform/app_lifecycle/adapters/CapacitorAppLifecycle.ts';
import { FetchAssetBundle } from '../../platform/asset_bundle/adapters/FetchAssetBundle.ts';
import type { Connectivity } from '../../platform/connectivity/Connectivity.ts';
import type { HostProbe } from '../../platform/connectivity/adapters/CapacitorConnectivity.ts';
import { WorkerId3PictureReader } from '../../platform/id3/adapters/WorkerId3PictureReader.ts';
import type { PdfEngine } from '../../platform/pdf/adapters/PdfJsRenderer.ts';
import { PdfJsRenderer } from '../../platform/pdf/adapters/PdfJsRenderer.ts';
import { PDFJS_RESOURCES_PATH } from '../../platform/pdf/resourcesPath.ts';
import { CapacitorPreferences } from '../../platform/preferences/adapters/CapacitorPreferences.ts';
import type { SystemBars } from '../../platform/system_bars/SystemBars.ts';
import { WebViewErrorCode } from '../../platform/web_view/WebView.ts';
import { lazyPort } from './lazyPort.ts';
import type { PortDeps, Ports, WebViews } from './Ports.ts';

/** The ports whose adapters are the same on every platform. */
export type SharedPorts = Pick<Ports, 'assets' | 'preferences' | 'webViews' | 'pdfRenderer' | 'pictures' | 'lifecycle'>;

export function sharedPorts(deps: PortDeps): SharedPorts {
  const assets = new FetchAssetBundle(document.baseURI);
  // The web view's code loads with the first custom page, or ahead of it when the browser is idle.
  const webViews = lazyPort(
    (): Promise<WebViews> => import('../../platform/web_view/adapters/IframeWebView.ts').then((m) => ({ create: m.iframeWebViewFactory({ assetBaseUrl: assets.urlOf('./') }) })),
    {
      factories: {
        create: {
          methods: ['dispose'],
          end: 'dispose',
          failed: (error, _host, params) =>
            params.callbacks.onLoadError(params.initialAssetKey, WebViewErrorCode.connect, error instanceof Error ? error.message : String(error)),
        },
      },
    },
  );
  return {
    assets,
    lifecycle: new CapacitorAppLifecycle(CapacitorApp),
    // Preferences keep their literal keys: the plugin's web side stores them in localStorage.
    preferences: new CapacitorPreferences(PreferencesPlugin),
    webViews,
    pdfRenderer: new PdfJsRenderer({
      assets,
      resourcesUrl: assets.urlOf(PDFJS_RESOURCES_PATH),
      onError: (message, error) => deps.developerLog.write(message, error),
      engine: lazyPort((): Promise<PdfEngine> => import('../../platform/pdf/adapters/engine.ts'), { methods: ['openDocument'] }),
    }),
    // The tag parser and its worker load on the first artwork read.
    pictures: new WorkerId3PictureReader(() => new Worker(new URL('../../platform/id3/adapters/id3.worker.ts', import.meta.url), { type: 'module' })),
  };
}

/** The connection monitor over @capacitor/network, checking the connection at `check`. */
export function lazyConnectivity(check: Omit<HostProbe, 'fetch'>): Connectivity {
  return lazyPort(
    (): Promise<Connectivity> => import('../../platform/connectivity/adapters/CapacitorConnectivity.ts').then((m) => new m.CapacitorConnectivity(Network, { ...check, fetch: (...args) => fetch(...args) })),
    { methods: ['lookUpHost'], streams: ['changes'] },
  );
}

/** System bars whose adapter loads with the first page's colours. */
export function lazySystemBars(load: () => Promise<SystemBars>): SystemBars {
  return lazyPort(load, { methods: ['apply'] });
}
