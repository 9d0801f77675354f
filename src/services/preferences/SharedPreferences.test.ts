// @vitest-environment happy-dom
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { CapacitorPreferences } from '../../platform/preferences/adapters/CapacitorPreferences.ts';
import { DeveloperLog } from '../../diagnostics/DeveloperLog.ts';
import { SharedPreferences } from './SharedPreferences.ts';
import { LAST_PDF_PAGE_PREFIX, OWN_KEYS } from './ownKeys.ts';
import { DO_NOT_OPEN_AGAIN_KEY, LAUNCHES_KEY, MINIMUM_DATE_KEY } from '../rate_prompt/RateService.ts';
import { ANALYTICS_ENABLED_KEY } from '../analytics/AnalyticsListener.ts';

describe('SharedPreferences', () => {
  function memoryStore(initial: Record<string, string> = {}) {
    const map = new Map(Object.entries(initial));
    return {
      map,
      store: {
        get: async (key: string) => map.get(key) ?? null,
        set: async (key: string, value: string) => void map.set(key, value),
        remove: async (key: string) => void map.delete(key),
        keys: async () => [...map.keys()],
      },
    };
  }

  it.each<[string, number | undefined, boolean | undefined]>([
    ['7', 7, undefined],
    ['-2', -2, undefined],
    ['true', undefined, true],
    ['false', undefined, false],
    ['1.5', undefined, undefined],
    ['', undefined, undefined],
  ])('reads %j as int %s and flag %s', async (text, asInt, asBool) => {
    const shared = await SharedPreferences.load(memoryStore({ rateApp_launches: text }).store);
    expect(shared.getInt('rateApp_launches')).toBe(asInt);
    expect(shared.getBool('rateApp_launches')).toBe(asBool);
    expect(shared.getString('rateApp_launches')).toBe(text);
  });

  it("reads only the app's own keys, never another app's on the same origin", async () => {
    const { store } = memoryStore({
      rateApp_launches: '3',
      FIREBASE_ANALYTICS_ENABLED: 'false',
      [`${LAST_PDF_PAGE_PREFIX}downloaded_assets/a.pdf`]: '4',
      other_app_state: '{"big": true}',
      pdfReader_lastPage: '9',
    });
    const read: string[] = [];
    const shared = await SharedPreferences.load({ ...store, get: (key) => (read.push(key), store.get(key)) });
    expect(read.sort()).toEqual(['FIREBASE_ANALYTICS_ENABLED', `${LAST_PDF_PAGE_PREFIX}downloaded_assets/a.pdf`, 'rateApp_launches']);
    expect(shared.getString('other_app_state')).toBeUndefined();
  });

  it('knows every key the rate prompt and the analytics listener keep', () => {
    for (const key of [MINIMUM_DATE_KEY, LAUNCHES_KEY, DO_NOT_OPEN_AGAIN_KEY, ANALYTICS_ENABLED_KEY]) expect(OWN_KEYS).toContain(key);
  });

  it('reads values stored under literal keys by an earlier run', async () => {
    localStorage.clear();
    localStorage.setItem('FIREBASE_ANALYTICS_ENABLED', 'false');
    const shared = await SharedPreferences.load(new CapacitorPreferences(PreferencesPlugin));
    expect(shared.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    expect(shared.getInt('rateApp_launches')).toBeUndefined();
  });

  it('writes through to the store and sees its own writes at once', async () => {
    const { map, store } = memoryStore();
    const shared = await SharedPreferences.load(store);
    const written = shared.setInt('rateApp_launches', 4);
    expect(shared.getInt('rateApp_launches')).toBe(4);
    await written;
    await shared.setBool('rateApp_doNotOpenAgain', true);
    expect(Object.fromEntries(map)).toEqual({ rateApp_launches: '4', rateApp_doNotOpenAgain: 'true' });
  });
});

describe('SharedPreferences over a failing store', () => {
  const failing = (fails: 'keys' | 'get') => {
    const map = new Map([
      ['rateApp_launches', '3'],
      ['FIREBASE_ANALYTICS_ENABLED', 'false'],
    ]);
    return {
      map,
      store: {
        keys: async () => (fails === 'keys' ? Promise.reject(new Error('SecurityError')) : [...map.keys()]),
        get: async (key: string) =>
          fails === 'get' && key === 'rateApp_launches' ? Promise.reject(new Error('unreadable')) : (map.get(key) ?? null),
        set: async (key: string, value: string) => void map.set(key, value),
        remove: async (key: string) => void map.delete(key),
      },
    };
  };

  it.each<['keys' | 'get', boolean | undefined, string]>([
    ['keys', undefined, 'Preferences: could not list the stored keys'],
    ['get', false, 'Preferences: could not read rateApp_launches'],
  ])('loads when %s fails, logs it, and reads what failed as absent', async (fails, analytics, line) => {
    const log = new DeveloperLog();
    const { store, map } = failing(fails);
    const shared = await SharedPreferences.load(store, log);
    expect(shared.getInt('rateApp_launches')).toBeUndefined();
    expect(shared.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(analytics);
    expect(log.entries.map((e) => e.message)).toEqual([line]);
    await shared.setInt('rateApp_launches', 1);
    expect(map.get('rateApp_launches')).toBe('1');
  });
});
