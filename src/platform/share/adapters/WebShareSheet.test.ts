import { describe, expect, it } from 'vitest';
import { DeveloperLog } from '../../../diagnostics/DeveloperLog.ts';
import type { ShareRequest } from '../ShareSheet.ts';
import { WebShareSheet } from './WebShareSheet.ts';

describe('WebShareSheet', () => {
  it('logs and shares nothing where the browser has no share sheet', async () => {
    const log = new DeveloperLog();
    await new WebShareSheet({}, log).share({ text: 'https://example.org/app' });
    expect(log.entries.map((e) => e.message)).toEqual(['Share: this browser has no share sheet; nothing shared']);
  });

  it('passes text and subject to the browser', async () => {
    const shared: ShareData[] = [];
    const sheet = new WebShareSheet({ share: async (data) => void shared.push(data) }, new DeveloperLog());
    await sheet.share({ text: 'Try this app', subject: 'Halvane English' });
    expect(shared).toEqual([{ text: 'Try this app', title: 'Halvane English' }]);
  });

  it.each([
    ['AbortError', true],
    ['NotAllowedError', false],
  ])('a %s from the browser is swallowed: %s', async (name, swallowed) => {
    const sheet = new WebShareSheet({ share: async () => Promise.reject(new DOMException('no', name)) }, new DeveloperLog());
    const result = sheet.share({ text: 'x' });
    if (swallowed) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('no');
  });
});

describe('WebShareSheet with a fallback', () => {
  function recording() {
    const requests: ShareRequest[] = [];
    return { requests, sheet: { share: async (r: ShareRequest) => void requests.push(r) } };
  }
  const pdf = { name: 'a.pdf', type: 'application/pdf', data: new Blob(['%PDF-1.7']) };

  it('hands the request to the fallback where the browser has no share sheet', async () => {
    const fallback = recording();
    const log = new DeveloperLog();
    await new WebShareSheet({}, log, fallback.sheet).share({ text: 'https://example.org/app', subject: 'S' });
    expect(fallback.requests).toEqual([{ text: 'https://example.org/app', subject: 'S' }]);
    expect(log.entries).toEqual([]);
  });

  it.each([
    [true, 'the browser'],
    [false, 'the fallback'],
  ])('shares files the browser can share (%s) with %s', async (can, _) => {
    const fallback = recording();
    const shared: ShareData[] = [];
    const browser = { share: async (data: ShareData) => void shared.push(data), canShare: () => can };
    await new WebShareSheet(browser, new DeveloperLog(), fallback.sheet).share({ files: [pdf] });
    if (can) {
      expect(shared.map((d) => d.files?.map((f) => [f.name, f.type, f.size]))).toEqual([[['a.pdf', 'application/pdf', 8]]]);
      expect(fallback.requests).toEqual([]);
    } else {
      expect(shared).toEqual([]);
      expect(fallback.requests).toEqual([{ files: [pdf] }]);
    }
  });
});
