import { describe, expect, it } from 'vitest';
import { isDsn, readBuildSettings } from './readBuildSettings.ts';

describe('readBuildSettings', () => {
  it('has defaults of the right form that point nowhere reachable', () => {
    const s = readBuildSettings({});
    expect(s.bannerAdUnitId).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(s.interstitialAdUnitId).toBe('ca-app-pub-3940256099942544/1033173712');
    expect(new URL(s.errorReportingDsn).hostname.endsWith('.invalid')).toBe(true);
    expect(new URL(s.telemetryServerUrl).hostname.endsWith('.invalid')).toBe(true);
    expect(s.telemetryApiKey).toHaveLength(36);
    expect(s.analyticsAndroidKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(s.adMobAppId).toBe('ca-app-pub-3940256099942544~3347511713');
    expect(s.testAdHostUrl).toBe('test-ads/');
  });

  it('takes a value from its variable, and an empty one as unset', () => {
    expect(readBuildSettings({ HALVANE_STORE_HOST: 'store.example', HALVANE_TELEMETRY_ACCOUNT_KEY: '' })).toMatchObject({
      storeHost: 'store.example',
      telemetryAccountKey: '0a1b2c3d',
    });
  });

  it.each([
    ['HALVANE_BANNER_AD_UNIT_ID', 'ca-app-pub-394025609994254/6300978111', '"ca-app-pub-" + 16 digits + "/" + 10 digits'],
    ['HALVANE_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-3940256099942544-1033173712', '"ca-app-pub-" + 16 digits + "/" + 10 digits'],
    ['HALVANE_TELEMETRY_API_KEY', '3f6c1a2e8b4d4e7a9c1f2d5e6a7b8c90', 'a UUID of 36 characters'],
    ['HALVANE_TELEMETRY_ACCOUNT_KEY', '0a1b2c3g', '8 hexadecimal digits'],
    ['HALVANE_ERROR_REPORTING_DSN', 'https://errors.example/1', 'a DSN'],
    ['HALVANE_ANALYTICS_ANDROID_KEY', 'lowercase00000000000', '20 upper-case letters and digits'],
    ['HALVANE_TELEMETRY_SERVER_URL', 'http://telemetry.example', 'an https:// address'],
    ['HALVANE_FIREBASE_API_KEY', 'AIzaShort', '"AIza" + 35 letters, digits, "-" or "_"'],
    ['HALVANE_FIREBASE_PROJECT_ID', 'Halvane_English', '6 to 30 lower-case letters, digits and "-", starting with a letter'],
    ['HALVANE_FIREBASE_APP_ID', '1:123:android:abc', 'a web app id: "1:" + digits + ":web:" + hexadecimal digits'],
    ['HALVANE_FIREBASE_MESSAGING_SENDER_ID', '12ab', 'decimal digits'],
    ['HALVANE_ADMOB_APP_ID', 'ca-app-pub-3940256099942544/3347511713', '"ca-app-pub-" + 16 digits + "~" + 10 digits'],
    ['HALVANE_TEST_AD_HOST_URL', 'https://ads.example/creatives', 'an http:// or https:// address, or a path the app serves, ending in "/"'],
    ['HALVANE_TEST_AD_HOST_URL', 'javascript:alert(1)/', 'an http:// or https:// address, or a path the app serves, ending in "/"'],
  ])('stops on %s = %j, naming the expected form', (variable, value, form) => {
    expect(() => readBuildSettings({ [variable]: value })).toThrow(`${variable} must be ${form}`);
  });

  it('never repeats the rejected value, which may be a key', () => {
    expect(() => readBuildSettings({ HALVANE_TELEMETRY_API_KEY: 'secret-looking-value' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-looking-value') }),
    );
  });

  it.each([
    ['https://0123abcd@o1.ingest.example/42', true],
    ['https://key@host.example/path/7', true],
    ['https://host.example/7', false],
    ['https://key@host.example/', false],
    ['not a url', false],
  ])('DSN %j parses: %s', (dsn, ok) => {
    expect(isDsn(dsn)).toBe(ok);
  });
});
