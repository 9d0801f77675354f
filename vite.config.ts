/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { buildSettingWarnings, checkRelease, isRelease, readBuildSettings } from './src/config/readBuildSettings.ts';
import { pdfjsResources } from './scripts/pdfjsResources.ts';
import { PDFJS_RESOURCES_PATH } from './src/platform/pdf/resourcesPath.ts';
import { launchScreen } from './scripts/vite/launchScreen.ts';
import { woff2Only } from './scripts/vite/woff2Only.ts';
import { firstBundleSize } from './scripts/vite/firstBundleSize.ts';
import { configuredGlyphs, iconGlyphs } from './scripts/vite/iconGlyphs.ts';
import { modernPictures } from './scripts/vite/modernPictures.ts';
import { APP_ICONS, appIcons } from './scripts/vite/appIcons.ts';
import { contentSecurityPolicyPlugin } from './scripts/vite/contentSecurityPolicy.ts';
import { buildId } from './scripts/vite/buildId.ts';
import { documentHashes } from './scripts/vite/documentHashes.ts';
import { loadProject, renderLaunchScreen, testProject, type Project } from './scripts/vite/project.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { searchIndex, searchIndexEnv } from './scripts/vite/searchIndex.ts';

const ENV_PREFIX = 'HALVANE_';
// Browser tests only: a public folder with test content beside the sample's files.
const PUBLIC_DIR = process.env.TEST_PUBLIC_DIR ?? 'public';

function listFiles(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path, root) : [relative(root, path).split(sep).join('/')];
  });
}

/**
 * Stops the build when a setting has the wrong form or the configuration breaks a guarantee, and
 * a release build (`npm run build:release`, or HALVANE_RELEASE=1) that still carries placeholders.
 */
function checkConfiguration(project: Project): Plugin {
  let mode = 'production';
  return {
    name: 'halvane-check-configuration',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    buildStart() {
      const env = loadEnv(mode, process.cwd(), ENV_PREFIX);
      for (const warning of buildSettingWarnings(readBuildSettings(env))) this.warn(warning);
      if (isRelease(env) || process.env.npm_lifecycle_event === 'build:release') {
        try {
          checkRelease(env);
        } catch (error) {
          this.error((error as Error).message);
        }
      }
      const problems = project.problems(new Set(listFiles(PUBLIC_DIR)));
      if (problems.length > 0) this.error(`The project configuration is broken:\n  ${problems.join('\n  ')}`);
    },
  };
}

/**
 * The web app manifest and the service worker: installable, and every file the app needs kept
 * for offline starts. Made from the configuration at every build.
 */
function webApp(settings: Project['webApp']) {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The icon is among the files below already.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: settings.name,
      short_name: settings.name,
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: settings.backgroundColor,
      theme_color: settings.themeColor,
      icons: APP_ICONS.map(({ file, size, purpose }) => ({ src: file, sizes: `${size}x${size}`, type: 'image/png', purpose })),
    },
    workbox: {
      // Everything the bundler writes: the app's code and styles, its fonts, pdf.js's worker and
      // every resource pdf.js can ask for (character maps, standard fonts, colour profiles,
      // decoders), so the reader opens offline any document it was never shown online.
      globPatterns: ['index.html', 'bundle/**/*', 'icons/*.png', 'icon.png', 'favicon.ico', ...settings.offlineAssets],
      // The bundler's files carry their hash in their name; pdf.js's resources keep theirs.
      dontCacheBustURLsMatching: /^bundle\/(?!pdfjs\/)/,
      // A missing document must stay a 404 for the web view, never become the app's page.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // The publisher's own documents may be large.
      maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
      importScripts: ['sw-head.js'],
    },
  });
}

export default defineConfig(async ({ mode }): Promise<UserConfig> => {
  // The configuration, read once; the plugins get what they need of it.
  const project = await loadProject({ mode, envPrefix: ENV_PREFIX });
  const pictures = modernPictures({ pictures: async () => project.pictures, publicDir: 'public', cacheDir: 'node_modules/.cache/halvane-pictures' });
  const glyphs = () => iconGlyphs(() => configuredGlyphs(project.config));
  const screen = () => renderLaunchScreen(project.config, { mode, envPrefix: ENV_PREFIX, plugins: [pictures.module(), glyphs()] });
  return {
  base: './',
  publicDir: PUBLIC_DIR,
  // Missing files answer 404 (no fallback to index.html): the web view must see them fail.
  appType: 'mpa',
  envPrefix: ENV_PREFIX,
  plugins: [
    ...testProject(),
    react(),
    woff2Only(),
    checkConfiguration(project),
    pdfjsResources(PDFJS_RESOURCES_PATH),
    pictures,
    glyphs(),
    documentHashes({ documents: () => project.config.pages.flatMap(({ page }) => (page.kind === 'customPage' ? [page.assetPath] : [])), publicDir: 'public' }),
    appIcons({ source: 'public/icon.png', background: project.webApp.backgroundColor }),
    launchScreen(screen, pictures.copies),
    firstBundleSize(),
    searchIndex({ config: project.config, publicDir: PUBLIC_DIR, ...searchIndexEnv(process.env) }),
    webApp(project.webApp),
    contentSecurityPolicyPlugin({ settings: readBuildSettings(loadEnv(mode, process.cwd(), ENV_PREFIX)), config: project.config }),
    buildId(),
  ],
  build: {
    // The app's own asset keys live under assets/ and downloaded_assets/.
    assetsDir: 'bundle',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  // The ID3 worker is a module worker: the tag parser loads its parts with imports.
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'tests/lint/**/*.test.ts'],
    environment: 'node',
  },
  };
});
