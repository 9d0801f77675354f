import postcss, { list } from 'postcss';
import type { Plugin } from 'vite';

const isWoff = (source: string) => /format\(\s*(["']?)woff\1\s*\)/i.test(source);

/** A style sheet whose font faces name no WOFF file where another source is left. */
export function withoutWoff(css: string): string {
  const root = postcss.parse(css);
  root.walkAtRules(/^font-face$/i, (face) => {
    face.walkDecls(/^src$/i, (decl) => {
      const sources = list.comma(decl.value);
      const kept = sources.filter((source) => !isWoff(source));
      if (kept.length > 0 && kept.length < sources.length) decl.value = kept.join(', ');
    });
  });
  return root.toString();
}

/** Drops the WOFF fallbacks of the packed font faces: every browser the app runs in reads WOFF2. */
export function woff2Only(): Plugin {
  return {
    name: 'halvane-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource\/.*\.css$/.test(id.split('?')[0]!)) return null;
      return { code: withoutWoff(code), map: null };
    },
  };
}
