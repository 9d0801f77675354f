// @vitest-environment happy-dom
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences } from './CapacitorPreferences.ts';

describe('CapacitorPreferences in the browser', () => {
  // The tests share one localStorage, so without this the two rateApp keys stored by the first
  // test would still be there when the second expects an empty key list.
  beforeEach(() => localStorage.clear());

  it('stores values under their literal keys', async () => {
    const preferences = new CapacitorPreferences(PreferencesPlugin);
    await preferences.set('rateApp_launches', '3');
    await preferences.set('rateApp_doNotOpenAgain', 'false');
    expect(localStorage.getItem('rateApp_launches')).toBe('3');
    // Comparing the whole key list shows that no prefixed copy such as
    // "CapacitorStorage.rateApp_launches" was stored beside the literal key. Sorting keeps the
    // check independent of storage order.
    expect(Object.keys(localStorage).sort()).toEqual(['rateApp_doNotOpenAgain', 'rateApp_launches']);
  });

  it('removes a key', async () => {
    const preferences = new CapacitorPreferences(PreferencesPlugin);
    await preferences.set('rateApp_minimumDate', '1700000000000');
    await preferences.remove('rateApp_minimumDate');
    expect(await preferences.get('rateApp_minimumDate')).toBeNull();
    expect(await preferences.keys()).toEqual([]);
  });
});
