import { describe, expect, it } from 'vitest';
import type { Preferences } from '../../platform/preferences/Preferences.ts';
import { customPage } from '../../../tests/fixtures/config.ts';
import { SharedPreferences } from '../preferences/SharedPreferences.ts';
import { AnalyticsListener } from './AnalyticsListener.ts';

function store(values: Record<string, string>): Preferences {
  return {
    get: async (key) => values[key] ?? null,
    set: async () => undefined,
    remove: async () => undefined,
    keys: async () => Object.keys(values),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnalyticsListener', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['absent', {}, true],
    ['stored as false', { FIREBASE_ANALYTICS_ENABLED: 'false' }, false],
    ['stored as true', { FIREBASE_ANALYTICS_ENABLED: 'true' }, true],
    ['not a flag', { FIREBASE_ANALYTICS_ENABLED: 'maybe' }, true],
  ])('is on until loaded, then follows the key when %s', async (_case, values, enabled) => {
    const listener = new AnalyticsListener(SharedPreferences.load(store(values)));
    expect(listener.enabled).toBe(true);
    await flush();
    expect(listener.enabled).toBe(enabled);
  });

  it('stays on when the preferences cannot be read', async () => {
    const listener = new AnalyticsListener(Promise.reject(new Error('storage denied')));
    await flush();
    expect(listener.enabled).toBe(true);
  });

  it('never takes a navigation over', async () => {
    const listener = new AnalyticsListener(SharedPreferences.load(store({ FIREBASE_ANALYTICS_ENABLED: 'false' })));
    let proceeded = false;
    expect(await listener.beforeNavigation(customPage('/x', 'X'), async () => void (proceeded = true))).toBe(false);
    expect(proceeded).toBe(false);
  });
});
