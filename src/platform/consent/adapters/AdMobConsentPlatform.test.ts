import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { AdMobConsentPlatform, type UmpConsentFormPlugin } from './AdMobConsentPlatform.ts';

type PrivacyStatus = AdmobConsentInfo['privacyOptionsRequirementStatus'];

const info = (status: AdmobConsentStatus, isConsentFormAvailable?: boolean, privacy = 'NOT_REQUIRED'): AdmobConsentInfo => ({
  status,
  ...(isConsentFormAvailable === undefined ? {} : { isConsentFormAvailable }),
  canRequestAds: true,
  privacyOptionsRequirementStatus: privacy as PrivacyStatus,
});

/**
 * The AdMob plugin answers the consent information; like the real one, its own form call would
 * show the form only while consent is required. The form plugin of ours shows it whatever the status.
 */
function fakePlugins(answer: AdmobConsentInfo | (() => Promise<AdmobConsentInfo>), options: { afterForm?: AdmobConsentStatus; loadFails?: string } = {}) {
  const calls: string[] = [];
  const admob = {
    requestConsentInfo: async (args?: unknown) => {
      calls.push(`requestConsentInfo ${JSON.stringify(args ?? null)}`);
      return typeof answer === 'function' ? answer() : answer;
    },
    showConsentForm: async () => {
      calls.push('admob showConsentForm');
      if (typeof answer !== 'function' && answer.status === AdmobConsentStatus.REQUIRED) calls.push('form shown');
      return info(options.afterForm ?? AdmobConsentStatus.OBTAINED);
    },
    showPrivacyOptionsForm: async () => void calls.push('showPrivacyOptionsForm'),
  };
  let loaded = false;
  const forms: UmpConsentFormPlugin = {
    loadConsentForm: async () => {
      calls.push('loadConsentForm');
      if (options.loadFails) throw new Error(options.loadFails);
      loaded = true;
    },
    showConsentForm: async () => {
      calls.push('showConsentForm');
      if (!loaded) throw new Error('No consent form is loaded');
      loaded = false;
      calls.push('form shown');
      return { status: options.afterForm ?? AdmobConsentStatus.OBTAINED };
    },
  };
  return { admob, forms, calls };
}

describe('AdMobConsentPlatform', () => {
  it.each([
    [AdmobConsentStatus.UNKNOWN, 'unknown'],
    [AdmobConsentStatus.REQUIRED, 'required'],
    [AdmobConsentStatus.NOT_REQUIRED, 'notRequired'],
    [AdmobConsentStatus.OBTAINED, 'obtained'],
  ])('reads the plugin status %s as %s', async (status, expected) => {
    const { admob, forms } = fakePlugins(info(status, true));
    const consent = new AdMobConsentPlatform(admob, forms);
    await consent.requestConsentInfoUpdate();
    expect(await consent.getConsentStatus()).toBe(expected);
  });

  it('asks with default parameters and is unknown before the first answer', async () => {
    const { admob, forms, calls } = fakePlugins(info(AdmobConsentStatus.REQUIRED, true));
    const consent = new AdMobConsentPlatform(admob, forms);
    expect([await consent.getConsentStatus(), await consent.isConsentFormAvailable()]).toEqual(['unknown', false]);
    await consent.requestConsentInfoUpdate();
    expect(calls).toEqual(['requestConsentInfo null']);
  });

  it.each([undefined, false])('has no form when the plugin says %s, and loads none', async (available) => {
    const { admob, forms, calls } = fakePlugins(info(AdmobConsentStatus.REQUIRED, available));
    const consent = new AdMobConsentPlatform(admob, forms);
    await consent.requestConsentInfoUpdate();
    expect(await consent.isConsentFormAvailable()).toBe(false);
    await expect(consent.loadConsentForm()).rejects.toThrow('No consent form is available');
    expect(calls).not.toContain('loadConsentForm');
  });

  it('loads the form when asked to, shows it only when asked to, and takes the status it answers', async () => {
    const { admob, forms, calls } = fakePlugins(info(AdmobConsentStatus.REQUIRED, true));
    const consent = new AdMobConsentPlatform(admob, forms);
    await consent.requestConsentInfoUpdate();
    const form = await consent.loadConsentForm();
    expect(calls.slice(1)).toEqual(['loadConsentForm']);
    await form.show();
    expect(calls.slice(1)).toEqual(['loadConsentForm', 'showConsentForm', 'form shown']);
    expect(await consent.getConsentStatus()).toBe('obtained');
  });

  it('fails to load when the form plugin does', async () => {
    const { admob, forms } = fakePlugins(info(AdmobConsentStatus.REQUIRED, true), { loadFails: 'Network error' });
    const consent = new AdMobConsentPlatform(admob, forms);
    await consent.requestConsentInfoUpdate();
    await expect(consent.loadConsentForm()).rejects.toThrow('Network error');
  });
});

describe('the form of AdMobConsentPlatform', () => {
  // The consent flow shows the form for required and unknown; whatever it asks for is shown.
  it.each([AdmobConsentStatus.UNKNOWN, AdmobConsentStatus.REQUIRED])('shows, with the status %s', async (status) => {
    const { admob, forms, calls } = fakePlugins(info(status, true));
    const consent = new AdMobConsentPlatform(admob, forms);
    await consent.requestConsentInfoUpdate();
    await (await consent.loadConsentForm()).show();
    expect(calls).toContain('form shown');
  });
});

describe('the privacy options of AdMobConsentPlatform', () => {
  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['UNKNOWN', 'unknown'],
    ['SOMETHING_NEW', 'unknown'],
  ])('reads the privacy options requirement %s as %s', async (status, expected) => {
    const { admob, forms } = fakePlugins(info(AdmobConsentStatus.OBTAINED, true, status));
    const consent = new AdMobConsentPlatform(admob, forms);
    expect(await consent.getPrivacyOptionsRequirement()).toBe('unknown');
    await consent.requestConsentInfoUpdate();
    expect(await consent.getPrivacyOptionsRequirement()).toBe(expected);
  });

  it('shows the privacy options form and asks for the consent information again after it', async () => {
    const answers = [info(AdmobConsentStatus.OBTAINED, true, 'REQUIRED'), info(AdmobConsentStatus.OBTAINED, true, 'NOT_REQUIRED')];
    const { admob, forms, calls } = fakePlugins(async () => answers.shift()!);
    const consent = new AdMobConsentPlatform(admob, forms);
    await consent.requestConsentInfoUpdate();
    await consent.showPrivacyOptionsForm();
    expect(calls).toEqual(['requestConsentInfo null', 'showPrivacyOptionsForm', 'requestConsentInfo null']);
    expect(await consent.getPrivacyOptionsRequirement()).toBe('notRequired');
  });

  it('keeps the last answer when the refresh after the privacy form fails', async () => {
    let fail = false;
    const { admob, forms } = fakePlugins(async () => {
      if (fail) throw new Error('offline');
      return info(AdmobConsentStatus.OBTAINED, true, 'REQUIRED');
    });
    const consent = new AdMobConsentPlatform(admob, forms);
    await consent.requestConsentInfoUpdate();
    fail = true;
    await expect(consent.showPrivacyOptionsForm()).resolves.toBeUndefined();
    expect(await consent.getPrivacyOptionsRequirement()).toBe('required');
  });
});
