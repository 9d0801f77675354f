import { describe, expect, it } from 'vitest';
import { buildSettingWarnings, checkRelease, isDsn, isRelease, placeholderSettings, readBuildSettings } from './readBuildSettings.ts';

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
    ['HALVANE_TEST_AD_HOST_URL', 'https://ads.example/creatives', 'an http:// or https:// address of a host name, or a path the app serves, ending in "/"'],
    ['HALVANE_TEST_AD_HOST_URL', 'javascript:alert(1)/', 'an http:// or https:// address of a host name, or a path the app serves, ending in "/"'],
  ])('stops on %s = %j, naming the expected form', (variable, value, form) => {
    expect(() => readBuildSettings({ [variable]: value })).toThrow(`${variable} must be ${form}`);
  });

  // Hosts that a URL accepts and that would rewrite the policy their origin is written into.
  it.each([
    ['HALVANE_AUDIO_TRACK_URL', 'https://*/a.mp3'],
    ['HALVANE_AUDIO_TRACK_URL', 'https://x;frame-src/a.mp3'],
    ['HALVANE_AUDIO_TRACK_URL', "https://'unsafe-eval'/a.mp3"],
    ['HALVANE_AUDIO_TRACK_URL', '//other.example/a.mp3'],
    ['HALVANE_TEST_AD_HOST_URL', 'https://*.example/'],
    ['HALVANE_TEST_AD_HOST_URL', 'https://ads.example;script-src:8080/'],
    ['HALVANE_ERROR_REPORTING_DSN', 'https://key@*.ingest.example/1'],
    ['HALVANE_ERROR_REPORTING_DSN', 'https://key@o1.example,data:/1'],
    ['HALVANE_TELEMETRY_SERVER_URL', 'https://*'],
    ['HALVANE_TELEMETRY_SERVER_URL', 'https://t.example;connect-src'],
    ['HALVANE_PUBLISHER_WEBSITE_URL', 'https://a_b.example/'],
    ['HALVANE_PUBLISHER_CONTACT_URL', 'https://[::1]/contact'],
    ['HALVANE_PARTNER_PAGE_URL', 'https://x!y/'],
    ['HALVANE_STORE_HOST', 'play.google.com/x'],
    ['HALVANE_STORE_HOST', 'a.0'],
    ['HALVANE_FRAME_ANCESTORS', '*'],
    ['HALVANE_FRAME_ANCESTORS', "'self'"],
    ['HALVANE_FRAME_ANCESTORS', 'https://site.example/embed'],
    ['HALVANE_FRAME_ANCESTORS', 'https://site.example;script-src'],
  ])('stops on %s = %j, a host that is not a plain host name', (variable, value) => {
    expect(() => readBuildSettings({ [variable]: value })).toThrow(new RegExp(`\\n  ${variable} must be`));
  });

  it.each([
    ['HALVANE_AUDIO_TRACK_URL', 'https://Stream.Example:8443/live.mp3?x=1;y'],
    ['HALVANE_TEST_AD_HOST_URL', 'http://ads.example:8080/creatives/'],
    ['HALVANE_ERROR_REPORTING_DSN', 'https://key@o1.ingest.example:9000/5'],
    ['HALVANE_FRAME_ANCESTORS', 'https://site.example  http://127.0.0.1:8080'],
    ['HALVANE_PUBLISHER_WEBSITE_URL', 'https://bücher.example/'],
  ])('accepts %s = %j', (variable, value) => {
    expect(() => readBuildSettings({ [variable]: value })).not.toThrow();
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

describe('a release', () => {
  const real = ['HALVANE_STORE_HOST', 'HALVANE_AUDIO_TRACK_URL', 'HALVANE_TEST_AD_HOST_URL', 'HALVANE_FRAME_ANCESTORS'];

  it('lists every setting still at its placeholder default, and none the README gives as a real value', () => {
    const left = placeholderSettings({});
    expect(left).toEqual(expect.arrayContaining(['HALVANE_BANNER_AD_UNIT_ID', 'HALVANE_TELEMETRY_SERVER_URL', 'HALVANE_ADMOB_APP_ID', 'HALVANE_FIREBASE_API_KEY']));
    for (const variable of real) expect(left).not.toContain(variable);
  });

  it('stops while one is left, naming it, even one set to the placeholder itself, and passes with none', () => {
    const values = Object.fromEntries(placeholderSettings({}).map((variable) => [variable, '']));
    const filled: Record<string, string> = {
      HALVANE_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
      HALVANE_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567891',
      HALVANE_ERROR_REPORTING_DSN: 'https://abc@o1.ingest.example/7',
      HALVANE_TELEMETRY_SERVER_URL: 'https://ping.example',
      HALVANE_TELEMETRY_API_KEY: '00000000-1111-2222-3333-444444444444',
      HALVANE_TELEMETRY_ACCOUNT_KEY: 'abcdef01',
      HALVANE_ANALYTICS_ANDROID_KEY: 'ABCDEFGHIJ0123456789',
      HALVANE_ANALYTICS_IOS_KEY: 'ABCDEFGHIJ0123456780',
      HALVANE_PUBLISHER_WEBSITE_URL: 'https://publisher.example/',
      HALVANE_PUBLISHER_CONTACT_URL: 'https://publisher.example/contact',
      HALVANE_PARTNER_PAGE_URL: 'https://partner.example/p',
      HALVANE_FIREBASE_API_KEY: `AIza${'x'.repeat(35)}`,
      HALVANE_FIREBASE_PROJECT_ID: 'publisher-app',
      HALVANE_FIREBASE_APP_ID: '1:123:web:abc',
      HALVANE_FIREBASE_MESSAGING_SENDER_ID: '123',
      HALVANE_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    };
    expect(Object.keys(filled).sort()).toEqual(Object.keys(values).sort());
    expect(() => checkRelease(filled)).not.toThrow();
    expect(() => checkRelease({ ...filled, HALVANE_TELEMETRY_ACCOUNT_KEY: '0a1b2c3d' })).toThrow(/README defaults:\n {2}HALVANE_TELEMETRY_ACCOUNT_KEY\n/);
    expect(() => checkRelease({ ...filled, HALVANE_ADMOB_APP_ID: '' })).toThrow(/\n {2}HALVANE_ADMOB_APP_ID\n/);
  });

  it.each([
    [{ HALVANE_RELEASE: '1' }, true],
    [{ HALVANE_RELEASE: 'true' }, true],
    [{ HALVANE_RELEASE: '0' }, false],
    [{}, false],
  ])('%j is a release: %s', (env, release) => {
    expect(isRelease(env)).toBe(release);
  });
});

describe('buildSettingWarnings', () => {
  it.each([
    ['https://ping.example', []],
    ['https://ping.example/base/', []],
    ['https://ping.example:8443/', ['HALVANE_TELEMETRY_SERVER_URL names the port 8443: the pings go to https://ping.example on the default port']],
  ])('for the telemetry address %s', (url, warnings) => {
    const said = buildSettingWarnings(readBuildSettings({ HALVANE_TELEMETRY_SERVER_URL: url }));
    expect(said.map((line) => line.split(', and')[0])).toEqual(warnings);
  });
});
