import { deleteApp, getApp, getApps } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { FirebaseJsCore } from './FirebaseJsCore.ts';

const options = { apiKey: 'AIzaSyA0000000000000000000000000000000', projectId: 'halvane-english', appId: '1:123456789012:web:0123456789abcdef', messagingSenderId: '123456789012' };

describe('FirebaseJsCore', () => {
  afterEach(async () => {
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  it('initialises the default app with the web options', async () => {
    await new FirebaseJsCore(options).initializeApp();
    expect(getApp().options).toEqual(options);
  });

  it('fails when the default app cannot be made', async () => {
    const failing = new FirebaseJsCore(options, async () => ({
      initializeApp: () => {
        throw new Error('Firebase: No Firebase App');
      },
    }));
    await expect(failing.initializeApp()).rejects.toThrow('No Firebase App');
  });
});
