import { existsSync, mkdtempSync, readFileSync, cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  NETWORK_SECURITY_PATH,
  OLD_RESOURCE_PATH,
  SETTINGS_PATH,
  buildSettingsProperties,
  cleartextHosts,
  writeAndroidBuildSettings,
} from './android-build-settings.mjs';

const VARIABLES = ['HALVANE_ADMOB_APP_ID', 'HALVANE_AUDIO_TRACK_URL'];
const saved = Object.fromEntries(VARIABLES.map((name) => [name, process.env[name]]));
afterEach(() => {
  for (const name of VARIABLES) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

/** A folder with the configuration's modules only, so the test writes nothing into the project. */
function project() {
  const root = mkdtempSync(join(tmpdir(), 'android-settings-'));
  mkdirSync(join(root, 'src'), { recursive: true });
  cpSync(new URL('../src/config', import.meta.url), join(root, 'src/config'), { recursive: true });
  return root;
}

describe('Android build settings', () => {
  it('writes the default AdMob application id for Gradle', async () => {
    delete process.env.HALVANE_ADMOB_APP_ID;
    const root = project();
    await writeAndroidBuildSettings({ root });
    expect(readFileSync(join(root, SETTINGS_PATH), 'utf8')).toMatch(/^admobAppId=ca-app-pub-3940256099942544~3347511713$/m);
  });

  it('takes the id from its variable, and removes the resource file earlier versions wrote', async () => {
    process.env.HALVANE_ADMOB_APP_ID = 'ca-app-pub-1234567890123456~0987654321';
    const root = project();
    mkdirSync(join(root, OLD_RESOURCE_PATH, '..'), { recursive: true });
    writeFileSync(join(root, OLD_RESOURCE_PATH), '<resources><string name="admob_app_id">old</string></resources>');
    await writeAndroidBuildSettings({ root });
    expect(readFileSync(join(root, SETTINGS_PATH), 'utf8')).toMatch(/^admobAppId=ca-app-pub-1234567890123456~0987654321$/m);
    expect(existsSync(join(root, OLD_RESOURCE_PATH))).toBe(false);
  });

  it('stops on an id of the wrong form, naming the variable, and writes nothing', async () => {
    process.env.HALVANE_ADMOB_APP_ID = 'ca-app-pub-1234/5678';
    const root = project();
    await expect(writeAndroidBuildSettings({ root })).rejects.toThrow('HALVANE_ADMOB_APP_ID must be');
    expect(existsSync(join(root, SETTINGS_PATH))).toBe(false);
  });

  it.each([
    ['the sample recitation the app serves', undefined, []],
    ['an https:// stream', 'https://radio.example/live.mp3', []],
    ['an http:// stream', 'http://radio.example:8000/live.mp3', ['radio.example']],
  ])('allows cleartext only to the hosts of http:// tracks: %s', async (_name, track, hosts) => {
    if (track === undefined) delete process.env.HALVANE_AUDIO_TRACK_URL;
    else process.env.HALVANE_AUDIO_TRACK_URL = track;
    const root = project();
    const written = await writeAndroidBuildSettings({ root });
    expect(written.cleartextHosts).toEqual(hosts);
    const config = readFileSync(join(root, NETWORK_SECURITY_PATH), 'utf8');
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect([...config.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual(hosts);
  });

  it('writes the committed network security configuration for the default settings', async () => {
    for (const name of VARIABLES) delete process.env[name];
    const root = project();
    await writeAndroidBuildSettings({ root });
    expect(readFileSync(join(root, NETWORK_SECURITY_PATH), 'utf8')).toBe(readFileSync(new URL(`../${NETWORK_SECURITY_PATH}`, import.meta.url), 'utf8'));
  });

  it('takes each http:// host once, without port or brackets, and nothing else', () => {
    expect(cleartextHosts(['http://b.example:80/x', 'HTTP://a.example/y', 'http://b.example/z', 'http://[::1]:8080/', 'https://c.example/', 'media/a.mp3'])).toEqual([
      '::1',
      'a.example',
      'b.example',
    ]);
  });

  it('escapes what a properties reader would read otherwise', () => {
    expect(buildSettingsProperties({ adMobAppId: 'a\\b\u00e9' })).toContain('admobAppId=a\\\\b\\u00e9\n');
  });
});
