import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

/** pdf.js's own files that documents may need: character maps, standard fonts, colour profiles, image decoders. */
const FOLDERS = ['cmaps', 'standard_fonts', 'iccs', 'wasm'];

const TYPES: Record<string, string> = { '.wasm': 'application/wasm', '.js': 'text/javascript' };

/**
 * Serves pdf.js's resource folders under `path` (relative to the app's base) and copies them
 * there in the build.
 */
export function pdfjsResources(path: string): Plugin {
  const root = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  let outDir: string | undefined;
  return {
    name: 'halvane-pdfjs-resources',
    configResolved(config) {
      if (config.command === 'build' && !config.build.ssr) outDir = join(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = new URL(request.url ?? '/', 'http://x').pathname;
        const prefix = `/${path}`;
        if (!url.startsWith(prefix)) return next();
        const relative = normalize(decodeURIComponent(url.slice(prefix.length)));
        const [folder] = relative.split(sep);
        const file = join(root, relative);
        if (!folder || !FOLDERS.includes(folder) || !file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
          return next();
        }
        const type = TYPES[file.slice(file.lastIndexOf('.'))];
        if (type) response.setHeader('content-type', type);
        createReadStream(file).pipe(response);
      });
    },
    closeBundle() {
      if (!outDir) return;
      for (const folder of FOLDERS) cpSync(join(root, folder), join(outDir, path, folder), { recursive: true });
    },
  };
}
