// @vitest-environment happy-dom
import type { BrowserOptions } from '@sentry/browser';
import { describe, expect, it } from 'vitest';
import type { ErrorReportingOptions } from '../ErrorReportingSdk.ts';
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

const options = (overrides: Partial<ErrorReportingOptions> = {}): ErrorReportingOptions => ({
  dsn: 'https://0123456789abcdef0123456789abcdef@errors.example.invalid/4504',
  release: 'org.example.app+1.0.0+7@2.78.2',
  beforeSend: (event, hint) => {
    if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
    return event;
  },
  sampleRate: 1,
  beforeBreadcrumb: (b) => b,
  ...overrides,
});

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
});
