import { posix } from 'node:path';
import postcss, { list, type AtRule } from 'postcss';
import type { Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';
import type { LaunchScreen } from '../../src/app/launchScreen.tsx';
import type { ModernCopy, PictureTable } from './modernPictures.ts';

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * A high-priority preload of the picture the launch screen draws for `key`: its smallest copy where
 * the build made one (a browser that cannot draw that type skips the preload).
 */
export function picturePreload(key: string, copies: readonly ModernCopy[] = []): string {
  const copy = copies[0];
  const href = escapeAttribute(copy?.key ?? key);
  const type = copy ? ` type="${copy.type}"` : '';
  return `<link rel="preload" as="image" href="${href}"${type} fetchpriority="high" />`;
}

/** The value of a face's last `unicode-range` declaration; none when it has none. */
const rangeOf = (face: AtRule): string | undefined => {
  let range: string | undefined;
  face.walkDecls(/^unicode-range$/i, (decl) => {
    range = decl.value;
  });
  return range;
};

/** Whether a face's `unicode-range` (absent: every character) covers one of the characters. */
export function coversAny(rule: string | AtRule, characters: ReadonlySet<number>): boolean {
  const face = typeof rule === 'string' ? postcss.parse(rule).first : rule;
  const range = face?.type === 'atrule' ? rangeOf(face) : undefined;
  if (!range) return true;
  return list.comma(range).some((part) => {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    const low = parseInt(from.replace(/\?/g, '0'), 16);
    const high = parseInt(to.replace(/\?/g, 'F'), 16);
    for (const c of characters) if (c >= low && c <= high) return true;
    return false;
  });
}

/** A `font-family` value's first name, unquoted. */
const firstFamily = (value: string) => list.comma(value)[0]?.trim().replace(/^(["'])(.*)\1$/, '$2').trim();

/** The characters of an HTML fragment's text. */
export function charactersOf(html: string): Set<number> {
  const text = html
    .replace(/<style[^>]*>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&#x([0-9a-f]+);/gi, (_, n: string) => String.fromCodePoint(parseInt(n, 16)))
    .replace(/&(amp|lt|gt|quot|apos);/g, (_, n: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[n] ?? '');
  return new Set([...text].map((c) => c.codePointAt(0)!));
}

/**
 * `@font-face` rules of the built style sheets for the given families and the characters the
 * launch screen draws, addressed from the document.
 */
export function fontFacesFor(bundle: OutputBundle, families: ReadonlySet<string>, characters: ReadonlySet<number>): string {
  const rules: string[] = [];
  for (const file of Object.values(bundle)) {
    if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
    const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
    const dir = posix.dirname(file.fileName);
    postcss.parse(css).walkAtRules(/^font-face$/i, (face) => {
      let family: string | undefined;
      face.walkDecls(/^font-family$/i, (decl) => {
        family = firstFamily(decl.value);
      });
      if (!family || !families.has(family.toLowerCase()) || !coversAny(face, characters)) return;
      const copy = face.clone();
      copy.walkDecls(/^src$/i, (decl) => {
        decl.value = decl.value.replace(/url\((["']?)([^)"']+)\1\)/g, (whole, _q, url: string) =>
          /^(data:|[a-z]+:|\/)/i.test(url) ? whole : `url(${posix.join(dir, url)})`,
        );
      });
      rules.push(copy.toString());
    });
  }
  return rules.join('');
}

/** Every family named in `font-family` declarations of the style sheets, lower-cased. */
export function familiesIn(css: string): Set<string> {
  const families = new Set<string>();
  postcss.parse(css).walkDecls(/^font-family$/i, (decl) => {
    for (const name of list.comma(decl.value)) families.add(name.trim().replace(/^(["'])(.*)\1$/, '$2').toLowerCase());
  });
  return families;
}

/** The text of the `<style>` elements of an HTML fragment. */
export const styleSheetsOf = (html: string): string => [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]).join('\n');

/**
 * Puts the launch screen into index.html at every build: the initial dashboard of the
 * configuration rendered to HTML, its critical CSS and font faces inline, its first pictures
 * preloaded at high priority, the document mirrored for right-to-left devices before it is drawn.
 */
export function launchScreen(screenOf: () => Promise<LaunchScreen>, copiesOf: PictureTable['copies']): Plugin {
  return {
    name: 'halvane-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const screen = await screenOf();
        const faces = context.bundle ? fontFacesFor(context.bundle, familiesIn(styleSheetsOf(screen.styles)), charactersOf(screen.html)) : '';
        const copies = await copiesOf();
        const preloads = screen.firstPictures.map((key) => picturePreload(key, copies[key])).join('\n    ');
        const head =
          `<script>${screen.directionScript}</script>\n    ${preloads}\n    ` +
          `<style>html,body{margin:0;height:100%;background:${screen.background}}${faces}</style>\n    ${screen.styles}\n  `;
        if (!/<div id="launch-screen"><\/div>/.test(html)) throw new Error('index.html has no empty <div id="launch-screen"></div>');
        // The app's code is fetched (and compiled) at once but run only after the launch screen
        // has been drawn: a module script that has arrived would otherwise run before the first paint.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('index.html has no entry script');
        const src = entry[1]!;
        const start =
          `<script>requestAnimationFrame(function(){setTimeout(function(){var s=document.createElement('script');` +
          `s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};document.body.appendChild(s)})})</script>`;
        return html
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${escapeAttribute(src)}" />`)
          .replace('</body>', `  ${start}\n  </body>`)
          .replace(/<meta name="theme-color" content="[^"]*"\s*\/?>/, `<meta name="theme-color" content="${escapeAttribute(screen.background)}" />`)
          .replace('</head>', `${head}</head>`)
          .replace('<div id="launch-screen"></div>', `${screen.html}\n    <script>${screen.tapScript}</script>`);
      },
    },
  };
}
