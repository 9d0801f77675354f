// The browser's ads adapters: the test-mode layer over the ad host and our own consent dialog.
import { buildSettings } from '../../config/buildSettings.ts';
import { projectConfig } from '../../config/project.ts';
import { UMP_OUTDATE_CHANNEL } from '../../ads/consentFlow.ts';
import { App as CapacitorApp } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { TestModeAdsSdk } from '../../platform/ads_sdk/TestModeAdsSdk.ts';
import { CapacitorAppLifecycle } from '../../platform/app_lifecycle/CapacitorAppLifecycle.ts';
import { BrowserConsentPlatform } from '../../platform/consent/BrowserConsentPlatform.ts';
import { deleteOutdatedConsent } from '../../platform/consent/consentRecord.ts';
import { CapacitorDeviceInfo } from '../../platform/device_info/CapacitorDeviceInfo.ts';
import { FetchHttpClient } from '../../platform/http/FetchHttpClient.ts';
import { BrowserNativeChannel } from '../../platform/native_channel/BrowserNativeChannel.ts';
import type { Preferences } from '../../platform/preferences/Preferences.ts';
import type { AdsPorts } from './Ports.ts';

export function webAds(preferences: Preferences, notify: (message: string) => void): AdsPorts {
  return {
    sdk: new TestModeAdsSdk({ hostUrl: new URL(buildSettings.testAdHostUrl, document.baseURI).href, fetch: (url) => fetch(url), window }),
    consent: new BrowserConsentPlatform({ preferences, document, appName: () => projectConfig().appName, now: Date.now, notify }),
    umpOutdate: new BrowserNativeChannel(UMP_OUTDATE_CHANNEL, { deleteTCString: () => deleteOutdatedConsent(preferences, Date.now()) }),
    // From the browser the telemetry host must allow the page's origin (CORS).
    telemetryHttp: new FetchHttpClient(),
    lifecycle: new CapacitorAppLifecycle(CapacitorApp),
    deviceInfo: new CapacitorDeviceInfo(Device),
  };
}
