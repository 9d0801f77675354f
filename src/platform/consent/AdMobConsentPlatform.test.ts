import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { AdMobConsentPlatform } from './AdMobConsentPlatform.ts';

type PrivacyStatus = AdmobConsentInfo['privacyOptionsRequirementStatus'];

const info = (status: AdmobConsentStatus, isConsentFormAvailable?: boolean, privacy = 'NOT_REQUIRED'): AdmobConsentInfo => ({
  status,
  ...(isConsentFormAvailable === undefined ? {} : { isConsentFormAvailable }),
  canRequestAds: true,
  privacyOptionsRequirementStatus: privacy as PrivacyStatus,
});

function fakePlugin(answer: AdmobConsentInfo | (() => Promise<AdmobConsentInfo>), afterForm: AdmobConsentInfo = info(AdmobConsentStatus.OBTAINED)) {
  const calls: string[] = [];
  return {
    calls,
    plugin: {
      requestConsentInfo: async (options?: unknown) => {
        calls.push(`requestConsentInfo ${JSON.stringify(options ?? null)}`);
        return typeof answer === 'function' ? answer() : answer;
      },
      showConsentForm: async () => {
        calls.push('showConsentForm');
        return afterForm;
      },
      showPrivacyOptionsForm: async () => void calls.push('showPrivacyOptionsForm'),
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

  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['UNKNOWN', 'unknown'],
    ['SOMETHING_NEW', 'unknown'],
  ])('reads the privacy options requirement %s as %s', async (status, expected) => {
    const consent = new AdMobConsentPlatform(fakePlugin(info(AdmobConsentStatus.OBTAINED, true, status)).plugin);
    expect(await consent.getPrivacyOptionsRequirement()).toBe('unknown');
    await consent.requestConsentInfoUpdate();
    expect(await consent.getPrivacyOptionsRequirement()).toBe(expected);
  });

  it('shows the privacy options form and asks for the consent information again after it', async () => {
    const answers = [info(AdmobConsentStatus.OBTAINED, true, 'REQUIRED'), info(AdmobConsentStatus.OBTAINED, true, 'NOT_REQUIRED')];
    const { plugin, calls } = fakePlugin(async () => answers.shift()!);
    const consent = new AdMobConsentPlatform(plugin);
    await consent.requestConsentInfoUpdate();
    await consent.showPrivacyOptionsForm();
    expect(calls).toEqual(['requestConsentInfo null', 'showPrivacyOptionsForm', 'requestConsentInfo null']);
    expect(await consent.getPrivacyOptionsRequirement()).toBe('notRequired');
  });

  it('keeps the last answer when the refresh after the privacy form fails', async () => {
    let fail = false;
    const { plugin } = fakePlugin(async () => {
      if (fail) throw new Error('offline');
      return info(AdmobConsentStatus.OBTAINED, true, 'REQUIRED');
    });
    const consent = new AdMobConsentPlatform(plugin);
    await consent.requestConsentInfoUpdate();
    fail = true;
    await expect(consent.showPrivacyOptionsForm()).resolves.toBeUndefined();
    expect(await consent.getPrivacyOptionsRequirement()).toBe('required');
  });
});
