import { describe, expect, it } from 'vitest';
import type { ShareRequest } from '../platform/share/ShareSheet.ts';
import { shareApp } from './shareApp.ts';

function recordingSheet() {
  const requests: ShareRequest[] = [];
  return { requests, sheet: { share: async (r: ShareRequest) => void requests.push(r) } };
}

describe('shareApp', () => {
  it('shares the store link with the recommendation as subject', async () => {
    const { requests, sheet } = recordingSheet();
    await shareApp(sheet, { appId: 'com.wendmark.halvaneenglish180624', appName: 'Halvane English', storeHost: 'play.google.com' });
    expect(requests).toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=com.wendmark.halvaneenglish180624',
        subject: 'Check out Halvane English on Google Play!',
      },
    ]);
  });

  it('puts the id into the link as it stands, without escaping', async () => {
    const { requests, sheet } = recordingSheet();
    await shareApp(sheet, { appId: 'a b&c', appName: 'X', storeHost: 'store.example' });
    expect(requests[0]?.text).toBe('https://store.example/store/apps/details?id=a b&c');
  });

  it('leaves a failing share sheet to the caller', async () => {
    const failing = { share: () => Promise.reject(new Error('no sheet')) };
    await expect(shareApp(failing, { appId: 'x', appName: 'Y', storeHost: 'h.example' })).rejects.toThrow('no sheet');
  });
});
