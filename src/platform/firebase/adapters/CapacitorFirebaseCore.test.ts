import { describe, expect, it } from 'vitest';
import { CapacitorFirebaseCore } from './CapacitorFirebaseCore.ts';

describe('CapacitorFirebaseCore', () => {
  it('settles as the native initialisation does, failure included', async () => {
    let calls = 0;
    await new CapacitorFirebaseCore({ initializeApp: async () => void calls++ }).initializeApp();
    expect(calls).toBe(1);
    const missing = new CapacitorFirebaseCore({
      initializeApp: () => Promise.reject(new Error('No Firebase options in the app resources: is android/app/google-services.json missing?')),
    });
    await expect(missing.initializeApp()).rejects.toThrow('google-services.json missing');
  });
});
