import type { HttpOptions } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorHttpClient } from './CapacitorHttpClient.ts';

function pluginAnswering(answer: { status: number; data: unknown } | Error) {
  const requests: HttpOptions[] = [];
  return {
    requests,
    plugin: {
      get: async (options: HttpOptions) => {
        requests.push(options);
        if (answer instanceof Error) throw answer;
        return { ...answer, headers: {}, url: options.url };
      },
    },
  };
}

describe('CapacitorHttpClient', () => {
  it.each<[string, unknown, string]>([
    ['a text body as it came', 'not json', 'not json'],
    ['a body the plugin parsed as JSON as JSON text again', { isEnabled: false, splashDelayMin: 5 }, '{"isEnabled":false,"splashDelayMin":5}'],
    ['a JSON null as "null"', null, 'null'],
  ])('gives %s', async (_case, data, body) => {
    const fake = pluginAnswering({ status: 200, data });
    expect(await new CapacitorHttpClient(fake.plugin).get('https://t.example/v3/ping/?_v=3&a=k%20y')).toEqual({ status: 200, body });
    // The address is sent as built: the plugin must not encode it a second time.
    expect(fake.requests).toEqual([{ url: 'https://t.example/v3/ping/?_v=3&a=k%20y', responseType: 'text', shouldEncodeUrlParams: false }]);
  });

  it('resolves with an HTTP error status and rejects on a failed connection', async () => {
    expect(await new CapacitorHttpClient(pluginAnswering({ status: 500, data: 'oops' }).plugin).get('https://t.example/')).toEqual({ status: 500, body: 'oops' });
    await expect(new CapacitorHttpClient(pluginAnswering(new Error('Unable to resolve host')).plugin).get('https://t.example/')).rejects.toThrow('Unable to resolve host');
  });
});
