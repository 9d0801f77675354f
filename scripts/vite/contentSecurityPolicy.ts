import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import type { AppConfig } from '../../src/config/model.ts';
import type { BuildSettings } from '../../src/config/readBuildSettings.ts';
import { ANDROID_CONNECTIVITY_CHECK_URL } from '../../src/platform/connectivity/connectivityCheck.ts';

export interface PolicySources {
  readonly settings: Pick<BuildSettings, 'telemetryServerUrl' | 'errorReportingDsn' | 'testAdHostUrl'>;
  /** The configuration: its audio tracks may stream from other hosts. */
  readonly config: Pick<AppConfig, 'pages'>;
  /** The text of every inline script of index.html, each allowed by its hash. */
  readonly inlineScripts: readonly string[];
}

const SOURCE = /^(https?:\/\/[a-z0-9.-]+(:\d{1,5})?|'self'|'none'|'unsafe-inline'|'wasm-unsafe-eval'|'sha256-[A-Za-z0-9+/]+={0,2}'|https:|data:|blob:)$/;

/**
 * The origin of an http(s) address; none for a path the app serves itself (its own origin). The
 * build settings' check admits host names only; this stops the build should any other value
 * reach the policy (a track of the configuration, a check that lets more through).
 */
function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  const origin = new URL(address).origin;
  if (!SOURCE.test(origin)) throw new Error(`The address ${JSON.stringify(address)} has a host that cannot be written into the Content-Security-Policy`);
  return origin;
}

/** The origin the telemetry client sends to: https and the host name, whatever the port and path. */
const telemetryOrigin = (serverUrl: string) => `https://${new URL(serverUrl).hostname}`;

export const scriptHash = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The app's Content-Security-Policy. Scripts: the app's own files, WebAssembly (pdf.js's image
 * decoders) and the inline scripts of index.html by their hashes, so no other inline script or
 * `eval` runs. Styles allow inline ones: Emotion writes style elements at run time and the
 * components set style attributes, and a nonce cannot be given out by a static host. Requests go
 * to the app's own origin and to the hosts the build settings and the configuration name (the
 * telemetry server, the error-reporting host, an outside test ad host, outside audio streams, the
 * Android app's connectivity check); pictures, media and reads may also be object URLs (artwork,
 * test ad creatives) and `data:` (pdf.js's icons, small inlined fonts). No plug-ins, no other base.
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  const { settings, config } = sources;
  const tracks = config.pages.flatMap(({ page }) => (page.kind === 'audioPlayer' ? page.playlist.map((track) => track.url) : []));
  const audio = tracks.map(originOf);
  // Streams may redirect to any https host (a CDN); only cleartext ones are named.
  const cleartextAudio = tracks.filter((url) => /^http:\/\//i.test(url)).map(originOf);
  const adHost = originOf(settings.testAdHostUrl);
  const directives: [string, (string | undefined)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...sources.inlineScripts.map(scriptHash)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', adHost]],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      [
        "'self'",
        // Object URLs the app made itself: the artwork the media controls read back.
        'blob:',
        telemetryOrigin(settings.telemetryServerUrl),
        originOf(settings.errorReportingDsn),
        adHost,
        ...audio,
        originOf(ANDROID_CONNECTIVITY_CHECK_URL),
      ],
    ],
    ['media-src', ["'self'", 'blob:', 'https:', ...cleartextAudio]],
    ['worker-src', ["'self'"]],
    ['frame-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives
    .map(([name, values]) => [name, ...new Set(values.filter((value): value is string => value !== undefined))].join(' '))
    .join('; ');
}

/** The names of the policy's directives, in order, each with its sources. */
export function directivesOf(policy: string): [name: string, sources: string[]][] {
  return policy.split(';').map((directive) => {
    const [name = '', ...sources] = directive.trim().split(/\s+/);
    return [name, sources];
  });
}

/** Every source of the policy is one of the forms the build writes (no wildcard, no directive of its own). */
export const isPlainSource = (source: string) => SOURCE.test(source);

/**
 * The policy of the documents the custom pages show (the shipped HTML files and the error page):
 * same-origin frames inherit nothing from the app's policy, so each carries its own. A document may
 * use what the web gives it over https (style sheets, fonts, pictures, media, reads and embeds of a
 * CDN or a web service) besides the app's own files and `data:`/`blob:` addresses. It keeps what
 * guards the app whose origin the document shares: scripts only from the app's files and the
 * document itself (an outside script would run with the app's rights, its storage and its
 * window), no plug-ins, no `base` that moves the document's relative links to another host, and
 * forms sent to the app's origin only. Reads are open to https: once pictures may come from any
 * https host, closing them would keep nothing in.
 */
export const DOCUMENT_POLICY = [
  "default-src 'self' data: blob:",
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline' https: data: blob:",
  "img-src 'self' https: data: blob:",
  "font-src 'self' https: data: blob:",
  "media-src 'self' https: data: blob:",
  "connect-src 'self' https: data: blob:",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

const documentMeta = () => `<meta http-equiv="Content-Security-Policy" content="${DOCUMENT_POLICY.replace(/"/g, '&quot;')}">`;

/**
 * A shipped document with the documents' policy first in its head (or first of all, when it has no
 * head). A document that brings a policy of its own keeps it as well: both apply, so it can only
 * narrow what the documents' policy allows.
 */
export function withDocumentPolicy(html: string): string {
  if (html.includes(documentMeta())) return html;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}\n${documentMeta()}`);
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.replace(head[0], `${head[0]}\n${documentMeta()}`);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype ? html.replace(doctype[0], `${doctype[0]}\n${documentMeta()}`) : `${documentMeta()}\n${html}`;
}

function htmlFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return htmlFiles(path);
    return /\.html?$/i.test(name) ? [path] : [];
  });
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;
const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/** Puts the policy into an index.html as its first element after the character set. */
export function withPolicy(html: string, policyFor: (inlineScripts: readonly string[]) => string): string {
  const charset = CHARSET.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>: the policy must come before everything it governs');
  const scripts = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1]!);
  const policy = policyFor(scripts).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return html.replace(charset[0], `${charset[0]}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}

/**
 * Writes the Content-Security-Policy into the built index.html, which the web build and the
 * Android app both load, once every other plugin has put its inline parts in; and the documents'
 * policy into every other HTML file of the build (the shipped documents, copied from `public/`),
 * before the service worker's list of kept files is made from them.
 */
export function contentSecurityPolicyPlugin({ settings, config }: Omit<PolicySources, 'inlineScripts'>): Plugin {
  return {
    name: 'halvane-content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (html?.type !== 'asset') return this.error('The build has no index.html to put the Content-Security-Policy in');
        const text = typeof html.source === 'string' ? html.source : new TextDecoder().decode(html.source);
        html.source = withPolicy(text, (inlineScripts) => contentSecurityPolicy({ settings, config, inlineScripts }));
      },
    },
    writeBundle: {
      order: 'pre',
      handler(options) {
        const outDir = options.dir;
        if (outDir === undefined) return;
        for (const path of htmlFiles(outDir)) {
          if (relative(outDir, path) === 'index.html') continue;
          const text = readFileSync(path, 'utf8');
          const next = withDocumentPolicy(text);
          if (next !== text) writeFileSync(path, next);
        }
      },
    },
  };
}
