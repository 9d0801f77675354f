import { existsSync, mkdtempSync, readFileSync, cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { OLD_RESOURCE_PATH, SETTINGS_PATH, buildSettingsProperties, writeAndroidBuildSettings } from './android-build-settings.mjs';

const saved = process.env.HALVANE_ADMOB_APP_ID;
afterEach(() => {
  if (saved === undefined) delete process.env.HALVANE_ADMOB_APP_ID;
  else process.env.HALVANE_ADMOB_APP_ID = saved;
});

/** A folder with the settings module only, so the test writes nothing into the project. */
function project() {
  const root = mkdtempSync(join(tmpdir(), 'android-settings-'));
  mkdirSync(join(root, 'src/config'), { recursive: true });
  cpSync(new URL('../src/config/readBuildSettings.ts', import.meta.url), join(root, 'src/config/readBuildSettings.ts'));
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

  it('escapes what a properties reader would read otherwise', () => {
    expect(buildSettingsProperties({ adMobAppId: 'a\\b\u00e9' })).toContain('admobAppId=a\\\\b\\u00e9\n');
  });
});
