// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { testErrorReportingOptions } from '../../../../tests/fixtures/errorReportingOptions.ts';
import { SentryErrorReporting } from './SentryErrorReporting.ts';

interface NativeCall {
  readonly method: string;
  readonly options: Record<string, unknown>;
}

const nativeCalls: NativeCall[] = [];
const callsOf = (method: string) => nativeCalls.filter((c) => c.method === method).map((c) => c.options);

/** What the fake native SDK answers; a native release that the app's own release must win over. */
const NATIVE_ANSWERS: Readonly<Record<string, unknown>> = {
  initNativeSdk: true,
  captureEnvelope: true,
  fetchNativeRelease: { id: 'com.example.native', version: '9.9.9', build: '1' },
  fetchNativeSdkInfo: { name: 'sentry.java.android', version: '8.50.1' },
  fetchNativeDeviceContexts: {},
  fetchNativeLogAttributes: {},
};

/**
 * The Android WebView's side of Capacitor's bridge, faked: the page sees an Android bridge, and
 * every call to the SentryCapacitor plugin lands in `nativeCalls`. Set before @capacitor/core loads.
 */
function installFakeAndroidBridge(): void {
  const methods = [...Object.keys(NATIVE_ANSWERS), 'setUser', 'setTag', 'setExtra', 'setContext', 'addBreadcrumb', 'clearBreadcrumbs', 'closeNativeSdk', 'crash'];
  Object.assign(globalThis, {
    androidBridge: { postMessage: () => undefined },
    Capacitor: {
      PluginHeaders: [{ name: 'SentryCapacitor', methods: methods.map((name) => ({ name, rtype: 'promise' })) }],
      nativePromise: async (plugin: string, method: string, options: Record<string, unknown>) => {
        if (plugin !== 'SentryCapacitor') throw new Error(`no native plugin ${plugin}`);
        nativeCalls.push({ method, options });
        return NATIVE_ANSWERS[method];
      },
    },
  });
}

/** The error events among the envelopes the JavaScript client handed to the native SDK. */
function eventsSentThroughNative(): Record<string, unknown>[] {
  return callsOf('captureEnvelope').flatMap(({ envelope }) => {
    const lines = Buffer.from(String(envelope), 'base64').toString('utf8').split('\n');
    return lines.flatMap((line, index) => {
      const header = line.startsWith('{') ? (JSON.parse(line) as { type?: string }) : {};
      return header.type === 'event' ? [JSON.parse(lines[index + 1] ?? '{}') as Record<string, unknown>] : [];
    });
  });
}

const options = testErrorReportingOptions();

let startCapacitorClient: typeof import('./SentryCapacitorClient.ts').startCapacitorClient;

beforeAll(async () => {
  installFakeAndroidBridge();
  ({ startCapacitorClient } = await import('./SentryCapacitorClient.ts'));
});

describe('startCapacitorClient', () => {
  it('gives the native SDK and the JavaScript client the same DSN, release, user and tags', async () => {
    const sentry = new SentryErrorReporting(startCapacitorClient);
    await sentry.init(options);
    sentry.setUser('1519531');
    sentry.setTags({ appId: 'org.example.app', versionCode: '7' });
    await sentry.captureException(new Error('share failed'), 'pdf_reader_activity');

    // Native crashes are reported by the native SDK with these (its sample rate is a manifest setting).
    expect(callsOf('initNativeSdk')).toMatchObject([{ options: { dsn: options.dsn, release: options.release } }]);
    expect(callsOf('setUser')).toMatchObject([{ defaultUserKeys: { id: '1519531' } }]);
    expect(callsOf('setTag')).toEqual([
      { key: 'appId', value: 'org.example.app' },
      { key: 'versionCode', value: '7' },
    ]);
    // JavaScript errors reach the service through the native SDK with the same.
    expect(eventsSentThroughNative()).toMatchObject([
      {
        release: options.release,
        user: { id: '1519531' },
        tags: { appId: 'org.example.app', versionCode: '7', activity: 'pdf_reader_activity' },
        exception: { values: [{ type: 'Error', value: 'share failed' }] },
      },
    ]);
  });

  it('starts the native SDK at once, and the JavaScript client only when it is due', async () => {
    const before = { native: callsOf('initNativeSdk').length };
    let due!: () => void;
    const started = startCapacitorClient({ dsn: options.dsn, release: options.release }, new Promise((resolve) => (due = resolve)));
    await expect.poll(() => callsOf('initNativeSdk').length).toBe(before.native + 1);
    let up = false;
    void started.then(() => (up = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(up).toBe(false);
    due();
    await started;
  });
});

