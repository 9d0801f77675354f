import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../src/config/model.ts';
import { projectConfig } from '../../src/config/project.ts';
import { readBuildSettings } from '../../src/config/readBuildSettings.ts';
import { contentSecurityPolicy, DOCUMENT_POLICY, scriptHash, withDocumentPolicy, withPolicy } from './contentSecurityPolicy.ts';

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
    expect(policy['media-src']).toEqual(["'self'", 'blob:']);
  });

  it.each<[variable: string, value: string, directive: string, origin: string]>([
    ['HALVANE_TELEMETRY_SERVER_URL', 'https://ping.example.org/base/', 'connect-src', 'https://ping.example.org'],
    ['HALVANE_ERROR_REPORTING_DSN', 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/77', 'connect-src', 'https://o1.ingest.example.io'],
    ['HALVANE_TEST_AD_HOST_URL', 'https://ads.example.net/creatives/', 'img-src', 'https://ads.example.net'],
    ['HALVANE_TEST_AD_HOST_URL', 'https://ads.example.net/creatives/', 'connect-src', 'https://ads.example.net'],
  ])('%s=%s adds its origin to %s', (variable, value, directive, origin) => {
    expect(policyWith({ [variable]: value })[directive]).toContain(origin);
  });

  it.each(['media-src', 'connect-src'])('adds the origin of an audio track streamed from another host to %s, not that of one the app serves', (directive) => {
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

  it('leaves a document that brings its own policy as it is', () => {
    const html = `<head><meta http-equiv="content-security-policy" content="default-src 'none'"></head>`;
    expect(withDocumentPolicy(html)).toBe(html);
  });

  it('refuses other hosts and plug-ins to the documents', () => {
    expect(DOCUMENT_POLICY).toMatch(/^default-src 'self' data: blob:;/);
    expect(DOCUMENT_POLICY).toContain("object-src 'none'");
    expect(DOCUMENT_POLICY).not.toMatch(/https?:|\*/);
  });
});

