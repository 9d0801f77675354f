// What the benchmarks share: a static file server for built folders, Chromium, and the median.
import { chromium } from '@playwright/test';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { findChromium } from './chromium.mjs';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/**
 * Serves folders under address prefixes (`{ '/': dist }`, or `{ '/app/': a, '/bare/': b }`), a
 * folder's address answering with `index` (index.html); `pages` answers fixed addresses with HTML
 * of their own. Nothing outside the folders is served. Resolves with the origin, and a `close`.
 */
export async function serveFolders(mounts, { index = 'index.html', pages = {} } = {}) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (Object.hasOwn(pages, pathname)) {
      response.writeHead(200, { 'content-type': 'text/html' }).end(pages[pathname]);
      return;
    }
    const prefix = Object.keys(mounts)
      .filter((p) => pathname.startsWith(p))
      .sort((a, b) => b.length - a.length)[0];
    const file = prefix === undefined ? undefined : fileIn(mounts[prefix], pathname.slice(prefix.length), index);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

function fileIn(folder, relative, index) {
  const path = normalize(relative === '' || relative.endsWith('/') ? join(relative, index) : relative);
  const file = join(folder, path);
  return file.startsWith(folder + sep) && existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/** The Chromium the tests use, launched with `options`. */
export async function launchChromium(options = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  return { browser: await chromium.launch({ executablePath, ...options }), executablePath };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Makes `context` a returning user's, whose ads consent was given at an earlier start, so no
 * consent dialog shows; and the ad host fills no interstitial, so no full-screen ad covers a
 * measured page.
 */
export async function asReturningUser(context) {
  await context.addInitScript(() => {
    localStorage.setItem('consent_decision', 'granted');
    localStorage.setItem('consent_date', String(Date.now()));
  });
  await context.route('**/test-ads/interstitial.png*', (route) => route.fulfill({ status: 204 }));
  return context;
}
