import { expect, test, type Page } from './fixtures.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { findChromium } from '../../scripts/chromium.mjs';
import { ROUTES } from '../../src/config/project.ts';
import { heading, settled } from './webPage.ts';
import { readBuildSettings } from '../../src/config/readBuildSettings.ts';
import { pdfjsResourceFiles } from '../../scripts/pdfjsResources.ts';
import { PDFJS_RESOURCES_PATH } from '../../src/platform/pdf/resourcesPath.ts';

const buildSettings = readBuildSettings({});

// These journeys need the service worker the other tests keep out.
test.use({ serviceWorkers: 'allow' });

const liveRoot = (page: Page) => page.locator(`#root section[data-page="${ROUTES.root}"]`);

/** Opens the app online and waits until its service worker has kept every file and is in charge. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('./');
  await expect(liveRoot(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('after one online visit, the app starts offline and its web pages, documents and About page work, but not the audio stream', async ({ page, context }) => {
  await visitOnce(page);
  await context.setOffline(true);
  await page.reload();
  await expect(liveRoot(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // A custom page: its document and the folder's styles and pictures come from the kept files.
  await liveRoot(page).getByRole('button', { name: 'Benefit of Halvane' }).click();
  await settled(page);
  await expect(heading(page)).toBeVisible();
  await expect(page.locator(`section[data-page="${ROUTES.benefit}"]`).getByRole('alert')).toHaveCount(0);
  await page.goBack();
  await expect(liveRoot(page)).toBeVisible();

  await liveRoot(page).getByRole('button', { name: 'About' }).click();
  await expect(page.locator('section[data-page="/about"]')).toBeVisible();
  await expect(page.locator('section[data-page="/about"]').getByText('Halvane English is developed and created by Wendmark.')).toBeVisible();

  // The PDF documents are kept; the recitation is streamed, so offline it fails.
  const answers = await page.evaluate(async () => {
    const status = (url: string) => fetch(url).then((r) => r.status, () => 'network error');
    return {
      pdf: await status('downloaded_assets/pdfreader_1718621872_a057159372/file_1718621916285.pdf'),
      audio: await status('media/halvane-sample-recitation.mp3'),
    };
  });
  expect(answers).toEqual({ pdf: 200, audio: 'network error' });
});

test('offline, a PDF page never opened online draws its first page, from a first visit with nothing left in the HTTP cache', async ({ page, context }) => {
  // A fresh context: its first visit fills the service worker's cache and nothing else is kept.
  await visitOnce(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.reload();
  await expect(liveRoot(page)).toBeVisible();
  await liveRoot(page).getByRole('button', { name: 'Dua After Recitation' }).click();
  await page.locator(`section[data-page="${ROUTES.dua}"]`).getByRole('button', { name: 'Dua After Halvane 02' }).click();
  const reader = page.locator('section[aria-label="Pdf reader page"]');
  await expect(reader.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'page 1 of 3' })).toBeVisible();
  await expect(reader.locator('[data-page="1"][data-drawn]')).toBeVisible();
  await expect(reader.getByRole('alert')).toHaveCount(0);
});

test('the service worker keeps pdf.js\'s worker and every resource it can ask for', async ({ page }) => {
  await visitOnce(page);
  const kept = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname.replace(/^\//, ''));
    }
    return paths;
  });
  expect(kept.filter((path) => /^bundle\/pdf\.worker[^/]*\.mjs$/.test(path))).toHaveLength(1);
  const resources = pdfjsResourceFiles().map((file) => PDFJS_RESOURCES_PATH + file);
  // Character maps, standard fonts, colour profiles and the decoders of JPX and JBIG2 images.
  expect(resources).toEqual(expect.arrayContaining([`${PDFJS_RESOURCES_PATH}cmaps/UniJIS-UCS2-H.bcmap`, `${PDFJS_RESOURCES_PATH}wasm/openjpeg.wasm`]));
  expect(resources.filter((path) => !kept.includes(path))).toEqual([]);
});

test('offline, a document the app does not ship still fails as missing, never as the app', async ({ page, context }) => {
  await visitOnce(page);
  await context.setOffline(true);
  await page.reload();
  await expect(liveRoot(page)).toBeVisible();
  const answer = await page.evaluate(() => fetch('downloaded_assets/nothing-here.html').then((r) => r.status, () => 'network error'));
  expect(answer).toBe('network error');
});

test('the manifest is valid, Chromium finds the app installable and offers to install it', async ({ playwright, baseURL }) => {
  // Chromium offers installs only outside incognito windows, so this one needs a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'halvane-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, { executablePath: findChromium(), serviceWorkers: 'allow', baseURL });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => {
      window.addEventListener('beforeinstallprompt', () => ((globalThis as { offered?: boolean }).offered = true));
    });
    await visitOnce(page);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Halvane English',
      display: 'standalone',
      background_color: '#550708',
      theme_color: '#550708',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });
    await expect.poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors).toEqual([]);
    await expect.poll(() => page.evaluate(() => (globalThis as { offered?: boolean }).offered === true)).toBe(true);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the icons are made from the app\'s icon: the manifest\'s at their sizes, the maskable one and the apple-touch-icon opaque', async ({ page, request }) => {
  await page.goto('./');
  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const manifest = (await (await request.get('manifest.webmanifest')).json()) as { icons: { src: string; sizes: string; purpose: string }[]; background_color: string };
  const icons = [...manifest.icons.map((icon) => ({ src: icon.src, size: Number(icon.sizes.split('x')[0]), purpose: icon.purpose })), { src: touch!, size: 180, purpose: 'apple-touch' }];
  const background = manifest.background_color;
  const hex = (r: number, g: number, b: number) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  for (const icon of icons) {
    const response = await request.get(icon.src);
    expect(response.status(), icon.src).toBe(200);
    const image = sharp(await response.body());
    const { width, height } = await image.metadata();
    expect([width, height], icon.src).toEqual([icon.size, icon.size]);
    const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => {
      const i = (y * info.width + x) * 4;
      return { colour: hex(data[i]!, data[i + 1]!, data[i + 2]!), alpha: data[i + 3]! };
    };
    if (icon.purpose !== 'any') {
      // Opaque all over; the maskable one keeps its corners (outside the safe zone) to the background.
      let transparent = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! < 255) transparent++;
      expect(transparent, icon.src).toBe(0);
      if (icon.purpose === 'maskable') expect(at(2, 2).colour).toBe(background);
    }
  }
});

test('no request leaves for a host that is neither the app’s nor a configured service, the service worker’s included', async ({ page, context }) => {
  // The telemetry and error-reporting services are the only outside hosts the app talks to here.
  const services = [new URL(buildSettings.telemetryServerUrl).hostname, new URL(buildSettings.errorReportingDsn).hostname];
  const outside: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.hostname === '127.0.0.1' || services.includes(url.hostname)) return;
    outside.push(request.url());
  });
  await visitOnce(page);
  await page.reload();
  await expect(liveRoot(page)).toBeVisible();
  await liveRoot(page).getByRole('button', { name: 'Benefit of Halvane' }).click();
  await settled(page);
  expect(outside).toEqual([]);
});
