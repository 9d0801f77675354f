import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The dashboard bench page, built apart from the app into reports/bench-build/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  envPrefix: 'HALVANE_',
  plugins: [react()],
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
