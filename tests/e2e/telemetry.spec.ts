import { expect, test, type Page, type Route } from './fixtures.ts';
import { readBuildSettings } from '../../src/config/readBuildSettings.ts';
import { DEVELOPER_LOG_CAPACITY } from '../../src/diagnostics/DeveloperLog.ts';
import { PING_TIME_LIMIT_MS, PRINT_LIMIT } from '../../src/services/telemetry/TelemetryClient.ts';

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

  test('a huge answer is printed as a bounded excerpt, and its settings still apply', async ({ page }) => {
    const lines = recordConsole(page);
    const pad = 'x'.repeat(4 * 1024 * 1024);
    await fakeTelemetry(page, [{ body: `{"isEnabled": false, "pad": "${pad}"}` }]);
    await page.goto('./');
    await expect.poll(() => remoteSettingsLines(page)).toEqual(['Remote settings applied: {"isEnabled":false}']);
    const printed = lines.find((l) => l.startsWith('{"isEnabled": false'));
    expect(printed).toBeDefined();
    expect(printed!.length).toBeLessThan(PRINT_LIMIT + 40);
    expect(printed).toMatch(/… \(\d+ characters\)$/);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(PRINT_LIMIT + 40);
  });

  test('while the host hangs, one ping is in flight; the one asked for meanwhile goes once the first is given up', async ({ page }) => {
    await page.clock.install();
    const pings: string[] = [];
    let hang = false;
    await page.route(TELEMETRY, (route) => {
      if (new URL(route.request().url()).pathname === '/v3/ping/') pings.push(route.request().url());
      if (hang) return; // never answered
      return route.fulfill({ status: 200, body: '{}', contentType: 'application/json', headers: { 'access-control-allow-origin': '*' } });
    });
    await page.goto('./');
    await expect.poll(() => remoteSettingsLines(page)).toHaveLength(1);
    await lifecycleWatched(page);
    hang = true;
    for (let i = 0; i < 20; i++) {
      await setHidden(page, true);
      await setHidden(page, false);
    }
    await expect.poll(() => pings.length).toBe(2);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pings).toHaveLength(2);
    await page.clock.runFor(PING_TIME_LIMIT_MS);
    await expect.poll(() => pings.length).toBe(3);
    await page.clock.runFor(PING_TIME_LIMIT_MS - 1000);
    expect(pings).toHaveLength(3);
  });

  test('the developer log keeps the recent entries only, however long the app runs', async ({ page }) => {
    await fakeTelemetry(page);
    await page.goto('./');
    await expect.poll(() => remoteSettingsLines(page)).toHaveLength(1);
    await lifecycleWatched(page);
    const pings = DEVELOPER_LOG_CAPACITY + 50;
    // Each return to the foreground pings, and each answer writes one entry.
    const log = await page.evaluate(async (pings) => {
      const entries = () => (globalThis as { __developerLog?: { sequence: number; message: string }[] }).__developerLog ?? [];
      const last = () => entries().at(-1)?.sequence ?? -1;
      const visible = (hidden: boolean) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      for (let i = 0; i < pings; i++) {
        const before = last();
        visible(true);
        visible(false);
        while (!entries().some((e) => e.sequence > before && e.message.startsWith('Remote settings applied'))) {
          await new Promise((resolve) => setTimeout(resolve, 1));
        }
      }
      return { length: entries().length, first: entries()[0]!.sequence, last: last() };
    }, pings);
    expect(log.length).toBe(DEVELOPER_LOG_CAPACITY);
    expect(log.last - log.first + 1).toBe(DEVELOPER_LOG_CAPACITY);
    expect(log.last).toBeGreaterThanOrEqual(pings);
  });
});
