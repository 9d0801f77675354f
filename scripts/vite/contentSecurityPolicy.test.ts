import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../src/config/model.ts';
import { projectConfig } from '../../src/config/project.ts';
import { readBuildSettings } from '../../src/config/readBuildSettings.ts';
import { contentSecurityPolicy, directivesOf as directiveList, DOCUMENT_POLICY, isPlainSource, scriptHash, withDocumentPolicy, withPolicy } from './contentSecurityPolicy.ts';
import { storeLink } from '../../src/services/shareApp.ts';

const directivesOf = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0]!, directive.split(' ').slice(1)]));

const policyWith = (env: Record<string, string>, inlineScripts: string[] = []) => {
  const settings = readBuildSettings(env);
  return directivesOf(contentSecurityPolicy({ settings, config: projectConfig(), inlineScripts }));
};

describe('contentSecurityPolicy', () => {
  it('lets requests go to the app, its own object URLs, the telemetry and error hosts and the connectivity check only', () => {
    const policy = policyWith({});
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://telemetry.halvane.invalid',
      'https://errors.halvane.invalid',
      'https://connectivitycheck.gstatic.com',
    ]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    // Streams may redirect to a CDN.
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https:']);
  });

  it('names the origin the pings go to: https and the host name, not the port or path of the setting', () => {
    expect(policyWith({ HALVANE_TELEMETRY_SERVER_URL: 'https://Ping.Example:8443/base/' })['connect-src']).toEqual(
      expect.arrayContaining(['https://ping.example']),
    );
    expect(policyWith({ HALVANE_TELEMETRY_SERVER_URL: 'https://ping.example:8443/' })['connect-src']!.join(' ')).not.toContain('8443');
  });

  it.each<[variable: string, value: string, directive: string, origin: string]>([
    ['HALVANE_TELEMETRY_SERVER_URL', 'https://ping.example.org/base/', 'connect-src', 'https://ping.example.org'],
    ['HALVANE_ERROR_REPORTING_DSN', 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/77', 'connect-src', 'https://o1.ingest.example.io'],
    ['HALVANE_TEST_AD_HOST_URL', 'https://ads.example.net/creatives/', 'img-src', 'https://ads.example.net'],
    ['HALVANE_TEST_AD_HOST_URL', 'https://ads.example.net/creatives/', 'connect-src', 'https://ads.example.net'],
  ])('%s=%s adds its origin to %s', (variable, value, directive, origin) => {
    expect(policyWith({ [variable]: value })[directive]).toContain(origin);
  });

  it.each(['connect-src'])('adds the origin of an audio track streamed from another host to %s, not that of one the app serves', (directive) => {
    const config = {
      pages: [
        {
          page: {
            kind: 'audioPlayer',
            playlist: [{ url: 'https://stream.example.com:8443/live.mp3' }, { url: 'media/local.mp3' }, { url: 'HTTPS://Other.Example.com/a.mp3' }],
          },
        },
      ],
    } as unknown as Pick<AppConfig, 'pages'>;
    const policy = directivesOf(contentSecurityPolicy({ settings: readBuildSettings({}), config, inlineScripts: [] }));
    expect(policy[directive]).toEqual(expect.arrayContaining(['https://stream.example.com:8443', 'https://other.example.com']));
    expect(policy[directive]!.some((value: string) => value.includes('local'))).toBe(false);
  });

  it('allows inline scripts by hash only, WebAssembly but no eval; inline styles for the run-time style sheets', () => {
    const policy = policyWith({}, ['a()', 'b()']);
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", hash('a()'), hash('b()')]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(scriptHash('a()')).toBe(hash('a()'));
  });
});

// Every build variable whose value reaches the policy or an address the app opens.
const EXPECTED_DIRECTIVES = [
  'default-src', 'script-src', 'style-src', 'img-src', 'font-src', 'connect-src', 'media-src',
  'worker-src', 'frame-src', 'manifest-src', 'object-src', 'base-uri', 'form-action',
];
const hostile = fc.constantFrom(...'aZ09.-*;,\'" :/@_!$&()+=%'.split(''), 'frame-src', 'https:', "'unsafe-eval'", 'xn--bcher-kva', '\t', '\n');
const piece = fc.array(fc.oneof(fc.constantFrom('a', 'b9', 'example', '.', '-'), hostile), { maxLength: 8 }).map((parts) => parts.join(''));
const address = fc
  .tuple(fc.constantFrom('https://', 'http://', 'HTTPS://', '//', ''), fc.constantFrom('', 'key@'), piece, fc.constantFrom('', ':8443', ':0', ':x'), fc.constantFrom('', '/', '/a.mp3', '/7', '/c/'))
  .map((parts) => parts.join(''));
const values = fc.oneof(address, fc.string(), fc.array(address, { maxLength: 3 }).map((list) => list.join(' ')));

const trackConfig = (url: string) =>
  ({ pages: [{ page: { kind: 'audioPlayer', playlist: [{ source: 'network', url }] } }] }) as unknown as Pick<AppConfig, 'pages'>;

const accepted = (env: Record<string, string>) => {
  try {
    return readBuildSettings(env);
  } catch {
    return undefined;
  }
};

describe('a build setting cannot rewrite the policy', () => {
  it.each([
    'HALVANE_TELEMETRY_SERVER_URL',
    'HALVANE_ERROR_REPORTING_DSN',
    'HALVANE_TEST_AD_HOST_URL',
    'HALVANE_AUDIO_TRACK_URL',
    'HALVANE_PUBLISHER_WEBSITE_URL',
    'HALVANE_PUBLISHER_CONTACT_URL',
    'HALVANE_PARTNER_PAGE_URL',
    'HALVANE_STORE_HOST',
    'HALVANE_FRAME_ANCESTORS',
  ])('any value of %s the check accepts yields exactly the expected directives, of plain sources, and addresses of plain hosts', (variable) => {
    fc.assert(
      fc.property(values, (value) => {
        const settings = accepted({ [variable]: value });
        if (settings === undefined) return;
        const policy = directiveList(contentSecurityPolicy({ settings, config: trackConfig(settings.audioTrackUrl), inlineScripts: ['a()'] }));
        expect(policy.map(([name]) => name)).toEqual(EXPECTED_DIRECTIVES);
        for (const [, sources] of policy) for (const source of sources) expect(source, source).toSatisfy(isPlainSource);
        const addresses = [settings.publisherWebsiteUrl, settings.publisherContactUrl, settings.partnerPageUrl, storeLink(settings.storeHost, 'x'), settings.audioTrackUrl, settings.testAdHostUrl]
          .filter((url) => /^https?:/i.test(url));
        for (const url of addresses) expect(new URL(url).hostname).toMatch(/^[a-z0-9.-]+$/);
        expect(settings.audioTrackUrl).not.toMatch(/^\/\//);
      }),
      { numRuns: 400 },
    );
  });

  it.each<[variable: string, value: string]>([
    ['HALVANE_AUDIO_TRACK_URL', 'https://stream.example:8443/live.mp3'],
    ['HALVANE_TEST_AD_HOST_URL', 'https://ads.example/c/'],
    ['HALVANE_ERROR_REPORTING_DSN', 'https://k@o1.example/2'],
  ])('the generator reaches accepted values (%s = %s is one)', (variable, value) => {
    expect(accepted({ [variable]: value })).toBeDefined();
  });
});

describe('withPolicy', () => {
  const html =
    '<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <script>one()</script><style>p{}</style></head>' +
    '<body><script type="module" src="./x.js"></script><script>two("&")</script></body></html>';

  it('puts the policy right after the character set, made from every inline script', () => {
    const seen: string[][] = [];
    const out = withPolicy(html, (scripts) => {
      seen.push([...scripts]);
      return `script-src 'x' "quoted" &`;
    });
    expect(seen).toEqual([['one()', 'two("&")']]);
    expect(out).toContain('<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="script-src \'x\' &quot;quoted&quot; &amp;" />\n    <script>one()');
  });

  it('stops the build when there is no character set to put it after', () => {
    expect(() => withPolicy('<html><head><script>x()</script></head></html>', () => '')).toThrow(/charset/);
  });
});

describe('withDocumentPolicy', () => {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${DOCUMENT_POLICY}">`;
  it.each<[name: string, html: string, expected: string]>([
    ['after the character set', '<!doctype html><html><head><meta charset="utf-8"><title>A</title>', `<!doctype html><html><head><meta charset="utf-8">\n${meta}<title>A</title>`],
    ['first in a head without a character set', '<html><head lang="en"><title>A</title>', `<html><head lang="en">\n${meta}<title>A</title>`],
    ['after the doctype of a document without a head', '<!DOCTYPE html><p>A</p>', `<!DOCTYPE html>\n${meta}<p>A</p>`],
    ['first of a fragment', '<p>A</p>', `${meta}\n<p>A</p>`],
  ])('puts the policy %s', (_name, html, expected) => {
    expect(withDocumentPolicy(html)).toBe(expected);
  });

  it('puts it before the policy a document brings, which then applies as well, and only once', () => {
    const own = `<meta http-equiv="content-security-policy" content="default-src 'none'">`;
    const html = `<head><meta charset="utf-8">${own}</head>`;
    expect(withDocumentPolicy(html)).toBe(`<head><meta charset="utf-8">\n${meta}${own}</head>`);
    expect(withDocumentPolicy(withDocumentPolicy(html))).toBe(withDocumentPolicy(html));
  });

  it('lets documents use https resources, keeps scripts to the app and the document, no plug-ins and no other base', () => {
    const policy = Object.fromEntries(directiveList(DOCUMENT_POLICY));
    for (const directive of ['img-src', 'style-src', 'font-src', 'media-src', 'connect-src']) expect(policy[directive], directive).toEqual(expect.arrayContaining(["'self'", 'https:', 'data:', 'blob:']));
    expect(policy['frame-src']).toEqual(["'self'", 'https:']);
    expect(policy['script-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(DOCUMENT_POLICY).not.toMatch(/http:|\*/);
  });
});

