import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, normalize, posix, sep } from 'node:path';
import type { Plugin } from 'vite';

/** pdf.js's own files that documents may need: character maps, standard fonts, colour profiles, image decoders. */
export const PDFJS_RESOURCE_FOLDERS = ['cmaps', 'standard_fonts', 'iccs', 'wasm'] as const;

const TYPES: Record<string, string> = { '.wasm': 'application/wasm', '.js': 'text/javascript' };

const pdfjsRoot = () => dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/** Licence texts travel with the package, not with the app's pages. */
const isResource = (name: string) => !name.startsWith('LICENSE');

/**
 * Every resource file pdf.js can ask for, relative to the resource path ("cmaps/UniJIS-UCS2-H.bcmap").
 * Each is a file of the bundle, so the service worker keeps them all with the app's code.
 */
export function pdfjsResourceFiles(root = pdfjsRoot()): string[] {
  return PDFJS_RESOURCE_FOLDERS.flatMap((folder) =>
    readdirSync(join(root, folder))
      .filter((name) => isResource(name) && statSync(join(root, folder, name)).isFile())
      .map((name) => `${folder}/${name}`),
  );
}

/**
 * Serves pdf.js's resource folders under `path` (relative to the app's base) and puts them there
 * in the build, as files of the bundle.
 */
export function pdfjsResources(path: string): Plugin {
  const root = pdfjsRoot();
  return {
    name: 'halvane-pdfjs-resources',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = new URL(request.url ?? '/', 'http://x').pathname;
        const prefix = `/${path}`;
        if (!url.startsWith(prefix)) return next();
        const relative = normalize(decodeURIComponent(url.slice(prefix.length)));
        const [folder] = relative.split(sep);
        const file = join(root, relative);
        if (!folder || !(PDFJS_RESOURCE_FOLDERS as readonly string[]).includes(folder) || !file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
          return next();
        }
        const type = TYPES[file.slice(file.lastIndexOf('.'))];
        if (type) response.setHeader('content-type', type);
        createReadStream(file).pipe(response);
      });
    },
    generateBundle() {
      // The build of the app only; a server-side build or a worker's own build takes none.
      if (this.environment?.config.consumer === 'server') return;
      for (const file of pdfjsResourceFiles(root)) {
        this.emitFile({ type: 'asset', fileName: posix.join(path, file), source: readFileSync(join(root, file)) });
      }
    },
  };
}
