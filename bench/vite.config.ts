import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { modernPictures } from '../scripts/vite/modernPictures.ts';
import { iconGlyphs } from '../scripts/vite/iconGlyphs.ts';

// The dashboard bench page, built apart from the app into reports/bench-build/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  envPrefix: 'HALVANE_',
  // The bench draws generated tiles: the app's table of smaller picture copies is empty here, and
  // its icons are the app's own.
  plugins: [react(), modernPictures({ pictures: async () => [], publicDir: 'public', cacheDir: 'node_modules/.cache/halvane-pictures' }).module(), iconGlyphs(() => [])],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../reports/bench-build', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'bundle',
    target: 'es2022',
    chunkSizeWarningLimit: 3000,
    rollupOptions: { input: fileURLToPath(new URL('dashboard.html', import.meta.url)) },
  },
});
