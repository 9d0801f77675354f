/** Values compiled into the app from build-time variables (see the README for their defaults). */
export interface BuildSettings {
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly errorReportingDsn: string;
  readonly telemetryServerUrl: string;
  readonly telemetryApiKey: string;
  readonly telemetryAccountKey: string;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly publisherWebsiteUrl: string;
  readonly publisherContactUrl: string;
  readonly partnerPageUrl: string;
  readonly storeHost: string;
  readonly audioTrackUrl: string;
  readonly firebaseApiKey: string;
  readonly firebaseProjectId: string;
  readonly firebaseAppId: string;
  readonly firebaseMessagingSenderId: string;
  readonly adMobAppId: string;
  readonly testAdHostUrl: string;
  /** Origins other than the app's own that may frame the web app, separated by spaces; none by default. */
  readonly frameAncestors: string;
}

interface SettingRule {
  readonly variable: string;
  readonly fallback: string;
  readonly form: string;
  readonly valid: (value: string) => boolean;
  /** The default is a real value a release may ship (the others are placeholders a release must replace). */
  readonly real?: true;
}

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const ANALYTICS_KEY = /^[A-Z0-9]{20}$/;
const HOST = /^(?=.{1,253}$)([a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)(\.[a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

function parsesAs(value: string, test: (url: URL) => boolean): boolean {
  try {
    return test(new URL(value));
  } catch {
    return false;
  }
}

/**
 * The host the address names is a host name of letters, digits, dots and hyphens, with at most
 * a port: URLs also accept `*`, `;`, quotes and spaces in a host, and an origin made of those
 * would rewrite the Content-Security-Policy it is written into.
 */
const plainHost = (u: URL) => HOST.test(u.hostname);

const webAddress = (value: string) => parsesAs(value, (u) => (u.protocol === 'https:' || u.protocol === 'http:') && plainHost(u));

/** A path the app serves itself: relative to its base, never `//host/…` (another host). */
const servedPath = (value: string) => /^[A-Za-z0-9._~/-]+$/.test(value) && !value.startsWith('//');

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/i;
/** Origins (scheme, host, optional port; no path) separated by spaces; none at all is allowed. */
const origins = (value: string) =>
  value
    .split(/\s+/)
    .filter((token) => token !== '')
    .every((token) => ORIGIN.test(token) && parsesAs(token, plainHost));

/** The standard DSN form: scheme://publicKey@host[:port]/[path/]projectId. */
export function isDsn(value: string): boolean {
  return parsesAs(
    value,
    (u) => (u.protocol === 'https:' || u.protocol === 'http:') && u.username !== '' && plainHost(u) && /\/\d+$/.test(u.pathname),
  );
}

const RULES: Readonly<Record<keyof BuildSettings, SettingRule>> = {
  bannerAdUnitId: {
    variable: 'HALVANE_BANNER_AD_UNIT_ID',
    fallback: 'ca-app-pub-3940256099942544/6300978111',
    form: '"ca-app-pub-" + 16 digits + "/" + 10 digits',
    valid: (v) => AD_UNIT.test(v),
  },
  interstitialAdUnitId: {
    variable: 'HALVANE_INTERSTITIAL_AD_UNIT_ID',
    fallback: 'ca-app-pub-3940256099942544/1033173712',
    form: '"ca-app-pub-" + 16 digits + "/" + 10 digits',
    valid: (v) => AD_UNIT.test(v),
  },
  errorReportingDsn: {
    variable: 'HALVANE_ERROR_REPORTING_DSN',
    fallback: 'https://0123456789abcdef0123456789abcdef@errors.halvane.invalid/4504',
    form: 'a DSN: https://<public key>@<host>/<project id>',
    valid: isDsn,
  },
  telemetryServerUrl: {
    variable: 'HALVANE_TELEMETRY_SERVER_URL',
    fallback: 'https://telemetry.halvane.invalid',
    form: 'an https:// address of a host name',
    valid: (v) => parsesAs(v, (u) => u.protocol === 'https:' && plainHost(u)),
  },
  telemetryApiKey: {
    variable: 'HALVANE_TELEMETRY_API_KEY',
    fallback: '3f6c1a2e-8b4d-4e7a-9c1f-2d5e6a7b8c90',
    form: 'a UUID of 36 characters',
    valid: (v) => UUID.test(v),
  },
  telemetryAccountKey: {
    variable: 'HALVANE_TELEMETRY_ACCOUNT_KEY',
    fallback: '0a1b2c3d',
    form: '8 hexadecimal digits',
    valid: (v) => /^[0-9a-fA-F]{8}$/.test(v),
  },
  analyticsAndroidKey: {
    variable: 'HALVANE_ANALYTICS_ANDROID_KEY',
    fallback: 'HALVANEANDROID000001',
    form: '20 upper-case letters and digits',
    valid: (v) => ANALYTICS_KEY.test(v),
  },
  analyticsIosKey: {
    variable: 'HALVANE_ANALYTICS_IOS_KEY',
    fallback: 'HALVANEIOS0000000001',
    form: '20 upper-case letters and digits',
    valid: (v) => ANALYTICS_KEY.test(v),
  },
  publisherWebsiteUrl: {
    variable: 'HALVANE_PUBLISHER_WEBSITE_URL',
    fallback: 'https://wendmark.example/',
    form: 'an http:// or https:// address of a host name',
    valid: webAddress,
  },
  publisherContactUrl: {
    variable: 'HALVANE_PUBLISHER_CONTACT_URL',
    fallback: 'https://wendmark.example/contact',
    form: 'an http:// or https:// address of a host name',
    valid: webAddress,
  },
  partnerPageUrl: {
    variable: 'HALVANE_PARTNER_PAGE_URL',
    fallback: 'https://partner.example/halvane',
    form: 'an http:// or https:// address of a host name',
    valid: webAddress,
  },
  storeHost: {
    variable: 'HALVANE_STORE_HOST',
    fallback: 'play.google.com',
    form: 'a host name',
    // Also one an address can carry: "a.0" has the form but is no host of a URL.
    valid: (v) => HOST.test(v) && parsesAs(`https://${v}/`, plainHost),
    real: true,
  },
  audioTrackUrl: {
    variable: 'HALVANE_AUDIO_TRACK_URL',
    // The sample recitation the app serves itself.
    fallback: 'media/halvane-sample-recitation.mp3',
    form: 'an http:// or https:// address of a host name, or a path the app serves',
    valid: (v) => webAddress(v) || servedPath(v),
    real: true,
  },
  firebaseApiKey: {
    variable: 'HALVANE_FIREBASE_API_KEY',
    fallback: 'AIzaSyHalvaneEnglishWebPlaceholder00000',
    form: '"AIza" + 35 letters, digits, "-" or "_"',
    valid: (v) => /^AIza[0-9A-Za-z_-]{35}$/.test(v),
  },
  firebaseProjectId: {
    variable: 'HALVANE_FIREBASE_PROJECT_ID',
    fallback: 'halvane-english',
    form: '6 to 30 lower-case letters, digits and "-", starting with a letter',
    valid: (v) => /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(v),
  },
  firebaseAppId: {
    variable: 'HALVANE_FIREBASE_APP_ID',
    fallback: '1:000000000000:web:0000000000000000',
    form: 'a web app id: "1:" + digits + ":web:" + hexadecimal digits',
    valid: (v) => /^\d+:\d+:web:[0-9a-f]+$/.test(v),
  },
  firebaseMessagingSenderId: {
    variable: 'HALVANE_FIREBASE_MESSAGING_SENDER_ID',
    fallback: '000000000000',
    form: 'decimal digits',
    valid: (v) => /^\d+$/.test(v),
  },
  adMobAppId: {
    variable: 'HALVANE_ADMOB_APP_ID',
    fallback: 'ca-app-pub-3940256099942544~3347511713',
    form: '"ca-app-pub-" + 16 digits + "~" + 10 digits',
    valid: (v) => /^ca-app-pub-\d{16}~\d{10}$/.test(v),
  },
  testAdHostUrl: {
    variable: 'HALVANE_TEST_AD_HOST_URL',
    // The test creatives the app serves itself.
    fallback: 'test-ads/',
    form: 'an http:// or https:// address of a host name, or a path the app serves, ending in "/"',
    valid: (v) => v.endsWith('/') && (webAddress(v) || servedPath(v)),
    real: true,
  },
  frameAncestors: {
    variable: 'HALVANE_FRAME_ANCESTORS',
    // No other site may frame the app.
    fallback: '',
    form: 'origins (https://host or https://host:port) separated by spaces',
    valid: origins,
    real: true,
  },
};

/**
 * Reads every build setting from `env`, falling back to its default; fails with one message
 * naming every setting of the wrong form.
 */
export function readBuildSettings(env: Readonly<Record<string, string | boolean | undefined>>): BuildSettings {
  const settings: Partial<Record<keyof BuildSettings, string>> = {};
  const problems: string[] = [];
  for (const [name, rule] of Object.entries(RULES) as [keyof BuildSettings, SettingRule][]) {
    const raw = env[rule.variable];
    const value = typeof raw === 'string' && raw !== '' ? raw : rule.fallback;
    // The value itself is not repeated: some settings are keys.
    if (!rule.valid(value)) problems.push(`${rule.variable} must be ${rule.form}`);
    settings[name] = value;
  }
  if (problems.length > 0) throw new Error(`Invalid build settings:\n  ${problems.join('\n  ')}`);
  return Object.freeze(settings as BuildSettings);
}

/** The variables whose value is still the placeholder default, which a release must not ship. */
export function placeholderSettings(env: Readonly<Record<string, string | boolean | undefined>>): string[] {
  const settings = readBuildSettings(env);
  return (Object.entries(RULES) as [keyof BuildSettings, SettingRule][])
    .filter(([name, rule]) => rule.real !== true && settings[name] === rule.fallback)
    .map(([, rule]) => rule.variable);
}

/** Stops a release build that still carries placeholders, naming each. */
export function checkRelease(env: Readonly<Record<string, string | boolean | undefined>>): void {
  const left = placeholderSettings(env);
  if (left.length > 0) {
    throw new Error(
      `A release build cannot ship placeholder build settings; still at their README defaults:\n  ${left.join('\n  ')}\n` +
        'Set them in the environment or in .env.production.',
    );
  }
}

/** Whether a build is a release: HALVANE_RELEASE set to 1 or true (npm run build:release sets it). */
export const isRelease = (env: Readonly<Record<string, string | boolean | undefined>>) => /^(1|true)$/i.test(String(env.HALVANE_RELEASE ?? ''));

/** What the build says of settings it accepts but does not use as written. */
export function buildSettingWarnings(settings: BuildSettings): string[] {
  const telemetry = new URL(settings.telemetryServerUrl);
  return telemetry.port === ''
    ? []
    : [
        `HALVANE_TELEMETRY_SERVER_URL names the port ${telemetry.port}: the pings go to https://${telemetry.hostname} on the default port, ` +
          'and only that origin is allowed by the Content-Security-Policy',
      ];
}
