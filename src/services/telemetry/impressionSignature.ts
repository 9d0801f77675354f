import { AD_NETWORK, INTERSTITIAL_IMPRESSION } from './telemetryAddresses.ts';

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The "_s" of an impression report: HMAC-SHA1 of "apiKey:t:admob:i" keyed with the account key,
 * in URL-safe Base64 without padding.
 */
export async function impressionSignature(
  apiKey: string,
  time: number,
  accountKey: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string> {
  const encoder = new TextEncoder();
  const key = await subtle.importKey('raw', encoder.encode(accountKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const message = encoder.encode(`${apiKey}:${time}:${AD_NETWORK}:${INTERSTITIAL_IMPRESSION}`);
  const mac = await subtle.sign('HMAC', key, message);
  return base64Url(new Uint8Array(mac));
}
