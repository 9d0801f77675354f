import { relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lintFixture } from './lintFixture.ts';

// One file of each folder, bottom-up, for imports to point at.
const LAYER_FILES = {
  diagnostics: 'src/diagnostics/DeveloperLog.ts',
  state: 'src/state/Cubit.ts',
  config: 'src/config/model.ts',
  platform: 'src/platform/share/ShareSheet.ts',
  navigation: 'src/navigation/Navigator.ts',
  services: 'src/services/shareApp.ts',
  ui: 'src/ui/AppContext.tsx',
  ads: 'src/ads/AdsStartup.ts',
  chrome: 'src/chrome/ErrorPanel.tsx',
  pages: 'src/pages/about/AboutPage.tsx',
  ports: 'src/app/ports/Ports.ts',
  app: 'src/app/startup.ts',
} as const;
const layers = Object.keys(LAYER_FILES) as (keyof typeof LAYER_FILES)[];

/** The boundary messages of a one-line file at `from` that imports `to`. */
async function boundaryErrors(from: string, to: string): Promise<string[]> {
  let specifier = relative(from.slice(0, from.lastIndexOf('/')), to);
  if (!specifier.startsWith('.')) specifier = `./${specifier}`;
  const messages = await lintFixture(from, `export type { } from '${specifier}';\n`);
  return messages.filter((m) => m.ruleId === 'boundaries/dependencies').map((m) => m.message);
}

// The first lint of a run loads ESLint's whole configuration: give it time on a busy machine.
describe('the import rule of the layers', { timeout: 30_000 }, () => {
  it.each(layers.slice(0, -1).map((layer, i) => [layer, layers[i + 1]!] as const))('fires when %s/ imports %s/, the folder above it', async (from, to) => {
    const folder = from === 'pages' ? 'pages/about' : from === 'ports' ? 'app/ports' : from;
    const errors = await boundaryErrors(`src/${folder}/layerFixture.ts`, LAYER_FILES[to]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(`${from}/ may import only the folders below it`);
  });

  it.each<[string, string, string, number]>([
    ['fires: a page kind importing another', 'src/pages/dashboard/layerFixture.ts', 'src/pages/about/AboutPage.tsx', 1],
    ['fires: chrome importing an adapter', 'src/chrome/layerFixture.ts', 'src/platform/share/adapters/WebShareSheet.ts', 1],
    ['fires: a page importing an adapter', 'src/pages/custom_page/layerFixture.ts', 'src/platform/web_view/adapters/IframeWebView.ts', 1],
    ["fires: chrome importing an adapter named after no technology (pdf.js's engine)", 'src/chrome/layerFixture.ts', 'src/platform/pdf/adapters/engine.ts', 1],
    ['fires: a service importing an adapter named after no technology (the native audio plugin)', 'src/services/layerFixture.ts', 'src/platform/audio_player/adapters/HalvaneAudioPlugin.ts', 1],
    ['fires: the composition root importing an adapter', 'src/app/layerFixture.ts', 'src/platform/share/adapters/WebShareSheet.ts', 1],
    ['fires: a port importing an adapter', 'src/platform/share/layerFixture.ts', 'src/platform/share/adapters/WebShareSheet.ts', 1],
    ['fires: an adapter importing a service', 'src/platform/share/adapters/layerFixture.ts', 'src/services/shareApp.ts', 1],
    ['fires: a platform record importing ads/', 'src/app/ports/layerFixture.ts', 'src/ads/AdsStartup.ts', 1],
    ['fires: a platform record importing services/', 'src/app/ports/layerFixture.ts', 'src/services/shareApp.ts', 1],
    ['passes: a platform record importing an adapter', 'src/app/ports/layerFixture.ts', 'src/platform/share/adapters/WebShareSheet.ts', 0],
    ['passes: a platform record importing a port and the build settings', 'src/app/ports/layerFixture.ts', 'src/config/buildSettings.ts', 0],
    ["passes: an adapter's test importing it", 'src/platform/share/adapters/layerFixture.test.ts', 'src/platform/share/adapters/WebShareSheet.ts', 0],
    ['passes: a test of a service importing an adapter', 'src/services/layerFixture.test.ts', 'src/platform/temp_directory/adapters/ObjectUrlTempDirectory.ts', 0],
    ['passes: an adapter importing its port', 'src/platform/share/adapters/layerFixture.ts', 'src/platform/share/ShareSheet.ts', 0],
    ["passes: an adapter importing another port's adapter", 'src/platform/audio_service/adapters/layerFixture.ts', 'src/platform/audio_player/adapters/HalvaneAudioPlugin.ts', 0],
    ['passes: a page importing a port', 'src/pages/custom_page/layerFixture.ts', 'src/platform/web_view/WebView.ts', 0],
    ['passes: a page importing the chrome', 'src/pages/about/layerFixture.ts', 'src/chrome/ErrorPanel.tsx', 0],
    ['passes: the configuration importing the diagnostics', 'src/config/layerFixture.ts', 'src/diagnostics/DeveloperLog.ts', 0],
  ])('%s', async (_name, from, to, count) => {
    expect(await boundaryErrors(from, to)).toHaveLength(count);
  });
});
