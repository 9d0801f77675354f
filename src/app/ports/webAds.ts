// The browser's ads adapters: the test-mode layer over the ad host and our own consent dialog.
import { buildSettings } from '../../config/buildSettings.ts';
import type { AppConfig } from '../../config/model.ts';
import { UMP_OUTDATE_CHANNEL } from '../../platform/consent/ConsentPlatform.ts';
import { App as CapacitorApp } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { TestModeAdsSdk } from '../../platform/ads_sdk/adapters/TestModeAdsSdk.ts';
import { CapacitorAppLifecycle } from '../../platform/app_lifecycle/adapters/CapacitorAppLifecycle.ts';
import { BrowserConsentPlatform } from '../../platform/consent/adapters/BrowserConsentPlatform.ts';
import { CONSENT_DATE_KEY, CONSENT_DECISION_KEY, deleteOutdatedConsent } from '../../platform/consent/consentRecord.ts';
import { CapacitorDeviceInfo } from '../../platform/device_info/adapters/CapacitorDeviceInfo.ts';
import { FetchHttpClient } from '../../platform/http/adapters/FetchHttpClient.ts';
import { BrowserNativeChannel } from '../../platform/native_channel/adapters/BrowserNativeChannel.ts';
import type { Preferences } from '../../platform/preferences/Preferences.ts';
import type { AdsPorts } from './Ports.ts';

/** Calls `listener` when another tab of the app stores a consent answer (the storage event fires in the others only). */
function onAnswerStoredElsewhere(listener: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key === CONSENT_DECISION_KEY || event.key === CONSENT_DATE_KEY) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

/** An ad request (one for an ad unit) as the real SDK makes it: without consent, for ads that are not personalised. */
function withConsent(url: string, consent: BrowserConsentPlatform): string {
  const request = new URL(url);
  if (consent.decision === 'granted' || !request.searchParams.has('adUnitId')) return url;
  request.searchParams.set('npa', '1');
  return request.href;
}

/** `liveRootUp`: the test interstitial's creative is fetched only once the first page is up, off the launch. */
export function webAds(preferences: Preferences, notify: (message: string) => void, config: AppConfig, liveRootUp?: Promise<void>): AdsPorts {
  const consent = new BrowserConsentPlatform({ preferences, document, appName: () => config.appName, now: Date.now, notify, onAnswerStoredElsewhere });
  return {
    sdk: new TestModeAdsSdk({ hostUrl: new URL(buildSettings.testAdHostUrl, document.baseURI).href, fetch: (url) => fetch(withConsent(url, consent)), window, interstitialsAfter: liveRootUp }),
    consent,
    umpOutdate: new BrowserNativeChannel(UMP_OUTDATE_CHANNEL, { deleteTCString: () => deleteOutdatedConsent(preferences, Date.now()) }),
    // From the browser the telemetry host must allow the page's origin (CORS).
    telemetryHttp: new FetchHttpClient(),
    lifecycle: new CapacitorAppLifecycle(CapacitorApp),
    deviceInfo: new CapacitorDeviceInfo(Device),
  };
}
