import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { pdfjsResources } from '../scripts/pdfjsResources.ts';
import { PDFJS_RESOURCES_PATH } from '../src/platform/pdf/resourcesPath.ts';

// The bare pdf.js page of the PDF bench, built apart from the app into reports/bench-pdf-build/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  // pdf.js's character maps, standard fonts, decoders and colour profiles, where the app has them.
  plugins: [pdfjsResources(PDFJS_RESOURCES_PATH)],
  build: {
    outDir: fileURLToPath(new URL('../reports/bench-pdf-build', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'bundle',
    target: 'es2022',
    chunkSizeWarningLimit: 3000,
    rollupOptions: { input: fileURLToPath(new URL('pdf.html', import.meta.url)) },
  },
});
