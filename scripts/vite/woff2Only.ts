import type { Plugin } from 'vite';

/** Drops the WOFF fallbacks of the packed font faces: every browser the app runs in reads WOFF2. */
export function woff2Only(): Plugin {
  return {
    name: 'halvane-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource\/.*\.css$/.test(id.split('?')[0]!)) return null;
      return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, ''), map: null };
    },
  };
}
