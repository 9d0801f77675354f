import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { AdMobConsentPlatform, type UmpConsentFormPlugin } from './AdMobConsentPlatform.ts';

const info = (status: AdmobConsentStatus, isConsentFormAvailable?: boolean): AdmobConsentInfo => ({
  status,
  ...(isConsentFormAvailable === undefined ? {} : { isConsentFormAvailable }),
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
});

/**
 * The AdMob plugin answers the consent information; like the real one, its own form call would
 * show the form only while consent is required. The form plugin of ours shows it whatever the status.
 */
function fakePlugins(answer: AdmobConsentInfo, options: { afterForm?: AdmobConsentStatus; loadFails?: string } = {}) {
  const calls: string[] = [];
  const admob = {
    requestConsentInfo: async (args?: unknown) => {
      calls.push(`requestConsentInfo ${JSON.stringify(args ?? null)}`);
      return answer;
    },
    showConsentForm: async () => {
      calls.push('admob showConsentForm');
      if (answer.status === AdmobConsentStatus.REQUIRED) calls.push('form shown');
      return info(options.afterForm ?? AdmobConsentStatus.OBTAINED);
    },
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
