import { App as CapacitorApp } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { AnalyticsClient } from '../../platform/analytics/AnalyticsClient.ts';
import type { FlurryAnalyticsPlugin } from '../../platform/analytics/adapters/CapacitorAnalyticsClient.ts';
import { CapacitorBackButton } from '../../platform/back_button/adapters/CapacitorBackButton.ts';
import { SentryErrorReporting, type StartSentry } from '../../platform/error_reporting/adapters/SentryErrorReporting.ts';
import type { FirebaseCore } from '../../platform/firebase/FirebaseCore.ts';
import type { FirebaseCorePlugin } from '../../platform/firebase/adapters/CapacitorFirebaseCore.ts';
import { CapacitorProcessLaunch, HALVANE_SHELL_PLUGIN, type HalvaneShellPlugin } from '../../platform/process_launch/adapters/CapacitorProcessLaunch.ts';
import { CapacitorShareSheet } from '../../platform/share/adapters/CapacitorShareSheet.ts';
import { CapacitorStoreReview } from '../../platform/store_review/adapters/CapacitorStoreReview.ts';
import { CapacitorTempDirectory } from '../../platform/temp_directory/adapters/CapacitorTempDirectory.ts';
import { CapacitorUrlLauncher } from '../../platform/url_launcher/adapters/CapacitorUrlLauncher.ts';
import { ANDROID_CONNECTIVITY_CHECK_URL } from '../../platform/connectivity/connectivityCheck.ts';
import { lazyPort } from './lazyPort.ts';
import type { PortDeps, Ports } from './Ports.ts';
import type { AndroidAudioPorts } from './androidAudio.ts';
import { lazyConnectivity, lazySystemBars, sharedPorts } from './sharedPorts.ts';

/** Android's ports: Capacitor's plugins and ours. Adapters only Android uses load on first use. */
export function androidPorts(deps: PortDeps): Ports {
  const { developerLog } = deps;
  const shared = sharedPorts(deps);
  const urlLauncher = new CapacitorUrlLauncher(AppLauncher);
  const tempDirectory = new CapacitorTempDirectory(Filesystem, Directory.Cache, (uri) => Capacitor.convertFileSrc(uri));
  return {
    platform: 'android',
    ...shared,
    processLaunch: new CapacitorProcessLaunch(registerPlugin<HalvaneShellPlugin>(HALVANE_SHELL_PLUGIN)),
    urlLauncher,
    // Android's WebView has no Web Share API.
    shareSheet: new CapacitorShareSheet(Share, Filesystem),
    storeReview: new CapacitorStoreReview(InAppReview, urlLauncher),
    tempDirectory,
    artworkUrl: (uri) => tempDirectory.urlOf(uri) ?? (/^https?:/.test(uri) ? uri : undefined),
    // The documents are on the device: the connection that matters is the internet's.
    connectivity: lazyConnectivity({ url: ANDROID_CONNECTIVITY_CHECK_URL, mode: 'no-cors' }),
    audio: lazyPort(
      (): Promise<AndroidAudioPorts> => import('./androidAudio.ts').then((m) => m.androidAudio({ appBaseUrl: shared.assets.urlOf(''), onError: (error) => developerLog.write('Media control failed', error) })),
      { methods: ['init', 'nowPlaying'], factories: { createPlayer: 'once loaded' } },
    ),
    analytics: lazyPort(
      async (): Promise<AnalyticsClient> => {
        const { CapacitorAnalyticsClient, FLURRY_ANALYTICS_PLUGIN } = await import('../../platform/analytics/adapters/CapacitorAnalyticsClient.ts');
        return new CapacitorAnalyticsClient(registerPlugin<FlurryAnalyticsPlugin>(FLURRY_ANALYTICS_PLUGIN), developerLog);
      },
      {
        methods: ['logEvent'],
        queued: ['build', 'setReportLocation', 'setIncludeBackgroundSessionsInMetrics', 'setDataSaleOptOut', 'setUserId', 'setVersionName'],
        onError: (error) => developerLog.write('Analytics set-up failed', error),
      },
    ),
    // The default app's options come from the app's resources (google-services.json).
    firebase: lazyPort(
      async (): Promise<FirebaseCore> => {
        const { CapacitorFirebaseCore, FIREBASE_CORE_PLUGIN } = await import('../../platform/firebase/adapters/CapacitorFirebaseCore.ts');
        return new CapacitorFirebaseCore(registerPlugin<FirebaseCorePlugin>(FIREBASE_CORE_PLUGIN));
      },
      { methods: ['initializeApp'] },
    ),
    // @sentry/capacitor around the browser client, which adds the native crashes: its code loads
    // at start-up so the native SDK starts early; the browser client waits until it is due.
    errorReporting: new SentryErrorReporting(
      lazyPort((): Promise<{ startCapacitorClient: StartSentry }> => import('../../platform/error_reporting/adapters/SentryCapacitorClient.ts'), {
        methods: ['startCapacitorClient'],
      }).startCapacitorClient,
      {},
      window,
    ),
    ads: () => import('./androidAds.ts').then((m) => m.androidAds()),
    systemBars: lazySystemBars(() => import('../../platform/system_bars/adapters/CapacitorSystemBars.ts').then((m) => new m.CapacitorSystemBars())),
    backButton: new CapacitorBackButton(CapacitorApp),
    // Inside the Android app the files are on the device already.
    offlineCache: null,
  };
}
