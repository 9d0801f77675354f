import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { projectConfig } from '../config/project.ts';
import type { AppConfig } from '../config/model.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import type { NavigationListener } from '../navigation/NavigationListener.ts';
import type { ConsentPlatform, ConsentStatus, PrivacyOptionsRequirement } from '../platform/consent/ConsentPlatform.ts';
import type { InitializationStatus } from '../platform/ads_sdk/AdsSdk.ts';
import { FakeAdsSdk } from '../../tests/fixtures/ads.ts';
import { AdsStartupProcedure, SDK_START_LIMIT_MS } from './AdsStartupProcedure.ts';
import { BannerManager } from './BannerManager.ts';
import { InterstitialManager } from './InterstitialManager.ts';

interface Options {
  sdkLevel?: number;
  initialize?: () => Promise<InitializationStatus>;
  deleteTCString?: () => Promise<unknown>;
  status?: ConsentStatus;
  formAvailable?: boolean;
  updateFails?: boolean;
  privacyOptions?: PrivacyOptionsRequirement;
  /** How the error service answers a report. */
  report?: () => Promise<void>;
}

function setUp(options: Options = {}) {
  const calls: string[] = [];
  const sdk = new FakeAdsSdk();
  sdk.initialize = async () => {
    calls.push('sdk.initialize');
    return options.initialize ? options.initialize() : { adapterStatuses: {} };
  };
  const developerLog = new DeveloperLog(() => 0);
  const interstitials = new InterstitialManager({
    sdk,
    logEvent: () => undefined,
    reportImpression: () => undefined,
    remoteSettings: { subscribe: () => () => undefined },
    developerLog,
    now: () => 1_750_000_000_000,
    random: () => 0,
  });
  const banners = new BannerManager({ sdk, logEvent: () => undefined, developerLog, random: () => 0 });
  const listeners: NavigationListener[] = [];
  // How long the forms stay up: until the promise these make settles.
  const formShow: { current?: () => Promise<void> } = {};
  const privacyShow: { current?: () => Promise<void> } = {};
  const consent: ConsentPlatform = {
    requestConsentInfoUpdate: async () => {
      calls.push('consent.update');
      if (options.updateFails) throw new Error('offline');
    },
    isConsentFormAvailable: async () => options.formAvailable ?? true,
    loadConsentForm: async () => {
      calls.push('consent.loadForm');
      return {
        show: async () => {
          calls.push('consent.showForm');
          await formShow.current?.();
        },
      };
    },
    getConsentStatus: async () => options.status ?? 'required',
    getPrivacyOptionsRequirement: async () => options.privacyOptions ?? 'required',
    showPrivacyOptionsForm: async () => {
      calls.push('consent.showPrivacyOptions');
      await privacyShow.current?.();
    },
  };
  const reports: { error: unknown; hint: unknown }[] = [];
  const debugLines: string[] = [];
  const consoleLines: string[] = [];
  const procedure = new AdsStartupProcedure({
    interstitials,
    banners,
    startTelemetry: () => void calls.push('telemetry.start'),
    deviceInfo: {
      getInfo: async () => {
        calls.push('device.info');
        return options.sdkLevel === undefined ? { platform: 'web' } : { platform: 'android', androidSdkVersion: options.sdkLevel };
      },
    },
    umpOutdate: {
      name: 'ump_outdate',
      invokeMethod: async (method) => {
        calls.push(`ump_outdate.${method}`);
        return options.deleteTCString ? options.deleteTCString() : true;
      },
    },
    consent,
    sdk,
    dispatcher: { addListener: (listener) => void listeners.push(listener) },
    errorReporting: {
      captureException: async (error, hint) => {
        reports.push({ error, hint });
        await options.report?.();
      },
    },
    developerLog,
    debugLog: { write: (line) => void debugLines.push(line) },
    console: { log: (line: string) => void consoleLines.push(line) },
  });
  return { procedure, calls, sdk, listeners, interstitials, banners, reports, debugLines, consoleLines, formShow, privacyShow };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AdsStartupProcedure', () => {
  it('runs its steps in order and registers the interstitial, then the banner listener', async () => {
    const t = setUp({ sdkLevel: 34 });
    const config = projectConfig();
    await t.procedure.start(config);
    expect(t.calls.slice(0, 4)).toEqual(['telemetry.start', 'device.info', 'ump_outdate.deleteTCString', 'consent.update']);
    expect(t.calls.filter((c) => c === 'sdk.initialize')).toHaveLength(1);
    expect(t.listeners).toEqual([t.interstitials, t.banners]);
    expect(t.interstitials.interstitialDelay).toBe(120_000);
    expect(t.interstitials.units.map((u) => u.config)).toEqual(config.interstitialAdUnits);
    expect(t.sdk.interstitialLoads.map((l) => l.adUnitId)).toEqual(config.interstitialAdUnits.map((u) => u.adUnitId));
    expect(t.banners.units.map((u) => u.config)).toEqual(config.bannerAdUnits);
    expect(t.procedure.adNetworks).toEqual(config.adNetworks);
    expect(t.consoleLines).toEqual([':::Admob adapters:::']);
  });

  it('prints each adapter with its description when the SDK starts in time', async () => {
    const t = setUp({
      initialize: async () => ({ adapterStatuses: { TestModeAdsSdk: { state: 'ready', description: 'Test ads' }, Other: { state: 'notReady', description: 'Timeout' } } }),
    });
    await t.procedure.start(projectConfig());
    expect(t.consoleLines).toEqual([':::Admob adapters:::', 'TestModeAdsSdk::Test ads', 'Other::Timeout']);
  });

  it.each([
    { name: 'never answers', initialize: () => new Promise<InitializationStatus>(() => undefined), doneBeforeLimit: false },
    { name: 'fails', initialize: async () => Promise.reject(new Error('no network')), doneBeforeLimit: true },
  ])('goes on after at most 3 s when the SDK $name, and still sets up the ads', async ({ initialize, doneBeforeLimit }) => {
    const t = setUp({ initialize });
    let done = false;
    void t.procedure.start(projectConfig()).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(SDK_START_LIMIT_MS - 1);
    expect(done).toBe(doneBeforeLimit);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(t.consoleLines).toEqual([':::Admob initialize timeout:::']);
    expect(t.listeners).toHaveLength(2);
  });

  it.each([19, 5])('on Android API level %i asks for no consent, starts no SDK and registers no listener', async (level) => {
    const t = setUp({ sdkLevel: level });
    await t.procedure.start(projectConfig());
    expect(t.calls).toEqual(['telemetry.start', 'device.info']);
    expect(t.listeners).toEqual([]);
  });

  it('with no ad network and no units attempts neither consent nor the SDK', async () => {
    const t = setUp();
    const config: AppConfig = { ...projectConfig(), adNetworks: [], bannerAdUnits: [], interstitialAdUnits: [] };
    await t.procedure.start(config);
    expect(t.calls).toEqual(['telemetry.start', 'device.info']);
    expect(t.listeners).toEqual([]);
  });

  it('waits for "deleteTCString" but not for the consent form', async () => {
    let answerDelete!: () => void;
    const t = setUp({ deleteTCString: () => new Promise<void>((resolve) => (answerDelete = resolve)) });
    let done = false;
    void t.procedure.start(projectConfig()).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(done).toBe(false);
    expect(t.calls).not.toContain('sdk.initialize');
    answerDelete();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('reports an exception with its hint and keeps what was registered before it', async () => {
    const t = setUp();
    t.banners.register = () => {
      throw new Error('banner units broken');
    };
    await t.procedure.start(projectConfig());
    expect(t.listeners).toEqual([t.interstitials]);
    expect(t.reports).toEqual([{ error: new Error('banner units broken'), hint: { 'Exception in ads initialization: ': 'banner units broken' } }]);
    expect(t.debugLines).toEqual(['banner units broken']);
  });

  it('does not wait for its failure report: an error service that never answers holds nothing', async () => {
    const t = setUp({ report: () => new Promise<void>(() => undefined) });
    t.banners.register = () => {
      throw new Error('banner units broken');
    };
    let ended = false;
    void t.procedure.start(projectConfig()).then(() => void (ended = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
    expect(t.reports).toHaveLength(1);
  });

  it('ends at a failing "deleteTCString", reporting it', async () => {
    const t = setUp({ deleteTCString: async () => Promise.reject(new Error('No implementation found for method deleteTCString on channel ump_outdate')) });
    await t.procedure.start(projectConfig());
    expect(t.listeners).toEqual([]);
    expect(t.reports).toHaveLength(1);
    expect(t.calls).not.toContain('sdk.initialize');
  });
});

describe('consent flow', () => {
  it.each([
    { status: 'required', formAvailable: true, shown: true },
    { status: 'unknown', formAvailable: true, shown: true },
    { status: 'obtained', formAvailable: true, shown: false },
    { status: 'notRequired', formAvailable: true, shown: false },
    { status: 'required', formAvailable: false, shown: false },
  ] as const)('status $status, form available $formAvailable: form shown $shown', async ({ status, formAvailable, shown }) => {
    const t = setUp({ status, formAvailable });
    await t.procedure.start(projectConfig());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls.includes('consent.showForm')).toBe(shown);
    expect(t.calls.includes('consent.loadForm')).toBe(formAvailable);
  });

  it('does nothing more after a failed update, and ads are set up regardless', async () => {
    const t = setUp({ updateFails: true });
    await t.procedure.start(projectConfig());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).not.toContain('consent.loadForm');
    expect(t.listeners).toHaveLength(2);
    expect(t.reports).toEqual([]);
  });
});

describe('consent choices', () => {
  it('holds other dialogs until the consent form is dismissed', async () => {
    const t = setUp({ status: 'required' });
    let dismiss!: () => void;
    const procedure = t.procedure;
    let free = false;
    void procedure.whenNoConsentForm().then(() => (free = true));
    // The form stays up until the test dismisses it.
    const shown = new Promise<void>((resolve) => (dismiss = resolve));
    t.formShow.current = () => shown;
    await procedure.start(projectConfig());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toContain('consent.showForm');
    expect(free).toBe(false);
    dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(free).toBe(true);
  });

  it.each([
    ['the platform asks for them', { privacyOptions: 'required' }, true],
    ['the platform says they are not required', { privacyOptions: 'notRequired' }, false],
    ['the platform does not know', { privacyOptions: 'unknown' }, false],
    ['Android is too old for ads', { sdkLevel: 19, privacyOptions: 'required' }, false],
  ] as const)('offers privacy choices when %s: %s', async (_name, options, offered) => {
    const t = setUp(options);
    const answer = t.procedure.privacyChoicesOffered();
    await t.procedure.start(projectConfig());
    expect(await answer).toBe(offered);
  });

  it('shows the privacy options form, and other dialogs wait while it is open', async () => {
    const t = setUp({ status: 'obtained' });
    await t.procedure.start(projectConfig());
    await t.procedure.whenNoConsentForm();
    let close!: () => void;
    t.privacyShow.current = () => new Promise<void>((resolve) => (close = resolve));
    const shown = t.procedure.showPrivacyChoices();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toContain('consent.showPrivacyOptions');
    let free = false;
    void t.procedure.whenNoConsentForm().then(() => (free = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(free).toBe(false);
    close();
    await shown;
    await vi.advanceTimersByTimeAsync(0);
    expect(free).toBe(true);
  });
});
