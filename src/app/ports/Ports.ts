import type { AppConfig } from '../../config/model.ts';
import type { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import type { AdsSdk } from '../../platform/ads_sdk/AdsSdk.ts';
import type { AnalyticsClient } from '../../platform/analytics/AnalyticsClient.ts';
import type { AppLifecycle } from '../../platform/app_lifecycle/AppLifecycle.ts';
import type { AssetBundle } from '../../platform/asset_bundle/AssetBundle.ts';
import type { AudioPlayer } from '../../platform/audio_player/AudioPlayer.ts';
import type { AudioService, RunningPlayback } from '../../platform/audio_service/AudioService.ts';
import type { TrackItem } from '../../platform/audio_service/TrackItem.ts';
import type { BackButton } from '../../platform/back_button/BackButton.ts';
import type { Connectivity } from '../../platform/connectivity/Connectivity.ts';
import type { ConsentPlatform } from '../../platform/consent/ConsentPlatform.ts';
import type { DeviceInfo } from '../../platform/device_info/DeviceInfo.ts';
import type { ErrorReportingSdk } from '../../platform/error_reporting/ErrorReportingSdk.ts';
import type { FirebaseCore } from '../../platform/firebase/FirebaseCore.ts';
import type { HttpClient } from '../../platform/http/HttpClient.ts';
import type { Id3PictureReader } from '../../platform/id3/Id3PictureReader.ts';
import type { NativeChannel } from '../../platform/native_channel/NativeChannel.ts';
import type { PdfRenderer } from '../../platform/pdf/PdfRenderer.ts';
import type { ProcessLaunch } from '../../platform/process_launch/ProcessLaunch.ts';
import type { Preferences } from '../../platform/preferences/Preferences.ts';
import type { ShareSheet } from '../../platform/share/ShareSheet.ts';
import type { StoreReview } from '../../platform/store_review/StoreReview.ts';
import type { SystemBars } from '../../platform/system_bars/SystemBars.ts';
import type { TempDirectory } from '../../platform/temp_directory/TempDirectory.ts';
import type { UrlLauncher } from '../../platform/url_launcher/UrlLauncher.ts';
import type { CreateWebView } from '../../platform/web_view/WebView.ts';

export type PlatformName = 'android' | 'web';

/** What the platform records are built with. */
export interface PortDeps {
  readonly developerLog: DeveloperLog;
  /** Shows the user a short message (a snack bar). */
  readonly notify: (message: string) => void;
  /** Settles once the live root's first frame is up: what a launch need not wait for waits for it. */
  readonly liveRootUp?: Promise<void>;
}

/** The ad network's side of the platform and what its telemetry talks through. */
export interface AdsPorts {
  readonly sdk: AdsSdk;
  readonly consent: ConsentPlatform;
  /** The "ump_outdate" channel. */
  readonly umpOutdate: NativeChannel;
  /** What the telemetry client asks its server with. */
  readonly telemetryHttp: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
}

/** The player and the system's media controls. */
export interface AudioPorts {
  readonly init: AudioService['init'];
  /** A new player; only the handler that `init` builds makes one, so the code is there by then. */
  createPlayer(): AudioPlayer<TrackItem>;
  /** Where the service outlives the page (Android): what it plays from before this page. */
  nowPlaying?(): Promise<RunningPlayback | null>;
}

/** The web views of custom pages. */
export interface WebViews {
  readonly create: CreateWebView;
}

/** The service worker that keeps the app's files for offline starts. */
export interface OfflineCache {
  register(): void;
}

/**
 * Every platform interface the app uses, with the adapters of one platform. Heavy adapters are
 * lazy ports: their code loads on first use.
 */
export interface Ports {
  readonly platform: PlatformName;
  /** Whether this start of the web app is the process's launch. */
  readonly processLaunch: ProcessLaunch;
  readonly assets: AssetBundle;
  readonly preferences: Preferences;
  /** The app's going to and from the background. */
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  /** Shares texts, and files through the platform's file sharing. */
  readonly shareSheet: ShareSheet;
  readonly storeReview: StoreReview;
  readonly tempDirectory: TempDirectory;
  readonly connectivity: Connectivity;
  readonly webViews: WebViews;
  readonly pdfRenderer: PdfRenderer;
  readonly audio: AudioPorts;
  readonly pictures: Id3PictureReader;
  /** A picture's address the system media controls can show, if it has one. */
  readonly artworkUrl: (uri: string) => string | undefined;
  readonly analytics: AnalyticsClient;
  readonly firebase: FirebaseCore;
  readonly errorReporting: ErrorReportingSdk;
  /** Loads the ad network's ports (their code is a chunk of its own); the composition root calls it once. */
  readonly ads: (config: AppConfig) => Promise<AdsPorts>;
  readonly systemBars: SystemBars;
  /** The platform's own back control; a browser's back arrives through its history. */
  readonly backButton: BackButton | null;
  readonly offlineCache: OfflineCache | null;
}
