import type { Plugin } from 'vite';

/** The name of the meta element that names the build in `index.html`. */
export const BUILD_META = 'halvane-build';

/**
 * Names the build in `index.html` after the entry chunk's hashed file name, which changes with
 * any file of the build (every chunk's name is in the code that imports it). A tab compares it
 * with the one the server has now to tell a deploy from a network failure.
 */
export function buildId(): Plugin {
  return {
    name: 'halvane-build-id',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const entry = context.chunk?.fileName;
        if (!entry) return undefined;
        const id = entry.slice(entry.lastIndexOf('/') + 1).replace(/\.js$/, '');
        return [{ tag: 'meta', attrs: { name: BUILD_META, content: id }, injectTo: 'head' }];
      },
    },
  };
}
