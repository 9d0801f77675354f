import { describe, expect, it } from 'vitest';
import { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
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
