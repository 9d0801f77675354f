import { FirebaseJsCore } from '../../platform/firebase/adapters/FirebaseJsCore.ts';
import { BrowserAnalyticsClient } from '../../platform/analytics/adapters/BrowserAnalyticsClient.ts';
import { SentryErrorReporting, type StartSentry } from '../../platform/error_reporting/adapters/SentryErrorReporting.ts';
import { WebShareSheet } from '../../platform/share/adapters/WebShareSheet.ts';
import { BrowserStoreReview } from '../../platform/store_review/adapters/BrowserStoreReview.ts';
import { ObjectUrlTempDirectory } from '../../platform/temp_directory/adapters/ObjectUrlTempDirectory.ts';
import { BrowserUrlLauncher } from '../../platform/url_launcher/adapters/BrowserUrlLauncher.ts';
import { buildSettings } from '../../config/buildSettings.ts';
import { BrowserProcessLaunch } from '../../platform/process_launch/ProcessLaunch.ts';
import { lazyPort } from './lazyPort.ts';
import type { AudioPorts, OfflineCache, PortDeps, Ports } from './Ports.ts';
import { lazyConnectivity, lazySystemBars, sharedPorts } from './sharedPorts.ts';

/** The browser's ports: the web app, and the web layers of what only Android has. */
export function webPorts(deps: PortDeps): Ports {
  const shared = sharedPorts(deps);
  const urlLauncher = new BrowserUrlLauncher(window);
  const tempDirectory = new ObjectUrlTempDirectory();
  const artworkUrl = (uri: string) => tempDirectory.urlOf(uri) ?? (/^https?:/.test(uri) ? uri : undefined);
  const assetUrl = (key: string) => shared.assets.urlOf(key);
  const sentryBrowser = lazyPort((): Promise<{ startBrowserClient: StartSentry }> => import('../../platform/error_reporting/adapters/sentryClient.ts'), {
    methods: ['startBrowserClient'],
  });
  return {
    platform: 'web',
    processLaunch: new BrowserProcessLaunch(),
    ...shared,
    urlLauncher,
    shareSheet: new WebShareSheet(window, deps.notify),
    storeReview: new BrowserStoreReview(urlLauncher),
    tempDirectory,
    artworkUrl,
    // The documents come from the app's own origin, so that is the connection to check.
    connectivity: lazyConnectivity({ url: document.baseURI, mode: 'same-origin' }),
    // The player and the Media Session load when the first audio page opens.
    audio: lazyPort(
      (): Promise<AudioPorts> => import('./webAudio.ts').then((m) => m.webAudio({ assetUrl, artworkUrl, onError: (error) => deps.developerLog.write('Media control failed', error) })),
      { methods: ['init'], factories: { createPlayer: 'once loaded' } },
    ),
    analytics: new BrowserAnalyticsClient(deps.developerLog),
    firebase: new FirebaseJsCore({
      apiKey: buildSettings.firebaseApiKey,
      projectId: buildSettings.firebaseProjectId,
      appId: buildSettings.firebaseAppId,
      messagingSenderId: buildSettings.firebaseMessagingSenderId,
    }),
    // The client's code is fetched only when it is due; the page's errors are kept from now.
    errorReporting: new SentryErrorReporting((options, due) => due.then(() => sentryBrowser.startBrowserClient(options, due)), {}, window),
    ads: (config) => import('./webAds.ts').then((m) => m.webAds(shared.preferences, deps.notify, config, deps.liveRootUp)),
    systemBars: lazySystemBars(() => import('../../platform/system_bars/adapters/BrowserSystemBars.ts').then((m) => new m.BrowserSystemBars(document))),
    backButton: null,
    offlineCache:
      'serviceWorker' in navigator
        ? lazyPort((): Promise<OfflineCache> => import('./registerServiceWorker.ts').then((m) => m.serviceWorkerCache(deps.developerLog)), {
            queued: ['register'],
            onError: (error) => deps.developerLog.write('Service worker registration failed', error),
          })
        : null,
  };
}
