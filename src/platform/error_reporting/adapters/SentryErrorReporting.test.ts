// @vitest-environment happy-dom
import type { BrowserOptions } from '@sentry/browser';
import { describe, expect, it } from 'vitest';
import { testErrorReportingOptions } from '../../../../tests/fixtures/errorReportingOptions.ts';
import { SentryErrorReporting } from './SentryErrorReporting.ts';
import { startBrowserClient } from './sentryClient.ts';

/** The events that reach the transport, as the service would receive them. */
function recordingTransport() {
  const events: Record<string, unknown>[] = [];
  const transport: NonNullable<BrowserOptions['transport']> = () => ({
    send: async (envelope) => {
      for (const [header, payload] of envelope[1]) if (header.type === 'event') events.push(payload as Record<string, unknown>);
      return { statusCode: 200 };
    },
    flush: async () => true,
  });
  return { events, transport };
}

const options = testErrorReportingOptions;

describe('SentryErrorReporting', () => {
  it('sends a capture with the release, the user, the tags and the breadcrumbs', async () => {
    const { events, transport } = recordingTransport();
    const sentry = new SentryErrorReporting(startBrowserClient, { transport, defaultIntegrations: false });
    await sentry.init(options());
    sentry.setUser('1519531');
    sentry.setTags({ appId: 'org.example.app', versionCode: '7' });
    sentry.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { state: 'didPush', from: '/', to: '/about' } });
    await sentry.captureException(new Error('share failed'), 'pdf_reader_activity');
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      release: 'org.example.app+1.0.0+7@2.78.2',
      environment: 'production',
      user: { id: '1519531' },
      tags: { appId: 'org.example.app', versionCode: '7', activity: 'pdf_reader_activity' },
      breadcrumbs: [{ category: 'navigation', data: { state: 'didPush', from: '/', to: '/about' } }],
      exception: { values: [{ type: 'Error', value: 'share failed' }] },
    });
  });

  it('gives the event filter the hint map the capture was made with', async () => {
    const { transport } = recordingTransport();
    const hints: unknown[] = [];
    const sentry = new SentryErrorReporting(startBrowserClient, { transport, defaultIntegrations: false });
    await sentry.init(options({ beforeSend: (event, hint) => (hints.push(hint), event) }));
    await sentry.captureException(new Error('x'), { PDF_cubit: 'pdf_reader_activity' });
    await sentry.captureException(new Error('y'));
    expect(hints).toEqual([{ PDF_cubit: 'pdf_reader_activity' }, undefined]);
  });

  it('drops events by the sample rate', async () => {
    const { events, transport } = recordingTransport();
    const sentry = new SentryErrorReporting(startBrowserClient, { transport, defaultIntegrations: false });
    await sentry.init(options({ sampleRate: 0 }));
    await sentry.captureException(new Error('z'));
    expect(events).toEqual([]);
  });

  describe('before the client is up', () => {
    const uncaught = (error: Error) => new ErrorEvent('error', { error, message: error.message });
    const rejection = (reason: Error) => Object.assign(new Event('unhandledrejection'), { reason });

    it.each([
      [1, ['thrown early', 'rejected early', 'captured early']],
      [0, []],
    ])('keeps the scope, the trail and the reports and hands them over once, at sample rate %d', async (sampleRate, sent) => {
      const { events, transport } = recordingTransport();
      const page = new EventTarget() as EventTarget & Window;
      let due!: () => void;
      const sentry = new SentryErrorReporting(startBrowserClient, { transport, defaultIntegrations: false }, page);
      const started = sentry.init(options({ sampleRate }), new Promise((resolve) => (due = resolve)));
      sentry.setUser('1519531');
      sentry.setTags({ appId: 'org.example.app' });
      sentry.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { state: 'didPush', from: '/', to: '/about' } });
      page.dispatchEvent(uncaught(new Error('thrown early')));
      page.dispatchEvent(rejection(new Error('rejected early')));
      // A caller that waits for its report is not held until the client's code is there.
      await sentry.captureException(new Error('captured early'), { exception: 'navigating' });
      expect(events).toEqual([]);

      due();
      await started;
      // The client's own handlers take over: the page's later errors are not kept twice.
      page.dispatchEvent(uncaught(new Error('thrown later')));
      await sentry.captureException(new Error('flush'));
      const valueOf = (event: Record<string, unknown>) => (event['exception'] as { values: { value: string }[] }).values[0]!.value;
      const early = events.filter((e) => valueOf(e).endsWith('early'));
      expect(early.map(valueOf)).toEqual(sent);
      for (const event of early) {
        expect(event).toMatchObject({ user: { id: '1519531' }, tags: { appId: 'org.example.app' } });
        expect(event['breadcrumbs']).toContainEqual(expect.objectContaining({ category: 'navigation', data: { state: 'didPush', from: '/', to: '/about' } }));
      }
      expect(events.filter((e) => valueOf(e) === 'thrown later')).toEqual([]);
    });
  });
});

