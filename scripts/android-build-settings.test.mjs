import { mkdtempSync, readFileSync, cpSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RESOURCE_PATH, buildSettingsXml, writeAndroidBuildSettings } from './android-build-settings.mjs';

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
  it('puts the default AdMob application id into the resource the manifest names', async () => {
    delete process.env.HALVANE_ADMOB_APP_ID;
    const root = project();
    await writeAndroidBuildSettings({ root });
    expect(readFileSync(join(root, RESOURCE_PATH), 'utf8')).toContain(
      '<string name="admob_app_id" translatable="false">ca-app-pub-3940256099942544~3347511713</string>',
    );
  });

  it('takes the id from its variable', async () => {
    process.env.HALVANE_ADMOB_APP_ID = 'ca-app-pub-1234567890123456~0987654321';
    const root = project();
    await writeAndroidBuildSettings({ root });
    expect(readFileSync(join(root, RESOURCE_PATH), 'utf8')).toContain('>ca-app-pub-1234567890123456~0987654321<');
  });

  it('stops on an id of the wrong form, naming the variable', async () => {
    process.env.HALVANE_ADMOB_APP_ID = 'ca-app-pub-1234/5678';
    await expect(writeAndroidBuildSettings({ root: project() })).rejects.toThrow('HALVANE_ADMOB_APP_ID must be');
  });

  it('escapes what XML would read otherwise', () => {
    expect(buildSettingsXml({ adMobAppId: `a<b>&"'` })).toContain(`>a&lt;b&gt;&amp;&quot;\\'<`);
  });
});
