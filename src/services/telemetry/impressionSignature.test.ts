import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { impressionSignature } from './impressionSignature.ts';

/** The signature computed apart from the app's code, with Node's own HMAC. */
const nodeSignature = (apiKey: string, time: number, accountKey: string) =>
  createHmac('sha1', Buffer.from(accountKey, 'utf8')).update(Buffer.from(`${apiKey}:${time}:admob:i`, 'utf8')).digest('base64url');

describe('impressionSignature', () => {
  it('matches the known value', async () => {
    expect(await impressionSignature('k', 1700000000000, '0a1b2c3d')).toBe('0xNSOiG7ow8JLOwbF2rF1gOsEeM');
  });

  it('is HMAC-SHA1 of "apiKey:t:admob:i" in 27 characters of the URL-safe alphabet', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uuid(), fc.nat({ max: 4102444800000 }), fc.stringMatching(/^[0-9a-f]{8}$/), async (apiKey, time, accountKey) => {
        const signature = await impressionSignature(apiKey, time, accountKey);
        expect(signature).toBe(nodeSignature(apiKey, time, accountKey));
        expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
      }),
    );
  });

  it('is the same for the same millisecond', async () => {
    const a = await impressionSignature('k', 42, '0a1b2c3d');
    expect(await impressionSignature('k', 42, '0a1b2c3d')).toBe(a);
    expect(await impressionSignature('k', 43, '0a1b2c3d')).not.toBe(a);
  });
});
