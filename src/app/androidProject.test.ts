import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UMP_OUTDATE_CHANNEL } from '../platform/consent/ConsentPlatform.ts';
import { readBuildSettings } from '../config/readBuildSettings.ts';
import { HALVANE_BANNERS_PLUGIN } from '../platform/ads_sdk/adapters/AdMobAdsSdk.ts';
import { FLURRY_ANALYTICS_PLUGIN } from '../platform/analytics/adapters/CapacitorAnalyticsClient.ts';
import { FIREBASE_CORE_PLUGIN } from '../platform/firebase/adapters/CapacitorFirebaseCore.ts';
import { HALVANE_SHELL_PLUGIN } from '../platform/process_launch/adapters/CapacitorProcessLaunch.ts';
import { EVENT_SAMPLE_RATE } from '../services/error_reporting/errorReportingOptions.ts';
// @ts-expect-error: a plain Node script without types
import { EXPECTED } from '../../scripts/android-check.mjs';

const MAIN = 'android/app/src/main';
const read = (path: string) => readFileSync(new URL(`../../${MAIN}/${path}`, import.meta.url), 'utf8');
const readJava = (path: string) => read(`java/com/wendmark/halvaneenglish180624/${path}`);

describe("the app's own Android plugins", () => {
  it.each([
    [FLURRY_ANALYTICS_PLUGIN, 'analytics', 'FlurryAnalyticsPlugin'],
    [UMP_OUTDATE_CHANNEL, 'consent', 'UmpOutdatePlugin'],
    [FIREBASE_CORE_PLUGIN, 'firebase', 'FirebaseCorePlugin'],
    [HALVANE_BANNERS_PLUGIN, 'ads', 'HalvaneBannersPlugin'],
    [HALVANE_SHELL_PLUGIN, 'shell', 'HalvaneShellPlugin'],
  ])('are registered under the name the web layer calls (%s) and by MainActivity', (name, folder, className) => {
    expect(readJava(`${folder}/${className}.java`)).toMatch(new RegExp(`@CapacitorPlugin\\(name = "${name}"\\)\\s*public class ${className} extends Plugin`));
    // Plugins registered after the bridge has started are never seen by it.
    const activity = readJava('MainActivity.java');
    const registration = activity.indexOf(`registerPlugin(${className}.class);`);
    expect(registration).toBeGreaterThan(-1);
    expect(registration).toBeLessThan(activity.indexOf('super.onCreate('));
  });
});

describe('the static checks of the plugins of ours', () => {
  it('know the JavaScript side of each plugin under the name the adapters register', () => {
    const audio = readFileSync(new URL('./ports/androidAudio.ts', import.meta.url), 'utf8');
    const audioName = /register<HalvaneAudioPlugin>\('(\w+)'\)/.exec(audio)?.[1];
    const checked = (EXPECTED as { pluginContracts: { plugin: string }[] }).pluginContracts.map((c) => c.plugin);
    expect(checked.sort()).toEqual([FLURRY_ANALYTICS_PLUGIN, UMP_OUTDATE_CHANNEL, FIREBASE_CORE_PLUGIN, HALVANE_BANNERS_PLUGIN, HALVANE_SHELL_PLUGIN, audioName].sort());
  });
});

describe('the AdMob application id of a fresh clone', () => {
  it('is the default of the build setting', () => {
    const gradle = readFileSync(new URL('../../android/app/build.gradle', import.meta.url), 'utf8');
    const fallback = /buildSettingDefaults\s*=\s*\[admobAppId:\s*'([^']+)'\]/.exec(gradle)?.[1];
    expect(fallback).toBe(readBuildSettings({}).adMobAppId);
  });
});

describe('native error reporting', () => {
  it('sends the same share of crash reports as of JavaScript errors', () => {
    const rate = /android:name="io\.sentry\.sample-rate"\s+android:value="([\d.]+)"/.exec(read('AndroidManifest.xml'))?.[1];
    expect(Number(rate)).toBe(EVENT_SAMPLE_RATE);
  });
});
