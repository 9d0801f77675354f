// @vitest-environment happy-dom
// Which adapter each port gets on each platform, with Capacitor's plugins faked where they are
// registered, so a wrong pick on Android fails here and not on a device.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import { projectConfig } from '../../config/project.ts';
import { AdMobAdsSdk } from '../../platform/ads_sdk/adapters/AdMobAdsSdk.ts';
import { TestModeAdsSdk } from '../../platform/ads_sdk/adapters/TestModeAdsSdk.ts';
import { BrowserAnalyticsClient } from '../../platform/analytics/adapters/BrowserAnalyticsClient.ts';
import { CapacitorAnalyticsClient } from '../../platform/analytics/adapters/CapacitorAnalyticsClient.ts';
import { CapacitorAppLifecycle } from '../../platform/app_lifecycle/adapters/CapacitorAppLifecycle.ts';
import { CapacitorAudioPlayer } from '../../platform/audio_player/adapters/CapacitorAudioPlayer.ts';
import { HtmlAudioPlayer } from '../../platform/audio_player/adapters/HtmlAudioPlayer.ts';
import { CapacitorBackButton } from '../../platform/back_button/adapters/CapacitorBackButton.ts';
import { AdMobConsentPlatform } from '../../platform/consent/adapters/AdMobConsentPlatform.ts';
import { BrowserConsentPlatform } from '../../platform/consent/adapters/BrowserConsentPlatform.ts';
import { CapacitorDeviceInfo } from '../../platform/device_info/adapters/CapacitorDeviceInfo.ts';
import { CapacitorFirebaseCore } from '../../platform/firebase/adapters/CapacitorFirebaseCore.ts';
import type { ErrorReportingOptions } from '../../platform/error_reporting/ErrorReportingSdk.ts';
import { FirebaseJsCore } from '../../platform/firebase/adapters/FirebaseJsCore.ts';
import { CapacitorHttpClient } from '../../platform/http/adapters/CapacitorHttpClient.ts';
import { FetchHttpClient } from '../../platform/http/adapters/FetchHttpClient.ts';
import { BrowserNativeChannel } from '../../platform/native_channel/adapters/BrowserNativeChannel.ts';
import { CapacitorNativeChannel } from '../../platform/native_channel/adapters/CapacitorNativeChannel.ts';
import { PdfJsRenderer } from '../../platform/pdf/adapters/PdfJsRenderer.ts';
import { CapacitorPreferences } from '../../platform/preferences/adapters/CapacitorPreferences.ts';
import { CapacitorShareSheet } from '../../platform/share/adapters/CapacitorShareSheet.ts';
import { WebShareSheet } from '../../platform/share/adapters/WebShareSheet.ts';
import { BrowserStoreReview } from '../../platform/store_review/adapters/BrowserStoreReview.ts';
import { CapacitorStoreReview } from '../../platform/store_review/adapters/CapacitorStoreReview.ts';
import { CapacitorProcessLaunch } from '../../platform/process_launch/adapters/CapacitorProcessLaunch.ts';
import { BrowserProcessLaunch } from '../../platform/process_launch/ProcessLaunch.ts';
import { BrowserSystemBars } from '../../platform/system_bars/adapters/BrowserSystemBars.ts';
import { CapacitorSystemBars } from '../../platform/system_bars/adapters/CapacitorSystemBars.ts';
import { CapacitorTempDirectory } from '../../platform/temp_directory/adapters/CapacitorTempDirectory.ts';
import { ObjectUrlTempDirectory } from '../../platform/temp_directory/adapters/ObjectUrlTempDirectory.ts';
import { BrowserUrlLauncher } from '../../platform/url_launcher/adapters/BrowserUrlLauncher.ts';
import { CapacitorUrlLauncher } from '../../platform/url_launcher/adapters/CapacitorUrlLauncher.ts';
import { loadAdapter } from './lazyPort.ts';
import type { AdsPorts, AudioPorts, Ports } from './Ports.ts';
import { platformPorts } from './platformPorts.ts';

const fake = vi.hoisted(() => ({
  platform: 'web',
  /** The plugins the code registered, by name. */
  registered: [] as string[],
  /** The Sentry client each platform's start brought up. */
  started: [] as string[],
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  // Every plugin is a fake whose methods answer nothing and whose listeners are never called.
  const registerPlugin = (name: string) => {
    fake.registered.push(name);
    return new Proxy({}, { get: (_target, method) => (method === 'then' ? undefined : async () => (method === 'addListener' ? { remove: async () => undefined } : undefined)) });
  };
  return {
    ...core,
    registerPlugin,
    Capacitor: { ...core.Capacitor, getPlatform: () => fake.platform, isNativePlatform: () => fake.platform !== 'web' },
  };
});
vi.mock('../../platform/error_reporting/adapters/sentryClient.ts', () => ({ startBrowserClient: async () => void fake.started.push('browser') }));
vi.mock('../../platform/error_reporting/adapters/SentryCapacitorClient.ts', () => ({ startCapacitorClient: async () => void fake.started.push('capacitor') }));

const build = (platform: 'android' | 'web'): Ports => {
  fake.platform = platform;
  return platformPorts({ developerLog: new DeveloperLog(), notify: () => undefined });
};

type Pick = (ports: Ports) => unknown | Promise<unknown>;
type Kind = abstract new (...args: never[]) => unknown;
const adsPort = (name: keyof AdsPorts): Pick => async (ports) => (await ports.ads(projectConfig()))[name];

// port, its adapter on Android, in a browser
const ADAPTERS: [string, Pick, Kind, Kind][] = [
  ['url launcher', (p) => p.urlLauncher, CapacitorUrlLauncher, BrowserUrlLauncher],
  ['share sheet', (p) => p.shareSheet, CapacitorShareSheet, WebShareSheet],
  ['store review', (p) => p.storeReview, CapacitorStoreReview, BrowserStoreReview],
  ['temp directory', (p) => p.tempDirectory, CapacitorTempDirectory, ObjectUrlTempDirectory],
  ['preferences', (p) => p.preferences, CapacitorPreferences, CapacitorPreferences],
  ['process launch', (p) => p.processLaunch, CapacitorProcessLaunch, BrowserProcessLaunch],
  ['PDF renderer', (p) => p.pdfRenderer, PdfJsRenderer, PdfJsRenderer],
  ['analytics', (p) => loadAdapter(p.analytics), CapacitorAnalyticsClient, BrowserAnalyticsClient],
  ['Firebase core', (p) => loadAdapter(p.firebase), CapacitorFirebaseCore, FirebaseJsCore],
  ['audio player', async (p) => (await loadAdapter<AudioPorts>(p.audio)).createPlayer(), CapacitorAudioPlayer, HtmlAudioPlayer],
  ['system bars', (p) => loadAdapter(p.systemBars), CapacitorSystemBars, BrowserSystemBars],
  ['ads SDK', adsPort('sdk'), AdMobAdsSdk, TestModeAdsSdk],
  ['consent platform', adsPort('consent'), AdMobConsentPlatform, BrowserConsentPlatform],
  ['ump_outdate channel', adsPort('umpOutdate'), CapacitorNativeChannel, BrowserNativeChannel],
  ['telemetry HTTP client', adsPort('telemetryHttp'), CapacitorHttpClient, FetchHttpClient],
  ['app lifecycle', adsPort('lifecycle'), CapacitorAppLifecycle, CapacitorAppLifecycle],
  ['device info', adsPort('deviceInfo'), CapacitorDeviceInfo, CapacitorDeviceInfo],
];

beforeEach(() => {
  fake.registered.length = 0;
  fake.started.length = 0;
});
afterEach(() => vi.unstubAllGlobals());

describe('the platform records', () => {
  it.each(ADAPTERS)('%s: Android and the browser each get their own adapter', async (_port, pick, android, web) => {
    expect(await pick(build('android'))).toBeInstanceOf(android);
    expect(await pick(build('web'))).toBeInstanceOf(web);
  });

  it('names the platform, and only Android has a back button while only a browser with service workers keeps files for offline', () => {
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
    const android = build('android');
    expect([android.platform, android.backButton, android.offlineCache]).toEqual(['android', expect.any(CapacitorBackButton), null]);
    const web = build('web');
    expect([web.platform, web.backButton, web.offlineCache]).toEqual(['web', null, { register: expect.any(Function) }]);
  });

  it('starts the error client through @sentry/capacitor on Android and the browser client elsewhere', async () => {
    const options: ErrorReportingOptions = { dsn: 'https://k@errors.example/1', release: 'r', sampleRate: 1, beforeSend: (event) => event, beforeBreadcrumb: (b) => b };
    await build('android').errorReporting.init(options);
    await build('web').errorReporting.init(options);
    expect(fake.started).toEqual(['capacitor', 'browser']);
  });

  it('checks the connection on Android with a public host, in a browser with the app’s own origin', async () => {
    const asked: [string, RequestMode | undefined][] = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => (asked.push([url, init?.mode]), new Response(null, { status: 204 })));
    await build('android').connectivity.lookUpHost();
    await build('web').connectivity.lookUpHost();
    expect(asked).toEqual([
      ['https://connectivitycheck.gstatic.com/generate_204', 'no-cors'],
      [document.baseURI, 'same-origin'],
    ]);
  });

  it('plays on Android through the HalvaneAudio plugin, which the browser never registers', async () => {
    await loadAdapter(build('web').audio);
    expect(fake.registered).not.toContain('HalvaneAudio');
    await loadAdapter(build('android').audio);
    expect(fake.registered).toContain('HalvaneAudio');
  });
});
