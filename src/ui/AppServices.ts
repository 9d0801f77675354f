import type { NavigationDispatcher } from '../navigation/NavigationDispatcher.ts';
import type { AssetBundle } from '../platform/asset_bundle/AssetBundle.ts';
import type { ErrorReportingClient } from '../platform/error_reporting/ErrorReportingClient.ts';
import type { RatePrompt } from '../services/rate_prompt/RatePrompt.ts';
import type { ShareSheet } from '../platform/share/ShareSheet.ts';
import type { CreateWebView } from '../platform/web_view/WebView.ts';
import type { UrlLauncher } from '../platform/url_launcher/UrlLauncher.ts';
import type { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { AudioRuntime } from '../services/active_audio/AudioRuntime.ts';
import type { DebugLog } from '../diagnostics/DebugLog.ts';
import type { Connectivity } from '../platform/connectivity/Connectivity.ts';
import type { PdfRenderer } from '../platform/pdf/PdfRenderer.ts';
import type { SharedPreferences } from '../services/preferences/SharedPreferences.ts';

/** The process-wide objects the views reach through context. */
export interface AppServices {
  readonly dispatcher: NavigationDispatcher;
  readonly urlLauncher: UrlLauncher;
  readonly shareSheet: ShareSheet;
  readonly ratePrompt: RatePrompt;
  readonly assets: AssetBundle;
  /** Makes the web views of custom pages. */
  readonly createWebView: CreateWebView;
  readonly errorReporting: ErrorReportingClient;
  readonly developerLog: DeveloperLog;
  /** The toolkit's diagnostic print hook. */
  readonly debugLog: DebugLog;
  /** Opens the PDF documents of PDF pages. */
  readonly pdfRenderer: PdfRenderer;
  /**
   * The one shared load of the preferences. Views rendered outside the app (tests, benchmarks)
   * may have none; then nothing they would keep is kept.
   */
  readonly preferences?: () => Promise<SharedPreferences>;
  readonly connectivity: Connectivity;
  /** Called with failures nothing awaits (the app's handler of uncaught errors). */
  readonly onUncaughtError: (error: unknown) => void;
  /** Audio playback: the active-audio state, the handler slot and the audio ports. */
  readonly audio: AudioRuntime;
}
