import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UMP_OUTDATE_CHANNEL } from '../ads/consentFlow.ts';
import { FLURRY_ANALYTICS_PLUGIN } from '../platform/analytics/CapacitorAnalyticsClient.ts';
import { FIREBASE_CORE_PLUGIN } from '../platform/firebase/CapacitorFirebaseCore.ts';

const JAVA = 'android/app/src/main/java/com/wendmark/halvaneenglish180624';
const read = (path: string) => readFileSync(new URL(`../../${JAVA}/${path}`, import.meta.url), 'utf8');

describe("the app's own Android plugins", () => {
  it.each([
    [FLURRY_ANALYTICS_PLUGIN, 'analytics', 'FlurryAnalyticsPlugin'],
    [UMP_OUTDATE_CHANNEL, 'consent', 'UmpOutdatePlugin'],
    [FIREBASE_CORE_PLUGIN, 'firebase', 'FirebaseCorePlugin'],
  ])('are registered under the name the web layer calls (%s) and by MainActivity', (name, folder, className) => {
    expect(read(`${folder}/${className}.java`)).toMatch(new RegExp(`@CapacitorPlugin\\(name = "${name}"\\)\\s*public class ${className} extends Plugin`));
    // Plugins registered after the bridge has started are never seen by it.
    const activity = read('MainActivity.java');
    const registration = activity.indexOf(`registerPlugin(${className}.class);`);
    expect(registration).toBeGreaterThan(-1);
    expect(registration).toBeLessThan(activity.indexOf('super.onCreate('));
  });
});
