import { describe, expect, it } from 'vitest';
import { NavigationDispatcher } from '../navigation/NavigationDispatcher.ts';
import type { NavigationListener } from '../navigation/NavigationListener.ts';
import { projectConfig } from '../config/project.ts';
import type { AnalyticsClient } from '../platform/analytics/AnalyticsClient.ts';
import { DeveloperLog } from '../diagnostics/DeveloperLog.ts';
import { CapacitorProcessLaunch, type HalvaneShellPlugin } from '../platform/process_launch/adapters/CapacitorProcessLaunch.ts';
import { BrowserProcessLaunch, type ProcessLaunch } from '../platform/process_launch/ProcessLaunch.ts';
import { startApp, type StartupDeps } from './startup.ts';

interface Gate {
  readonly promise: Promise<void>;
  open(): void;
  fail(error: Error): void;
}
function gate(): Gate {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Fakes of every port that record their calls, in order, into one list. */
function fakes(options: { ads?: Gate; firebase?: Gate; errorInitFails?: boolean; processLaunch?: ProcessLaunch } = {}) {
  const calls: string[] = [];
  const developerLog = new DeveloperLog(() => 0);
  const dispatcher = new NavigationDispatcher({ logEvent: () => undefined, errorReporting: { captureException: async () => undefined } });
  const listener: NavigationListener = { beforeNavigation: async () => false, afterNavigation: () => undefined };
  const uncaught: unknown[] = [];
  const analytics: AnalyticsClient = {
    build: (key) => calls.push(`analytics.build ${key}`),
    setReportLocation: (on) => calls.push(`analytics.location ${on}`),
    setIncludeBackgroundSessionsInMetrics: (on) => calls.push(`analytics.background ${on}`),
    setDataSaleOptOut: (on) => calls.push(`analytics.dataSaleOptOut ${on}`),
    setUserId: (id) => calls.push(`analytics.userId ${id}`),
    setVersionName: (name) => calls.push(`analytics.versionName ${name}`),
    logEvent: async () => 'eventRecorded',
  };
  const deps: StartupDeps = {
    loadPreferences: () => calls.push('preferences.load'),
    buildConfig: () => {
      calls.push('config');
      return projectConfig();
    },
    setDebugLogHook: () => calls.push('debugLog.replaced'),
    errorReporting: {
      init: async (_config, runner) => {
        calls.push('errorReporting.init');
        if (options.errorInitFails) throw new Error('DSN is required.');
        await runner();
        calls.push('errorReporting.runnerReturned');
      },
      configureScope: (scope) => calls.push(`errorReporting.scope ${scope.userId} ${JSON.stringify(scope.tags)}`),
      navigationObserver: {},
    },
    adsStartup: {
      start: async () => {
        calls.push('ads.start');
        await options.ads?.promise;
        calls.push('ads.done');
      },
    },
    firebase: {
      initializeApp: async () => {
        calls.push('firebase.init');
        await options.firebase?.promise;
        calls.push('firebase.done');
      },
    },
    dispatcher,
    analyticsListener: () => listener,
    analytics,
    logEvent: (name, parameters) => {
      calls.push(`event ${name} ${JSON.stringify(parameters)}`);
    },
    developerLog,
    processLaunch: options.processLaunch ?? new BrowserProcessLaunch(),
    runUi: () => calls.push('ui'),
    onUncaughtError: (error) => uncaught.push(error),
  };
  return { deps, calls, developerLog, dispatcher, listener, uncaught };
}

describe('startApp', () => {
  it('brings everything up in order: the UI after the ads, analytics and the launch event after the UI', async () => {
    const ads = gate();
    const { deps, calls, dispatcher, listener } = fakes({ ads });
    const started = await startApp(deps);
    ads.open();
    await started.uiStarted;
    await flush();
    const config = projectConfig();
    expect(calls).toEqual([
      'preferences.load',
      'config',
      'debugLog.replaced',
      'errorReporting.init',
      'ads.start',
      'errorReporting.runnerReturned',
      `errorReporting.scope 1519531 {"builderVersion":"2.78.2","appId":"${config.appId}","appVersion":"2.0.0","versionCode":"1036"}`,
      'ads.done',
      'firebase.init',
      'ui',
      `analytics.build ${config.analyticsAndroidKey}`,
      'analytics.location false',
      'analytics.background false',
      'analytics.dataSaleOptOut true',
      'analytics.userId 3797140',
      'analytics.versionName 2.78.2',
      `event v3-app-launch {"builderVersion":"2.78.2","packageName":"${config.appId}","projectId":"3797140"}`,
      'firebase.done',
    ]);
    expect(dispatcher.listeners).toEqual([listener]);
  });

  it('keeps the UI waiting for a slow ad network, and sets the scope meanwhile', async () => {
    const ads = gate();
    const { deps, calls } = fakes({ ads });
    await startApp(deps);
    await flush();
    expect(calls).not.toContain('ui');
    expect(calls.at(-1)).toMatch(/^errorReporting\.scope/);
    ads.open();
    await flush();
    expect(calls).toContain('ui');
    expect(calls.filter((c) => c.startsWith('event v3-app-launch'))).toHaveLength(1);
  });

  it('sends the launch event once per process: a web view re-created in it starts without one', async () => {
    // The native side: one process, whose plugin says "first" once.
    let claims = 0;
    const shell: HalvaneShellPlugin = { claimLaunch: async () => ({ first: claims++ === 0 }) };
    const events: string[][] = [];
    for (const webView of ['first', 're-created']) {
      const { deps, calls } = fakes({ processLaunch: new CapacitorProcessLaunch(shell) });
      await (await startApp(deps)).uiStarted;
      await flush();
      expect(calls, webView).toContain('ui');
      events.push(calls.filter((c) => c.startsWith('event v3-app-launch')));
    }
    expect(events.map((e) => e.length)).toEqual([1, 0]);
  });

  it('starts the UI even when the ads start-up fails', async () => {
    const ads = gate();
    const { deps, calls, uncaught } = fakes({ ads });
    const started = await startApp(deps);
    ads.fail(new Error('consent exploded'));
    await started.uiStarted;
    expect(calls).toContain('ui');
    expect(calls.some((c) => c.startsWith('event v3-app-launch'))).toBe(true);
    expect(uncaught).toEqual([new Error('consent exploded')]);
  });

  it('runs without the analytics listener when Firebase fails, and says so in the developer log', async () => {
    const firebase = gate();
    const { deps, calls, developerLog, dispatcher } = fakes({ firebase });
    const started = await startApp(deps);
    await started.uiStarted;
    firebase.fail(new Error('no google-services'));
    await flush();
    expect(calls).toContain('ui');
    expect(dispatcher.listeners).toEqual([]);
    expect(developerLog.entries.map((e) => [e.message, e.error])).toEqual([['Firebase init(analytics) failed', 'no google-services']]);
  });

  it('appends the analytics listener whenever Firebase comes up, after the UI', async () => {
    const firebase = gate();
    const { deps, calls, dispatcher, listener } = fakes({ firebase });
    const started = await startApp(deps);
    await started.uiStarted;
    expect(dispatcher.listeners).toEqual([]);
    firebase.open();
    await flush();
    expect(dispatcher.listeners).toEqual([listener]);
    expect(calls.indexOf('ui')).toBeLessThan(calls.indexOf('firebase.done'));
  });

  it('still runs the app when error reporting refuses to start', async () => {
    const { deps, calls, developerLog } = fakes({ errorInitFails: true });
    const started = await startApp(deps);
    await started.uiStarted;
    expect(calls).toContain('ui');
    expect(developerLog.entries[0]).toMatchObject({ message: 'Error reporting init failed', error: 'DSN is required.' });
  });
});
