import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UMP_OUTDATE_CHANNEL } from '../ads/consentFlow.ts';
import { FLURRY_ANALYTICS_PLUGIN } from '../platform/analytics/CapacitorAnalyticsClient.ts';
import { FIREBASE_CORE_PLUGIN } from '../platform/firebase/CapacitorFirebaseCore.ts';
import { EVENT_SAMPLE_RATE } from '../services/error_reporting/errorReportingOptions.ts';

const MAIN = 'android/app/src/main';
const read = (path: string) => readFileSync(new URL(`../../${MAIN}/${path}`, import.meta.url), 'utf8');
const readJava = (path: string) => read(`java/com/wendmark/halvaneenglish180624/${path}`);

describe("the app's own Android plugins", () => {
  it.each([
    [FLURRY_ANALYTICS_PLUGIN, 'analytics', 'FlurryAnalyticsPlugin'],
    [UMP_OUTDATE_CHANNEL, 'consent', 'UmpOutdatePlugin'],
    [FIREBASE_CORE_PLUGIN, 'firebase', 'FirebaseCorePlugin'],
  ])('are registered under the name the web layer calls (%s) and by MainActivity', (name, folder, className) => {
    expect(readJava(`${folder}/${className}.java`)).toMatch(new RegExp(`@CapacitorPlugin\\(name = "${name}"\\)\\s*public class ${className} extends Plugin`));
    // Plugins registered after the bridge has started are never seen by it.
    const activity = readJava('MainActivity.java');
    const registration = activity.indexOf(`registerPlugin(${className}.class);`);
    expect(registration).toBeGreaterThan(-1);
    expect(registration).toBeLessThan(activity.indexOf('super.onCreate('));
  });
});

describe('native error reporting', () => {
  it('sends the same share of crash reports as of JavaScript errors', () => {
    const rate = /android:name="io\.sentry\.sample-rate"\s+android:value="([\d.]+)"/.exec(read('AndroidManifest.xml'))?.[1];
    expect(Number(rate)).toBe(EVENT_SAMPLE_RATE);
  });
});
