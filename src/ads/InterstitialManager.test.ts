import { describe, expect, it } from 'vitest';
import { projectConfig, projectPages, ROUTES } from '../config/project.ts';
import type { PageConfig } from '../config/model.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import { NavigationDispatcher } from '../navigation/NavigationDispatcher.ts';
import { navigateToPage } from '../navigation/navigateToPage.ts';
import { Navigator } from '../navigation/Navigator.ts';
import { RouteTracker } from '../navigation/RouteTracker.ts';
import { FakeAdsSdk, NO_FILL } from '../../tests/fixtures/ads.ts';
import { InterstitialManager, LOAD_BACK_OFF_MS } from './InterstitialManager.ts';
import type { RemoteAdSettingsAnswer } from './RemoteAdSettings.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const START = 1_750_000_000_000;
const UNIT_A = { adUnitId: 'ca-app-pub-0000000000000001/0000000001' };
const UNIT_B = { adUnitId: 'ca-app-pub-0000000000000002/0000000002' };

/** A random source whose draw gives the threshold: 2 + floor(r * 4). */
const thresholdOf = (threshold: number) => () => (threshold - 2) / 4;

function setUp(options: { threshold?: number; units?: (typeof UNIT_A)[]; telemetryEnabled?: boolean; delay?: number } = {}) {
  const config = projectConfig();
  const clock = { now: START };
  const sdk = new FakeAdsSdk();
  const events: string[] = [];
  const reports: number[] = [];
  const answers: ((answer: RemoteAdSettingsAnswer) => void)[] = [];
  const developerLog = new DeveloperLog(() => clock.now);
  const manager = new InterstitialManager({
    sdk,
    logEvent: (name, parameters) => void events.push(`${name} ${JSON.stringify(parameters)}`),
    reportImpression: () => void reports.push(clock.now),
    remoteSettings: { subscribe: (listener) => (answers.push(listener), () => undefined) },
    developerLog,
    now: () => clock.now,
    random: thresholdOf(options.threshold ?? 2),
  });
  const dispatcher = new NavigationDispatcher({
    logEvent: (name, parameters) => void events.push(`${name} ${parameters.to}`),
    errorReporting: { captureException: async () => undefined },
  });
  const opened: string[] = [];
  const navigator = new Navigator({ routes: () => ({ kind: 'page', build: () => null }) });
  navigator.addObserver(new RouteTracker(dispatcher, config));
  navigator.addObserver({ didPush: (route) => void opened.push(route.name ?? '?') });
  void navigator.pushNamed(config.initialRoute);
  opened.length = 0;
  const setUpManager = () => {
    dispatcher.addListener(manager);
    manager.setUp({
      units: options.units ?? [UNIT_A],
      interstitialDelay: options.delay ?? config.interstitialDelay,
      telemetryEnabled: options.telemetryEnabled ?? true,
    });
  };
  /** A tap on a dashboard button: the dispatch, the push and the tracker's second dispatch. */
  const open = async (page: PageConfig = projectPages.verses()) => {
    void navigateToPage(navigator, dispatcher, page);
    await flush();
  };
  const answer = (a: RemoteAdSettingsAnswer) => answers.forEach((listener) => listener(a));
  return { manager, sdk, clock, events, reports, opened, developerLog, setUpManager, open, answer, navigator };
}

describe('InterstitialManager pacing', () => {
  it.each([
    // threshold, the opening (1-based) whose tap meets the ad, and whether it comes before the page opens
    { threshold: 2, opening: 2, before: true },
    { threshold: 3, opening: 2, before: false },
    { threshold: 4, opening: 3, before: true },
    { threshold: 5, opening: 3, before: false },
  ])('threshold $threshold: the first ad comes at opening $opening, before the page opens: $before', async ({ threshold, opening, before }) => {
    const t = setUp({ threshold });
    t.setUpManager();
    t.sdk.answerLoads();
    expect(t.manager.navigationThreshold).toBe(threshold);

    for (let i = 1; i <= 4 && t.sdk.shown.length === 0; i++) {
      const pushedBefore = t.opened.length;
      await t.open();
      if (t.sdk.shown.length > 0) {
        expect(i).toBe(opening);
        // Held before its push, the page is not open yet; shown by the tracker's run, it is.
        expect(t.opened.length - pushedBefore).toBe(before ? 0 : 1);
      }
    }
    expect(t.sdk.shown).toHaveLength(1);
  });

  it('draws every threshold from 2 to 5 and no other', () => {
    const seen = new Set<number>();
    for (const r of [0, 0.1, 0.2499, 0.25, 0.5, 0.7499, 0.75, 0.9999]) {
      const t = setUp();
      const manager = new InterstitialManager({ ...managerDeps(t), random: () => r });
      manager.setUp({ units: [UNIT_A], interstitialDelay: 0, telemetryEnabled: false });
      seen.add(manager.navigationThreshold);
    }
    expect([...seen].sort()).toEqual([2, 3, 4, 5]);
  });

  it('holds the navigation until the ad is closed, and counts every dispatch after it too', async () => {
    const t = setUp({ threshold: 2 });
    t.setUpManager();
    t.sdk.answerLoads();
    await t.open();
    await t.open();
    expect(t.sdk.shown).toHaveLength(1);
    expect(t.opened).toEqual([ROUTES.verses]);
    expect(t.manager.hasPendingNavigation).toBe(true);

    t.sdk.shown[0]!.impressAndClose();
    await flush();
    expect(t.opened).toEqual([ROUTES.verses, ROUTES.verses]);
    expect(t.manager.navigationCount).toBe(4);
    await t.open();
    expect(t.manager.navigationCount).toBe(6);
  });

  it('lets the navigation go on at once when the ad fails to show, and loads the unit again', async () => {
    const t = setUp({ threshold: 2 });
    t.setUpManager();
    const [ad] = t.sdk.answerLoads();
    await t.open();
    await t.open();
    expect(t.opened).toEqual([ROUTES.verses]);
    ad!.failToShow();
    await flush();
    expect(t.opened).toEqual([ROUTES.verses, ROUTES.verses]);
    expect(ad!.disposed).toBe(true);
    expect(t.sdk.interstitialLoads.map((l) => l.adUnitId)).toEqual([UNIT_A.adUnitId]);
  });

  it.each([
    ['showInterstitial false', { ...projectPages.verses(), showInterstitial: false }],
    ['no placements', { ...projectPages.verses(), interstitialPlacements: [] }],
    ['another placement only', { ...projectPages.verses(), interstitialPlacements: ['otherNetwork'] }],
  ])('never shows an ad nor starts a load for a page with %s', async (_name, page) => {
    const t = setUp({ threshold: 2 });
    t.setUpManager();
    t.sdk.answerLoads(NO_FILL);
    t.clock.now += LOAD_BACK_OFF_MS;
    for (let i = 0; i < 4; i++) t.manager.afterNavigation();
    let navigated = 0;
    expect(await t.manager.beforeNavigation(page, async () => void navigated++)).toBe(false);
    expect(t.sdk.shown).toEqual([]);
    expect(t.sdk.interstitialLoads).toEqual([]);
    expect(navigated).toBe(0);
  });

  it('never shows an ad on the way to the About page', async () => {
    const t = setUp({ threshold: 2 });
    t.setUpManager();
    t.sdk.answerLoads();
    for (let i = 0; i < 4; i++) await t.open(projectPages.about());
    expect(t.sdk.shown).toEqual([]);
    expect(t.opened).toHaveLength(4);
  });
});

describe('InterstitialManager delay', () => {
  async function firstAd(t: ReturnType<typeof setUp>) {
    t.setUpManager();
    t.sdk.answerLoads();
    await t.open();
    await t.open();
    expect(t.sdk.shown).toHaveLength(1);
    t.sdk.shown[0]!.impressAndClose();
    await flush();
    // The closed unit loads again at once.
    t.sdk.answerLoads();
  }

  it.each([
    { after: 0, shown: 1 },
    { after: 119_999, shown: 1 },
    { after: 120_000, shown: 2 },
    { after: 600_000, shown: 2 },
  ])('with the configured 120 s, a navigation $after ms after the last ad shows ads: $shown in all', async ({ after, shown }) => {
    const t = setUp({ threshold: 2 });
    await firstAd(t);
    t.clock.now += after;
    await t.open();
    expect(t.sdk.shown).toHaveLength(shown);
  });

  it('takes a ping answer\'s delay as it is, from when it arrives', async () => {
    const t = setUp({ threshold: 2 });
    await firstAd(t);
    t.answer({ interstitialDelay: 5_000 });
    expect(t.manager.interstitialDelay).toBe(5_000);
    t.clock.now += 4_999;
    await t.open();
    expect(t.sdk.shown).toHaveLength(1);
    t.clock.now += 1;
    await t.open();
    expect(t.sdk.shown).toHaveLength(2);
  });

  it('replaces an answer that came before set-up with the configured delay, until the next answer', () => {
    const t = setUp();
    t.answer({ interstitialDelay: 1_000 });
    expect(t.manager.interstitialDelay).toBe(1_000);
    t.setUpManager();
    expect(t.manager.interstitialDelay).toBe(120_000);
    t.answer({ isEnabled: true });
    expect(t.manager.interstitialDelay).toBe(120_000);
    t.answer({ interstitialDelay: 0 });
    expect(t.manager.interstitialDelay).toBe(0);
  });
});

describe('InterstitialManager units', () => {
  it('shows a single unit again and again through the fallback', async () => {
    const t = setUp({ threshold: 2, delay: 0 });
    t.setUpManager();
    for (let round = 0; round < 3; round++) {
      t.sdk.answerLoads();
      await t.open();
      await t.open();
      t.sdk.shown.at(-1)!.impressAndClose();
      await flush();
    }
    expect(t.sdk.shown.map((ad) => ad.adUnitId)).toEqual([UNIT_A.adUnitId, UNIT_A.adUnitId, UNIT_A.adUnitId]);
  });

  it('lets two loaded units take turns', async () => {
    const t = setUp({ threshold: 2, delay: 0, units: [UNIT_A, UNIT_B] });
    t.setUpManager();
    t.manager.afterNavigation();
    t.manager.afterNavigation();
    for (let round = 0; round < 4; round++) {
      t.sdk.answerLoads();
      expect(await t.manager.beforeNavigation(projectPages.verses(), async () => undefined)).toBe(true);
      t.sdk.shown.at(-1)!.impressAndClose();
    }
    expect(t.sdk.shown.map((ad) => ad.adUnitId)).toEqual([UNIT_A, UNIT_B, UNIT_A, UNIT_B].map((u) => u.adUnitId));
  });

  it.each([
    { after: 0, loads: 0 },
    { after: LOAD_BACK_OFF_MS - 1, loads: 0 },
    { after: LOAD_BACK_OFF_MS, loads: 1 },
  ])('after a failed load, an eligible navigation $after ms later asks for loads: $loads', async ({ after, loads }) => {
    const t = setUp({ threshold: 2 });
    t.setUpManager();
    t.sdk.answerLoads(NO_FILL);
    await t.open();
    t.clock.now += after;
    await t.open();
    expect(t.sdk.interstitialLoads).toHaveLength(loads);
    expect(t.sdk.shown).toEqual([]);
    // Navigations go on without an ad meanwhile.
    expect(t.opened).toEqual([ROUTES.verses, ROUTES.verses]);
  });

  it('never retries a failed load by itself', async () => {
    const t = setUp({ threshold: 2 });
    t.setUpManager();
    t.sdk.answerLoads(NO_FILL);
    t.clock.now += 10 * LOAD_BACK_OFF_MS;
    await flush();
    expect(t.sdk.interstitialLoads).toEqual([]);
  });
});

describe('InterstitialManager remote settings', () => {
  it.each([
    { telemetryEnabled: true, answers: [{ isEnabled: false }], shown: 0 },
    { telemetryEnabled: true, answers: [{ isEnabled: false }, { isEnabled: true }], shown: 1 },
    { telemetryEnabled: true, answers: [{ isEnabled: false }, {}], shown: 0 },
    { telemetryEnabled: false, answers: [{ isEnabled: false }], shown: 1 },
  ])('telemetry on: $telemetryEnabled, answers $answers: ads shown $shown', async ({ telemetryEnabled, answers, shown }) => {
    const t = setUp({ threshold: 2, telemetryEnabled });
    t.setUpManager();
    t.sdk.answerLoads();
    for (const a of answers) t.answer(a);
    await t.open();
    await t.open();
    await t.open();
    expect(t.sdk.shown).toHaveLength(shown);
  });

  it('reports an impression as the event, the server report and a developer-log line', async () => {
    const t = setUp({ threshold: 2 });
    t.setUpManager();
    t.sdk.answerLoads();
    await t.open();
    await t.open();
    t.sdk.shown[0]!.impressAndClose();
    expect(t.events).toContain('v3-imp-interstitial-ad {"name":"adMobInterstitial"}');
    expect(t.reports).toEqual([START]);
    expect(t.developerLog.entries.map((e) => e.message)).toContain(
      `Admob interstitial imp FakeInterstitial(${UNIT_A.adUnitId}) loaded: FakeAdapter`,
    );
  });
});

function managerDeps(t: ReturnType<typeof setUp>) {
  return {
    sdk: t.sdk,
    logEvent: () => undefined,
    reportImpression: () => undefined,
    remoteSettings: { subscribe: () => () => undefined },
    developerLog: t.developerLog,
    now: () => t.clock.now,
  };
}
