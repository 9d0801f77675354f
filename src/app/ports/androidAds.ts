// Android's ads adapters: AdMob and its User Messaging Platform through their plugin and ours.
import { App as CapacitorApp } from '@capacitor/app';
import { AdMob } from '@capacitor-community/admob';
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { UMP_OUTDATE_CHANNEL } from '../../platform/consent/ConsentPlatform.ts';
import { AdMobAdsSdk, HALVANE_BANNERS_PLUGIN, layoutBottomGap, type HalvaneBannersPlugin } from '../../platform/ads_sdk/adapters/AdMobAdsSdk.ts';
import { CapacitorAppLifecycle } from '../../platform/app_lifecycle/adapters/CapacitorAppLifecycle.ts';
import { AdMobConsentPlatform, type UmpConsentFormPlugin } from '../../platform/consent/adapters/AdMobConsentPlatform.ts';
import { CapacitorDeviceInfo } from '../../platform/device_info/adapters/CapacitorDeviceInfo.ts';
import { CapacitorHttpClient } from '../../platform/http/adapters/CapacitorHttpClient.ts';
import { CapacitorNativeChannel } from '../../platform/native_channel/adapters/CapacitorNativeChannel.ts';
import type { AdsPorts } from './Ports.ts';

export function androidAds(): AdsPorts {
  return {
    sdk: new AdMobAdsSdk(
      AdMob,
      // Banners through our own plugin: a view per banner, kept with its ad while its page is covered.
      registerPlugin<HalvaneBannersPlugin>(HALVANE_BANNERS_PLUGIN),
      (box) => layoutBottomGap(box, window.innerHeight),
      window,
    ),
    // The form through our own plugin, which shows it for an unknown status too.
    consent: new AdMobConsentPlatform(AdMob, registerPlugin<UmpConsentFormPlugin>(UMP_OUTDATE_CHANNEL)),
    umpOutdate: new CapacitorNativeChannel(UMP_OUTDATE_CHANNEL, registerPlugin),
    // Asked natively, so the telemetry server needs no CORS headers for the WebView's origin.
    telemetryHttp: new CapacitorHttpClient(CapacitorHttp),
    lifecycle: new CapacitorAppLifecycle(CapacitorApp),
    deviceInfo: new CapacitorDeviceInfo(Device),
  };
}
