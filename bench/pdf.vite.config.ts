import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The bare pdf.js page of the PDF bench, built apart from the app into reports/bench-pdf-build/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../reports/bench-pdf-build', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'bundle',
    target: 'es2022',
    chunkSizeWarningLimit: 3000,
    rollupOptions: { input: fileURLToPath(new URL('pdf.html', import.meta.url)) },
  },
});
