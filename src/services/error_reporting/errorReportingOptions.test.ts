import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { projectConfig } from '../../config/project.ts';
import { activityTagFilter, errorReportingOptions, releaseName, telemetryKeyRedactor } from './errorReportingOptions.ts';

describe('error-reporting options', () => {
  it('are the DSN, the release, the event filter and the sample rate, in that order', () => {
    const config = projectConfig();
    const options = errorReportingOptions(config);
    expect(Object.keys(options).slice(0, 4)).toEqual(['dsn', 'release', 'beforeSend', 'sampleRate']);
    expect(options).toMatchObject({ dsn: config.errorReporting.dsn, release: `${config.appId}+2.0.0+1036@2.78.2`, sampleRate: 0.1 });
  });

  it('name the release appId+appVersion+versionCode@builderVersion', () => {
    expect(releaseName({ appId: 'org.example.app', appVersion: '1.2.3', versionCode: 7, builderVersion: '9.9.9' })).toBe(
      'org.example.app+1.2.3+7@9.9.9',
    );
  });
});

describe('activityTagFilter', () => {
  it.each<[string, { tags?: Record<string, unknown> }, Record<string, string> | string | undefined, Record<string, unknown> | undefined]>([
    ['a text hint on an event without tags', {}, 'web_view_activity', { activity: 'web_view_activity' }],
    ['a text hint beside other tags', { tags: { appId: 'x' } }, 'pdf_reader_activity', { appId: 'x', activity: 'pdf_reader_activity' }],
    ['a hint map', { tags: { appId: 'x' } }, { PDF_cubit: 'pdf_reader_activity' }, { appId: 'x' }],
    ['a hint map on an event without tags', {}, { exception: 'Error when navigating to …' }, undefined],
    ['no hint', {}, undefined, undefined],
  ])('%s', (_case, event, hint, tags) => {
    const filtered = activityTagFilter(event, hint);
    expect(filtered).toBe(event);
    expect(filtered.tags).toEqual(tags);
  });

  it('never drops an event', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.string()), fc.option(fc.oneof(fc.string(), fc.dictionary(fc.string(), fc.string())), { nil: undefined }), (tags, hint) => {
        const event = { tags: { ...tags } };
        expect(activityTagFilter(event, hint)).toBe(event);
      }),
    );
  });
});

describe('telemetryKeyRedactor', () => {
  const redact = telemetryKeyRedactor('https://telemetry.example.org');
  const key = '3f6c1a2e-8b4d-4e7a-9c1f-2d5e6a7b8c90';

  it.each<[string, string, string]>([
    ['a ping', `https://telemetry.example.org/v3/ping/?_v=3&a=${key}&l=1&f=0&_cb=5`, 'https://telemetry.example.org/v3/ping/?_v=3&a=&l=1&f=0&_cb=5'],
    ['a report', `https://telemetry.example.org/v3/event/?_v=3&a=${key}&n=admob&e=i&t=5&_s=abc-_`, 'https://telemetry.example.org/v3/event/?_v=3&a=&n=admob&e=i&t=5&_s='],
    ['another host', `https://other.example.org/?a=${key}`, `https://other.example.org/?a=${key}`],
    ['a page of the app', 'http://127.0.0.1:4173/', 'http://127.0.0.1:4173/'],
  ])('takes the key out of the address of %s', (_case, url, expected) => {
    expect(redact({ category: 'fetch', data: { method: 'GET', url, status_code: 200 } })).toEqual({
      category: 'fetch',
      data: { method: 'GET', url: expected, status_code: 200 },
    });
  });

  it('leaves breadcrumbs without addresses alone', () => {
    const crumb = { category: 'console', message: 'Ping url -> https://telemetry.example.org/v3/ping/?_v=3&a=&l=1' };
    expect(redact({ ...crumb })).toEqual(crumb);
  });
});
