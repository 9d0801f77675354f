import { describe, expect, it } from 'vitest';
import { appConfig } from '../../../tests/fixtures/config.ts';
import { Navigator } from '../../navigation/Navigator.ts';
import type { ErrorReportingSdk, ReportBreadcrumb } from '../../platform/error_reporting/ErrorReportingSdk.ts';
import { ErrorReporting } from './ErrorReporting.ts';

function fakeSdk(options: { captureFails?: boolean } = {}) {
  const calls: string[] = [];
  const breadcrumbs: ReportBreadcrumb[] = [];
  const sdk: ErrorReportingSdk = {
    init: (o) => void calls.push(`init ${o.dsn} ${o.release} ${o.sampleRate}`),
    setUser: (id) => calls.push(`user ${id}`),
    setTags: (tags) => calls.push(`tags ${JSON.stringify(tags)}`),
    addBreadcrumb: (b) => void breadcrumbs.push(b),
    captureException: async (error, hint) => {
      calls.push(`capture ${String(error)} ${JSON.stringify(hint)}`);
      if (options.captureFails) throw new Error('rate limited');
    },
  };
  return { sdk, calls, breadcrumbs };
}

describe('ErrorReporting', () => {
  it('hands the client the options and when it is due, then runs the app and waits for it, not for the client', async () => {
    const { sdk, calls } = fakeSdk();
    const config = appConfig([], { appId: 'org.example.app' });
    const due = new Promise<void>(() => undefined);
    const client = { ...sdk, init: (o: Parameters<typeof sdk.init>[0], when?: Promise<void>) => (sdk.init(o), expect(when).toBe(due), new Promise<void>(() => undefined)) };
    await new ErrorReporting(client, { due, failed: () => undefined }).init(config, async () => {
      await Promise.resolve();
      calls.push('app runner');
    });
    expect(calls).toEqual([`init ${config.errorReporting.dsn} org.example.app+${config.appVersion}+${config.versionCode}@${config.builderVersion} 0.1`, 'app runner']);
  });

  it.each(['', '   '])('refuses to start without a DSN (%j)', async (dsn) => {
    const { sdk, calls } = fakeSdk();
    const config = appConfig([], { errorReporting: { userId: '1', dsn } });
    await expect(new ErrorReporting(sdk).init(config, () => void calls.push('app runner'))).rejects.toThrow('DSN is required.');
    expect(calls).toEqual([]);
  });

  it('sets the user and the tags of the scope', () => {
    const { sdk, calls } = fakeSdk();
    new ErrorReporting(sdk).configureScope({ userId: '1519531', tags: { appId: 'a', versionCode: '1036' } });
    expect(calls).toEqual(['user 1519531', 'tags {"appId":"a","versionCode":"1036"}']);
  });

  it('passes captures with their hint and keeps the client’s failures to itself', async () => {
    const { sdk, calls } = fakeSdk({ captureFails: true });
    await expect(new ErrorReporting(sdk).captureException(new Error('bad pdf'), { PDF_cubit: 'pdf_reader_activity' })).resolves.toBeUndefined();
    expect(calls).toEqual(['capture Error: bad pdf {"PDF_cubit":"pdf_reader_activity"}']);
  });

  it('leaves a breadcrumb for each push, pop and replacement of a route', () => {
    const { sdk, breadcrumbs } = fakeSdk();
    const navigator = new Navigator();
    navigator.addObserver(new ErrorReporting(sdk).navigationObserver);
    void navigator.push({ name: '/', kind: 'page', build: () => null });
    void navigator.push({ name: '/about', kind: 'page', build: () => null });
    void navigator.push({ kind: 'popup', build: () => null });
    navigator.pop();
    void navigator.pushReplacement({ name: '/pdf', kind: 'page', build: () => null });
    expect(breadcrumbs.map((b) => [b.type, b.category, b.data])).toEqual([
      ['navigation', 'navigation', { state: 'didPush', to: '/' }],
      ['navigation', 'navigation', { state: 'didPush', from: '/', to: '/about' }],
      ['navigation', 'navigation', { state: 'didPush', from: '/about' }],
      ['navigation', 'navigation', { state: 'didPop', to: '/about' }],
      ['navigation', 'navigation', { state: 'didReplace', from: '/about', to: '/pdf' }],
    ]);
  });
});
