import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import type { LaunchScreen } from '../../src/app/launchScreen.tsx';
import { charactersOf, coversAny, familiesIn, fontFacesFor, launchScreen, styleSheetsOf } from './launchScreen.ts';

const codes = (text: string) => new Set([...text].map((c) => c.codePointAt(0)!));

describe('coversAny', () => {
  it.each([
    ['no range: every character', '@font-face{font-family:X;src:url(x.woff2)}', 'a', true],
    ['a single code point', '@font-face{unicode-range:U+0041}', 'A', true],
    ['a span', '@font-face{unicode-range:U+0000-00FF,U+0131}', 'é', true],
    ['outside every span', '@font-face{unicode-range:U+0370-03FF,U+1F00-1FFF}', 'Latin', false],
    ['a wildcard', '@font-face{unicode-range:U+04??}', 'Ж', true],
    ['an astral glyph', '@font-face{unicode-range:U+1F000-1F0FF}', '🀄', true],
  ])('%s', (_name, rule, text, expected) => {
    expect(coversAny(rule, codes(text))).toBe(expected);
  });
});

describe('charactersOf', () => {
  it('reads the text of markup, entities decoded, styles and tags left out', () => {
    const found = charactersOf('<style>.a{color:red}</style><p title="Z">A&amp;B &#10003;&#x2603;</p>');
    expect([...found].map((c) => String.fromCodePoint(c)).sort()).toEqual(['&', 'A', 'B', ' ', '✓', '☃'].sort());
  });
});

describe('familiesIn', () => {
  it('collects the families of every declaration, lower-cased and unquoted', () => {
    expect([...familiesIn('.a{font-family:"Roboto","Helvetica",sans-serif}.b{font-family:Lato;}')]).toEqual(['roboto', 'helvetica', 'sans-serif', 'lato']);
  });
});

describe('fontFacesFor', () => {
  const css =
    "@font-face{font-family:'Roboto';src:url(./roboto-latin.woff2) format('woff2');unicode-range:U+0000-00FF}" +
    "@font-face{font-family:'Roboto';src:url(./roboto-greek.woff2) format('woff2');unicode-range:U+0370-03FF}" +
    "@font-face{font-family:'Font Awesome 5 Free';src:url(data:font/woff2;base64,AA==) format('woff2')}" +
    "@font-face{font-family:'Other';src:url(./other.woff2)}";
  const bundle = { 'bundle/fonts-1.css': { type: 'asset', fileName: 'bundle/fonts-1.css', source: css } } as unknown as OutputBundle;

  it('keeps the faces of the families and characters drawn, addressed from the document', () => {
    const faces = fontFacesFor(bundle, new Set(['roboto', 'font awesome 5 free']), codes('Hi'));
    expect(faces).toContain('url(bundle/roboto-latin.woff2)');
    expect(faces).not.toContain('roboto-greek');
    expect(faces).not.toContain('other.woff2');
    expect(faces).toContain('url(data:font/woff2;base64,AA==)');
  });

  it('reads faces as CSS: comments, braces in strings and upper-case names', () => {
    const tricky =
      "/* @font-face{font-family:'Roboto';src:url(./commented.woff2)} */" +
      "@FONT-FACE{font-family:'Roboto';src:url('./a}b.woff2') format('woff2');UNICODE-RANGE:U+0000-00FF}";
    const sheet = { 'bundle/fonts-2.css': { type: 'asset', fileName: 'bundle/fonts-2.css', source: tricky } } as unknown as OutputBundle;
    const faces = fontFacesFor(sheet, new Set(['roboto']), codes('Hi'));
    expect(faces).not.toContain('commented');
    expect(faces).toContain('url(bundle/a}b.woff2)');
    expect(faces.match(/@font-face/gi)).toHaveLength(1);
  });
});

describe('styleSheetsOf', () => {
  it('joins the text of the style elements of a fragment', () => {
    expect(familiesIn(styleSheetsOf('<style data-emotion="css a">.a{font-family:Roboto}</style><p>x</p><style>.b{font-family:"Lato"}</style>'))).toEqual(new Set(['roboto', 'lato']));
  });
});

describe('launchScreen', () => {
  it('writes the screen and the picture copies it is handed into index.html', async () => {
    const screen: LaunchScreen = {
      html: '<div id="launch-screen">Hi</div>',
      styles: '<style>.a{font-family:Roboto}</style>',
      firstPictures: ['assets/a.png'],
      background: '#123456',
      directionScript: 'mirror()',
      tapScript: 'keepTap()',
    };
    const plugin = launchScreen(async () => screen, async () => ({ 'assets/a.png': [{ key: 'bundle/pictures/a-1.avif', type: 'image/avif' }] }));
    const { handler } = plugin.transformIndexHtml as { handler: (html: string, context: object) => Promise<string> };
    const html = await handler(
      '<head><meta name="theme-color" content="#000" /></head><body><div id="launch-screen"></div><script type="module" crossorigin src="./bundle/index.js"></script></body>',
      {},
    );
    expect(html).toContain('<div id="launch-screen">Hi</div>\n    <script>keepTap()</script>');
    expect(html).toContain('<link rel="preload" as="image" href="bundle/pictures/a-1.avif" type="image/avif" fetchpriority="high" />');
    expect(html).toContain('<meta name="theme-color" content="#123456" />');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./bundle/index.js" />');
    expect(html).not.toContain('<script type="module"');
  });
});
