// What the policy must let through and what it must keep out, met as a user would: a stream whose
// host sends it on to a CDN, pings to a telemetry address with a port, and the app framed by
// another site. The app goes on, nothing stored
// is lost.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type RequestListener, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { ROUTES } from '../../src/config/project.ts';
import { expect, test } from './fixtures.ts';
import { STREAM, expectAppHolds, openPlayerAndPlay, openRoot, player, prepare, topFrame } from './faults-harness.ts';

const recitation = readFileSync('public/media/halvane-sample-recitation.mp3');

/** A server of its own on 127.0.0.1 (another origin than the app's), on a free port; https with a certificate made here. */
async function serve(listener: RequestListener, secure = false): Promise<{ origin: string; close: () => void }> {
  let server: Server;
  if (secure) {
    const dir = mkdtempSync(join(tmpdir(), 'policy-cdn-'));
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
    server = createHttpsServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }, listener);
  } else server = createHttpServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { origin: `${secure ? 'https' : 'http'}://127.0.0.1:${port}`, close: () => server.close() };
}

test.describe('a stream whose host redirects to another https host', () => {
  // The browser does not hand a redirected media request to page.route: the CDN is a real server.
  test.use({ ignoreHTTPSErrors: true });

  test('plays', async ({ page }) => {
    const before = await prepare(page);
    const served: string[] = [];
    const cdn = await serve((request, response) => {
      served.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': recitation.length });
      response.end(recitation);
    }, true);
    try {
      await page.route(STREAM, (route) => route.fulfill({ status: 302, headers: { location: `${cdn.origin}/recitations/halvane.mp3` } }));
      await openRoot(page);
      await openPlayerAndPlay(page);
      await expect(player(page).getByRole('status')).toHaveText('Playing');
      await expect(player(page).getByTestId('remaining-time')).not.toHaveText('00:00');
      await expect(player(page).getByTestId('elapsed-time')).not.toHaveText('00:00');
      await expect(page.getByText('An error has occurred while trying to play audio tack')).toHaveCount(0);
      expect(served).toContain('/recitations/halvane.mp3');
      await player(page).getByRole('button', { name: 'Pause', exact: true }).click();
      await expectAppHolds(page, before);
    } finally {
      cdn.close();
    }
  });
});

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** The files of a build folder, as a static host serves them. */
const staticFiles =
  (dir: string): RequestListener =>
  (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    if (!existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  };

test.describe('a telemetry address with a port', () => {
  // A build of its own: the address is a build setting.
  let site: { origin: string; close: () => void };
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    const outDir = mkdtempSync(join(tmpdir(), 'policy-port-build-'));
    const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'], {
      env: { ...process.env, HALVANE_TELEMETRY_SERVER_URL: 'https://ping.example:8443/base/' },
      encoding: 'utf8',
    });
    expect(built.status, built.stderr).toBe(0);
    expect(built.stdout + built.stderr).toContain('HALVANE_TELEMETRY_SERVER_URL names the port 8443');
    site = await serve(staticFiles(outDir));
  });
  test.afterAll(() => site.close());

  test('gets its pings through: the policy names the origin they go to', async ({ page }) => {
    const before = await prepare(page);
    const pings: string[] = [];
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.route('https://ping.example/**', (route) => {
      pings.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{"isEnabled": true}' });
    });
    await page.goto(`${site.origin}/`);
    await expect(topFrame(page)).toHaveAttribute('data-page', ROUTES.root);
    await expect.poll(() => pings).toContain('/v3/ping/');
    expect(refused).toEqual([]);
    await expectAppHolds(page, before);
  });
});

test.describe('framed', () => {
  /** A page of another server that frames the app. */
  const embedding = (app: string) =>
    serve((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(`<!doctype html><title>Another site</title><iframe src="${app}" style="width:400px;height:700px"></iframe>`);
    });

  test('by another origin, the app does not run: it says so and opens itself in its own window', async ({ page, baseURL }) => {
    const before = await prepare(page);
    const app = new URL('./', baseURL).href;
    const site = await embedding(app);
    try {
      await page.goto(`${site.origin}/`);
      const framed = page.frameLocator('iframe');
      await expect(framed.getByText("Halvane English does not run inside another site's page.")).toBeVisible();
      await expect(framed.locator('section[data-page]')).toHaveCount(0);
      const [own] = await Promise.all([page.waitForEvent('popup'), framed.getByRole('button', { name: 'Open Halvane English in its own window' }).click()]);
      await expect(own).toHaveURL(app);
      // The app itself (behind its consent form: this window has no answer stored yet).
      await expect(own.locator(`section[data-page="${ROUTES.root}"]`).or(own.getByRole('dialog', { name: 'Ads and your data' })).first()).toBeVisible();
    } finally {
      site.close();
    }
    await openRoot(page);
    await expectAppHolds(page, before);
  });

  test('by its own origin, the app runs', async ({ page, baseURL }) => {
    const app = new URL('./', baseURL).href;
    await page.route('**/embedding-page.html', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: `<!doctype html><iframe src="${app}" style="width:400px;height:700px"></iframe>` }),
    );
    await page.goto('./embedding-page.html');
    await expect(page.frameLocator('iframe').locator(`section[data-page="${ROUTES.root}"]`)).toBeVisible();
  });
});
