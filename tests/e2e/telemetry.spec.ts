import { expect, test, type Page, type Route } from './fixtures.ts';
import { readBuildSettings } from '../../src/config/readBuildSettings.ts';

const settings = readBuildSettings({});
const TELEMETRY = `https://${new URL(settings.telemetryServerUrl).hostname}/**`;
const THIRTY_MINUTES = 30 * 60 * 1000;

type Answer = { status?: number; body: string };

/** Fakes the telemetry server: answers pings in turn (then `{}`) and records their queries. */
async function fakeTelemetry(page: Page, answers: Answer[] = []) {
  const pings: Record<string, string>[] = [];
  const queue = [...answers];
  await page.route(TELEMETRY, (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/v3/ping/') pings.push(Object.fromEntries(url.searchParams));
    const answer = queue.shift() ?? { body: '{}' };
    return route.fulfill({
      status: answer.status ?? 200,
      body: answer.body,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
    });
  });
  return pings;
}

function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => void lines.push(message.text()));
  return lines;
}

const remoteSettingsLines = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as { __developerLog?: { message: string }[] }).__developerLog ?? [])
      .map((e) => e.message)
      .filter((m) => m.startsWith('Remote settings applied')),
  );

/**
 * Waits until the lifecycle listeners are in place: the lifecycle plugin's browser code is a chunk
 * loaded on the first subscription, so a visibility change before it has arrived goes unseen.
 */
const lifecycleWatched = (page: Page) => page.waitForLoadState('networkidle');

/** Pretends the page went to the background (hidden) or came back (visible). */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('telemetry', () => {
  test('pings at start, on the return to the foreground and 30 minutes later', async ({ page }) => {
    await page.clock.install();
    const pings = await fakeTelemetry(page);
    await page.goto('./');
    await expect.poll(() => pings.length).toBe(1);
    expect(pings[0]).toMatchObject({ _v: '3', a: settings.telemetryApiKey, l: '1', f: '0' });
    expect(Object.keys(pings[0]!)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    await expect.poll(() => remoteSettingsLines(page)).toHaveLength(1);
    await lifecycleWatched(page);

    await setHidden(page, true);
    await setHidden(page, false);
    await expect.poll(() => pings.length).toBe(2);
    expect(pings[1]).toMatchObject({ l: '0', f: '1' });
    await expect.poll(() => remoteSettingsLines(page)).toHaveLength(2);

    await page.clock.runFor(THIRTY_MINUTES);
    await expect.poll(() => pings.length).toBe(3);
    expect(pings[2]).toMatchObject({ l: '0', f: '0' });
    expect(Number(pings[2]!['_cb']) - Number(pings[1]!['_cb'])).toBeGreaterThanOrEqual(THIRTY_MINUTES);
    await expect.poll(() => remoteSettingsLines(page)).toHaveLength(3);
    // One schedule only: the next ping is another 30 minutes away.
    await page.clock.runFor(THIRTY_MINUTES - 1000);
    expect(pings).toHaveLength(3);
  });

  test('while hidden, no ping is scheduled', async ({ page }) => {
    await page.clock.install();
    const pings = await fakeTelemetry(page);
    await page.goto('./');
    await expect.poll(() => remoteSettingsLines(page)).toHaveLength(1);
    await lifecycleWatched(page);
    await setHidden(page, true);
    await page.clock.runFor(2 * THIRTY_MINUTES);
    expect(pings).toHaveLength(1);
  });

  const cases: [string, Answer, { applied?: string; line: string | RegExp }][] = [
    ['{}', { body: '{}' }, { applied: 'Remote settings applied: {}', line: '{}' }],
    ['{"isEnabled": false}', { body: '{"isEnabled": false}' }, { applied: 'Remote settings applied: {"isEnabled":false}', line: '{"isEnabled":false}' }],
    [
      '{"splashDelayMin": 5, "splashDelayMax": 3}',
      { body: '{"isEnabled": true, "interstitialDelay": 9000, "splashDelayMin": 5, "splashDelayMax": 3}' },
      { applied: 'Remote settings applied: {"isEnabled":true,"interstitialDelay":9000}', line: 'Splash delay range is empty: min 5, max 3' },
    ],
    ['a body that is not JSON', { body: '<html>maintenance</html>' }, { line: /JSON/ }],
    ['HTTP 500', { status: 500, body: '{"isEnabled": false}' }, { line: 'Ping failed: HTTP 500' }],
  ];
  for (const [name, answer, expected] of cases) {
    test(`an answer of ${name} changes what it says and the next ping is still scheduled`, async ({ page }) => {
      const lines = recordConsole(page);
      await page.clock.install();
      const pings = await fakeTelemetry(page, [answer]);
      await page.goto('./');
      await expect.poll(() => lines.some((l) => (typeof expected.line === 'string' ? l === expected.line : expected.line.test(l)))).toBe(true);
      expect(await remoteSettingsLines(page)).toEqual(expected.applied ? [expected.applied] : []);
      await page.clock.runFor(THIRTY_MINUTES);
      await expect.poll(() => pings.length).toBe(2);
      expect(pings[1]).toMatchObject({ l: '0', f: '0' });
    });
  }

  test('prints each ping address without the key', async ({ page }) => {
    const lines = recordConsole(page);
    await fakeTelemetry(page);
    await page.goto('./');
    await expect.poll(() => lines.find((l) => l.startsWith('Ping url -> '))).toMatch(/^Ping url -> https:\/\/telemetry\.halvane\.invalid\/v3\/ping\/\?_v=3&a=&l=1&f=0&_cb=\d+$/);
  });
});
