import { expect, test, type Page, type Route } from './fixtures.ts';
import { projectConfig, ROUTES } from '../../src/config/project.ts';
import { readBuildSettings } from '../../src/config/readBuildSettings.ts';

const settings = readBuildSettings({});
const config = projectConfig();
const ERRORS = `https://${new URL(settings.errorReportingDsn).hostname}/**`;
const TELEMETRY = `https://${new URL(settings.telemetryServerUrl).hostname}/**`;

interface SentEvent {
  readonly release?: string;
  readonly user?: { id?: string };
  readonly tags?: Record<string, string>;
  readonly exception?: { values?: { value?: string }[] };
  readonly breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
}

/** The error events of one envelope (newline-separated JSON: header, then item header and payload pairs). */
function eventsOf(body: string): SentEvent[] {
  const lines = body.split('\n').filter((l) => l.trim() !== '');
  const events: SentEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    if ((JSON.parse(lines[i]!) as { type?: string }).type === 'event') events.push(JSON.parse(lines[i + 1]!) as SentEvent);
  }
  return events;
}

/** Answers the error service's requests, keeping their bodies. */
async function recordReports(page: Page): Promise<string[]> {
  const bodies: string[] = [];
  await page.route(ERRORS, (route: Route) => {
    bodies.push(route.request().postData() ?? '');
    return route.fulfill({ status: 200, body: '{}', headers: { 'access-control-allow-origin': '*' } });
  });
  return bodies;
}

async function fakeTelemetry(page: Page): Promise<void> {
  await page.route(TELEMETRY, (route) =>
    route.fulfill({ body: '{}', contentType: 'application/json', headers: { 'access-control-allow-origin': '*' } }),
  );
}

/** Sends every error event, as the test needs, by setting the running client's own option. */
async function sampleEveryEvent(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const carrier = (globalThis as { __SENTRY__?: Record<string, unknown> & { version?: string } }).__SENTRY__;
    const hub = carrier?.version ? (carrier[carrier.version] as { stack?: { getScope(): { getClient(): unknown } } }) : undefined;
    return hub?.stack?.getScope().getClient() !== undefined;
  });
  await page.evaluate(() => {
    const carrier = (globalThis as unknown as { __SENTRY__: Record<string, { stack: { getScope(): { getClient(): { getOptions(): { sampleRate?: number } } } } }> & { version: string } })
      .__SENTRY__;
    carrier[carrier.version]!.stack.getScope().getClient().getOptions().sampleRate = 1;
  });
}

function throwInPage(page: Page, message: string): Promise<void> {
  // Thrown later, from a timer of the page: uncaught. (The app's policy refuses injected scripts.)
  return page.evaluate((message) => {
    setTimeout(() => {
      throw new Error(message);
    });
  }, message);
}

const frame = (page: Page, route: string) => page.locator(`section[data-page="${route}"]`);

/** Every item of the envelopes sent, with its type. */
function itemsOf(body: string): { type?: string; payload: Record<string, unknown> }[] {
  const lines = body.split('\n').filter((l) => l.trim() !== '');
  const items: { type?: string; payload: Record<string, unknown> }[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) items.push({ ...(JSON.parse(lines[i]!) as { type?: string }), payload: JSON.parse(lines[i + 1]!) as Record<string, unknown> });
  return items;
}

/**
 * Has the client's sampling keep every event, through the client's own hook for its random
 * numbers: the sample rate still applies, with a draw below it.
 */
async function drawBelowSampleRate(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as Record<symbol, unknown>)[Symbol.for('__SENTRY_SAFE_RANDOM_ID_WRAPPER__')] = <T,>(draw: () => T): T => {
      const random = Math.random;
      Math.random = () => 0.05;
      try {
        return draw();
      } finally {
        Math.random = random;
      }
    };
  });
}

/** Holds back the error client's code (the file that carries its sampling) until `release` is called. */
async function holdErrorClient(page: Page): Promise<{ release: () => void; requested: Promise<void> }> {
  let release!: () => void;
  let requested!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked = new Promise<void>((resolve) => (requested = resolve));
  await page.route('**/bundle/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('not included in the random sample')) {
      requested();
      await released;
    }
    await route.fulfill({ response, body });
  });
  return { release, requested: asked };
}

test.describe('error reporting', () => {
  test('an error thrown in the page reaches the error service with the release, the user and the tags, and no telemetry key', async ({ page }) => {
    const bodies = await recordReports(page);
    const consoleLines: string[] = [];
    page.on('console', (m) => void consoleLines.push(m.text()));
    await fakeTelemetry(page);
    await page.goto('./');
    await expect(frame(page, ROUTES.root)).toBeVisible();
    await expect.poll(() => consoleLines.some((l) => l.startsWith('Ping url -> '))).toBe(true);
    await sampleEveryEvent(page);
    await page.getByRole('button', { name: 'Light and Dark Mode' }).click();
    await expect(frame(page, ROUTES.darkLight)).toBeVisible();
    await throwInPage(page, 'thrown in the page');

    await expect.poll(() => bodies.flatMap(eventsOf).find((e) => e.exception?.values?.[0]?.value === 'thrown in the page')).toBeDefined();
    const event = bodies.flatMap(eventsOf).find((e) => e.exception?.values?.[0]?.value === 'thrown in the page')!;
    expect(event.release).toBe(`${config.appId}+2.0.0+1036@2.78.2`);
    expect(event.user?.id).toBe('1519531');
    expect(event.tags).toMatchObject({ builderVersion: '2.78.2', appId: config.appId, appVersion: '2.0.0', versionCode: '1036' });
    expect(event.tags).not.toHaveProperty('activity');
    const crumbs = event.breadcrumbs ?? [];
    expect(crumbs.filter((c) => c.category === 'navigation' && c.data?.['state'] === 'didPush').map((c) => c.data)).toContainEqual({
      state: 'didPush',
      from: ROUTES.root,
      to: ROUTES.darkLight,
    });
    // The ping's request is in the trail, without its key.
    expect(crumbs.find((c) => c.category === 'fetch' && String(c.data?.['url']).includes('/v3/ping/'))?.data?.['url']).toMatch(
      /\/v3\/ping\/\?_v=3&a=&l=1&f=0&_cb=\d+$/,
    );

    await page.evaluate(() => void Promise.reject(new Error('rejected in the page')));
    await expect.poll(() => bodies.flatMap(eventsOf).some((e) => e.exception?.values?.[0]?.value === 'rejected in the page')).toBe(true);

    const developerLog = await page.evaluate(() => JSON.stringify((globalThis as { __developerLog?: unknown }).__developerLog ?? []));
    for (const text of [...bodies, ...consoleLines, developerLog]) expect(text).not.toContain(settings.telemetryApiKey);
  });

  test('a failure the app catches and stops, a share sheet that fails, reaches the error service too', async ({ page }) => {
    const bodies = await recordReports(page);
    await fakeTelemetry(page);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: () => Promise.reject(new DOMException('share refused', 'NotAllowedError')),
      });
    });
    await page.goto('./');
    await expect(frame(page, ROUTES.root)).toBeVisible();
    await sampleEveryEvent(page);
    await frame(page, ROUTES.root).getByRole('button', { name: 'Share' }).click();

    await expect.poll(() => bodies.flatMap(eventsOf).some((e) => String(e.exception?.values?.[0]?.value).includes('share refused'))).toBe(true);
    const reported = bodies.flatMap(eventsOf).filter((e) => String(e.exception?.values?.[0]?.value).includes('share refused'));
    expect(reported).toHaveLength(1);
    expect(reported[0]!.tags).not.toHaveProperty('activity');
  });

  for (const [kind, answer] of [
    ['unreachable', (route: Route) => route.abort('internetdisconnected')],
    ['very slow', () => new Promise<void>(() => undefined)],
  ] as const) {
    test(`with the error service ${kind}, errors are reported and navigation goes on`, async ({ page }) => {
      let attempts = 0;
      await page.route(ERRORS, (route) => {
        attempts++;
        return answer(route);
      });
      await fakeTelemetry(page);
      await page.goto('./');
      await expect(frame(page, ROUTES.root)).toBeVisible();
      await sampleEveryEvent(page);
      const before = attempts;
      await throwInPage(page, 'first failure');
      await expect.poll(() => attempts).toBeGreaterThan(before);

      await page.getByRole('button', { name: 'Light and Dark Mode' }).click();
      await expect(frame(page, ROUTES.darkLight)).toBeVisible();
      await throwInPage(page, 'second failure');
      await frame(page, ROUTES.darkLight).getByRole('button', { name: 'Back' }).click();
      await expect(frame(page, ROUTES.darkLight)).toHaveCount(0);
      await page.getByRole('button', { name: 'Light and Dark Mode' }).click();
      await expect(frame(page, ROUTES.darkLight)).toBeVisible();
    });
  }

  test('an error and a rejection raised before the error client loaded are reported once it has, each once, with the scope and the trail', async ({ page }) => {
    const bodies = await recordReports(page);
    await fakeTelemetry(page);
    await drawBelowSampleRate(page);
    const client = await holdErrorClient(page);
    await page.goto('./');
    // The live root does not wait for the error client.
    await expect(page.locator('html[data-live-root]')).toHaveCount(1);
    await expect(frame(page, ROUTES.root)).toBeVisible();
    await page.getByRole('button', { name: 'Light and Dark Mode' }).click();
    await expect(frame(page, ROUTES.darkLight)).toBeVisible();
    await throwInPage(page, 'thrown before the client');
    await page.evaluate(() => void Promise.reject(new Error('rejected before the client')));
    await client.requested;
    expect(bodies).toEqual([]);

    client.release();
    await throwInPage(page, 'thrown after the client');
    const value = (e: SentEvent) => e.exception?.values?.[0]?.value;
    await expect.poll(() => bodies.flatMap(eventsOf).some((e) => value(e) === 'thrown after the client')).toBe(true);
    const events = bodies.flatMap(eventsOf);
    for (const message of ['thrown before the client', 'rejected before the client']) {
      const reported = events.filter((e) => value(e) === message);
      expect(reported).toHaveLength(1);
      expect(reported[0]!.user?.id).toBe('1519531');
      expect(reported[0]!.tags).toMatchObject({ builderVersion: '2.78.2', appId: config.appId, versionCode: '1036' });
      expect(reported[0]!.breadcrumbs?.map((c) => c.data)).toContainEqual({ state: 'didPush', from: ROUTES.root, to: ROUTES.darkLight });
    }
    // Files still on their way when the page closes are no part of the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('a launch is one session, however many pages it opens', async ({ page }) => {
    const bodies = await recordReports(page);
    await fakeTelemetry(page);
    await drawBelowSampleRate(page);
    await page.goto('./');
    await expect(frame(page, ROUTES.root)).toBeVisible();
    await sampleEveryEvent(page);
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Light and Dark Mode' }).click();
      await expect(frame(page, ROUTES.darkLight)).toBeVisible();
      await frame(page, ROUTES.darkLight).getByRole('button', { name: 'Back' }).click();
      await expect(frame(page, ROUTES.darkLight)).toHaveCount(0);
    }
    // An error marks the session: its update is sent with it.
    await throwInPage(page, 'ends the walk');
    const sessions = () => bodies.flatMap(itemsOf).filter((item) => item.type === 'session');
    await expect.poll(() => sessions().some((s) => s.payload['status'] === 'crashed' || Number(s.payload['errors']) > 0)).toBe(true);
    expect(new Set(sessions().map((s) => s.payload['sid'])).size).toBe(1);
  });
});

