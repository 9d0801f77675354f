import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { impressionReportAddress, pingAddress, telemetryHost } from './telemetryAddresses.ts';

const KEY = '3f6c1a2e-8b4d-4e7a-9c1f-2d5e6a7b8c90';

describe('telemetryHost', () => {
  it.each([
    ['https://telemetry.example.org', 'telemetry.example.org'],
    ['https://telemetry.example.org:8443/base/path?x=1', 'telemetry.example.org'],
    ['http://Telemetry.Example.org/', 'telemetry.example.org'],
  ])('takes only the host of %s', (url, host) => {
    expect(telemetryHost(url)).toBe(host);
  });

  it('fails on an address that does not parse', () => {
    expect(() => telemetryHost('not an address')).toThrow();
  });
});

describe('pingAddress', () => {
  it.each<[boolean, boolean, number, string]>([
    [true, false, 1700000000000, `https://t.example/v3/ping/?_v=3&a=${KEY}&l=1&f=0&_cb=1700000000000`],
    [false, false, 1700000001800, `https://t.example/v3/ping/?_v=3&a=${KEY}&l=0&f=0&_cb=1700000001800`],
    [false, true, 5, `https://t.example/v3/ping/?_v=3&a=${KEY}&l=0&f=1&_cb=5`],
    [true, true, 0, `https://t.example/v3/ping/?_v=3&a=${KEY}&l=1&f=1&_cb=0`],
  ])('launch %s, foreground %s at %i', (launch, foreground, now, url) => {
    const address = pingAddress('t.example', { apiKey: KEY, launch, foreground, now });
    expect(address.url).toBe(url);
    expect(address.logged).toBe(url.replace(`a=${KEY}`, 'a='));
  });

  it('encodes every value as a URI query component and keeps the order of the names', () => {
    fc.assert(
      fc.property(fc.string(), fc.boolean(), fc.boolean(), fc.nat(), (apiKey, launch, foreground, now) => {
        const url = new URL(pingAddress('t.example', { apiKey, launch, foreground, now }).url);
        expect([url.protocol, url.host, url.pathname]).toEqual(['https:', 't.example', '/v3/ping/']);
        expect([...url.searchParams]).toEqual([
          ['_v', '3'],
          ['a', apiKey],
          ['l', launch ? '1' : '0'],
          ['f', foreground ? '1' : '0'],
          ['_cb', String(now)],
        ]);
      }),
    );
  });
});

describe('impressionReportAddress', () => {
  it('lists the query in its order and leaves the key and the signature out of the log form', () => {
    const address = impressionReportAddress('t.example', { apiKey: KEY, time: 1700000000000, signature: '0xNSOiG7ow8JLOwbF2rF1gOsEeM' });
    expect(address.url).toBe(`https://t.example/v3/event/?_v=3&a=${KEY}&n=admob&e=i&t=1700000000000&_s=0xNSOiG7ow8JLOwbF2rF1gOsEeM`);
    expect(address.logged).toBe('https://t.example/v3/event/?_v=3&a=&n=admob&e=i&t=1700000000000&_s=');
  });
});
