import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { AdMobConsentPlatform } from './AdMobConsentPlatform.ts';

const info = (status: AdmobConsentStatus, isConsentFormAvailable?: boolean): AdmobConsentInfo => ({
  status,
  ...(isConsentFormAvailable === undefined ? {} : { isConsentFormAvailable }),
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
});

function fakePlugin(answer: AdmobConsentInfo, afterForm: AdmobConsentInfo = info(AdmobConsentStatus.OBTAINED)) {
  const calls: string[] = [];
  return {
    calls,
    plugin: {
      requestConsentInfo: async (options?: unknown) => {
        calls.push(`requestConsentInfo ${JSON.stringify(options ?? null)}`);
        return answer;
      },
      showConsentForm: async () => {
        calls.push('showConsentForm');
        return afterForm;
      },
    },
  };
}

describe('AdMobConsentPlatform', () => {
  it.each([
    [AdmobConsentStatus.UNKNOWN, 'unknown'],
    [AdmobConsentStatus.REQUIRED, 'required'],
    [AdmobConsentStatus.NOT_REQUIRED, 'notRequired'],
    [AdmobConsentStatus.OBTAINED, 'obtained'],
  ])('reads the plugin status %s as %s', async (status, expected) => {
    const consent = new AdMobConsentPlatform(fakePlugin(info(status, true)).plugin);
    await consent.requestConsentInfoUpdate();
    expect(await consent.getConsentStatus()).toBe(expected);
  });

  it('asks with default parameters and is unknown before the first answer', async () => {
    const { plugin, calls } = fakePlugin(info(AdmobConsentStatus.REQUIRED, true));
    const consent = new AdMobConsentPlatform(plugin);
    expect([await consent.getConsentStatus(), await consent.isConsentFormAvailable()]).toEqual(['unknown', false]);
    await consent.requestConsentInfoUpdate();
    expect(calls).toEqual(['requestConsentInfo null']);
  });

  it.each([undefined, false])('has no form when the plugin says %s', async (available) => {
    const consent = new AdMobConsentPlatform(fakePlugin(info(AdmobConsentStatus.REQUIRED, available)).plugin);
    await consent.requestConsentInfoUpdate();
    expect(await consent.isConsentFormAvailable()).toBe(false);
    await expect(consent.loadConsentForm()).rejects.toThrow('No consent form is available');
  });

  it('shows the form through the plugin and takes the status it answers', async () => {
    const { plugin, calls } = fakePlugin(info(AdmobConsentStatus.REQUIRED, true));
    const consent = new AdMobConsentPlatform(plugin);
    await consent.requestConsentInfoUpdate();
    const form = await consent.loadConsentForm();
    expect(calls).not.toContain('showConsentForm');
    await form.show();
    expect(calls).toContain('showConsentForm');
    expect(await consent.getConsentStatus()).toBe('obtained');
  });
});
