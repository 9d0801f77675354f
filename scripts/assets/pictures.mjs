// HTML designs of the tile pictures, the icon and the artwork: flat colours over a geometric
// pattern, so the PNGs stay small.
import { esc } from './html.mjs';
import { LATO_FACES } from './renderer.mjs';

const RED = '#550708';
const RED_LIGHT = '#6a1113';
const GOLD = '#c8a048';
const CREAM = '#f0dcc0';

/**
 * Shared by the outlined shapes, which fill="none" keeps hollow. It is expanded into EMBLEMS as
 * the module loads, so it must be declared before them, and GOLD before it.
 */
const STROKE = `fill="none" stroke="${GOLD}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"`;

/** Gold line drawings on a 100 x 100 grid. */
export const EMBLEMS = {
  star: `<rect x="22" y="22" width="56" height="56" ${STROKE}/><rect x="22" y="22" width="56" height="56" transform="rotate(45 50 50)" ${STROKE}/><circle cx="50" cy="50" r="12" ${STROKE}/>`,
  sparkle: `<path d="M50 10 L58 42 L90 50 L58 58 L50 90 L42 58 L10 50 L42 42 Z" ${STROKE}/><circle cx="50" cy="50" r="6" fill="${GOLD}"/>`,
  book: `<path d="M50 28 C40 20 24 20 12 24 V80 C24 76 40 76 50 84 C60 76 76 76 88 80 V24 C76 20 60 20 50 28 Z" ${STROKE}/><path d="M50 28 V84" ${STROKE}/><path d="M22 38 H40 M22 50 H40 M22 62 H40 M60 38 H78 M60 50 H78 M60 62 H78" ${STROKE} stroke-width="3"/>`,
  translation: `<rect x="8" y="14" width="50" height="40" rx="8" ${STROKE}/><rect x="42" y="46" width="50" height="40" rx="8" ${STROKE}/><text x="33" y="44" text-anchor="middle" font-family="Lato" font-weight="900" font-size="28" fill="${GOLD}">A</text><text x="67" y="74" text-anchor="middle" font-family="Noto Naskh Arabic, serif" font-weight="700" font-size="36" fill="${GOLD}">ع</text>`,
  transliteration: `<text x="26" y="66" text-anchor="middle" font-family="Noto Naskh Arabic, serif" font-weight="700" font-size="44" fill="${GOLD}">ع</text><path d="M44 52 H62 M56 44 L64 52 L56 60" ${STROKE}/><text x="78" y="64" text-anchor="middle" font-family="Lato" font-weight="900" font-size="34" fill="${GOLD}">a</text><circle cx="50" cy="50" r="44" ${STROKE} stroke-width="3"/>`,
  note: `<path d="M38 72 V24 L80 14 V62" ${STROKE}/><ellipse cx="28" cy="72" rx="12" ry="9" fill="${GOLD}"/><ellipse cx="70" cy="62" rx="12" ry="9" fill="${GOLD}"/><path d="M38 34 L80 24" ${STROKE}/>`,
  document: `<path d="M24 10 H62 L78 26 V90 H24 Z" ${STROKE}/><path d="M62 10 V26 H78" ${STROKE}/><path d="M34 42 H68 M34 54 H68 M34 66 H68 M34 78 H56" ${STROKE} stroke-width="3"/>`,
  lightDark: `<circle cx="50" cy="50" r="26" ${STROKE}/><path d="M50 24 A26 26 0 0 1 50 76 Z" fill="${GOLD}"/><path d="M50 8 V16 M50 84 V92 M8 50 H16 M84 50 H92 M20 20 L26 26 M74 74 L80 80 M20 80 L26 74 M74 26 L80 20" ${STROKE} stroke-width="3"/>`,
  lantern: `<path d="M50 8 V16" ${STROKE}/><path d="M40 16 H60 L66 28 H34 Z" ${STROKE}/><path d="M34 28 C24 46 24 66 36 80 H64 C76 66 76 46 66 28" ${STROKE}/><path d="M36 80 L40 90 H60 L64 80" ${STROKE}/><path d="M50 42 C58 52 58 60 50 68 C42 60 42 52 50 42 Z" fill="${GOLD}"/>`,
};

/**
 * A template whose words PATTERN_SIZE and PATTERN_SCALE are filled in by pattern(). The motif is
 * drawn on a 100 x 100 grid, and the short diagonals in its corners meet those of the neighbouring
 * repeats to form crosses.
 */
const PATTERN = `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" style="position:absolute;inset:0">
<defs><pattern id="p" width="PATTERN_SIZE" height="PATTERN_SIZE" patternUnits="userSpaceOnUse">
<g transform="scale(PATTERN_SCALE)" fill="none" stroke="${RED_LIGHT}" stroke-width="3">
<rect x="25" y="25" width="50" height="50"/><rect x="25" y="25" width="50" height="50" transform="rotate(45 50 50)"/>
<path d="M0 0 L15 15 M100 0 L85 15 M0 100 L15 85 M100 100 L85 85"/>
</g></pattern></defs><rect width="100%" height="100%" fill="url(#p)"/></svg>`;

function pattern(unit) {
  // One repeat is 20 units, rounded to whole pixels. The scale comes from the rounded size, so the
  // 100-unit motif fills a repeat exactly: unit 6 gives 120 pixels and scale 1.2, unit 5.12 gives
  // 102 and 1.02.
  const size = Math.round(unit * 20);
  return PATTERN.replace(/PATTERN_SIZE/g, String(size)).replace('PATTERN_SCALE', String(size / 100));
}

// Shrinks each [data-fit] element's text until it fits its box.
const FIT_SCRIPT = `<script>
window.fitText = () => {
  for (const el of document.querySelectorAll('[data-fit]')) {
    let size = parseFloat(getComputedStyle(el).fontSize);
    const box = el.parentElement;
    while (size > 8 && (el.scrollWidth > box.clientWidth || el.offsetHeight > box.clientHeight)) {
      size -= 1;
      el.style.fontSize = size + 'px';
    }
  }
};
</script>`;

/**
 * Wraps a design in a page of width x height pixels and cuts off anything beyond. `body` goes in
 * as it is, so callers must escape text first. extraCss follows the reset, so its rules win at
 * equal specificity. The script only defines window.fitText: text marked data-fit keeps its
 * starting size until that function is called on the loaded page.
 */
function shell({ width, height, body, extraCss = '' }) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${LATO_FACES}
*{box-sizing:border-box;margin:0;padding:0}
html,body{width:${width}px;height:${height}px;overflow:hidden;background:${RED};color:#fff;font-family:Lato,sans-serif}
${extraCss}
</style>${FIT_SCRIPT}</head><body>${body}</body></html>`;
}

/**
 * A dashboard tile: emblem, small kicker, the title drawn large, and a small "Sample" mark
 * kept clear of the rounded corners the dashboard may clip.
 */
export function tileHtml({ width, height, title, kicker, emblem, subtitle = '' }) {
  // One percent of the shorter side, the unit for the lengths below, so a design keeps its
  // proportions at any size: 600 x 600 gives 6, 1000 x 500 gives 5.
  const u = Math.min(width, height) / 100;
  // A wide tile puts the emblem beside the words, others stack them: 1000 x 500 is wide because
  // 1000 > 750, while 600 x 600 is not because 600 < 900.
  const wide = width > height * 1.5;
  // At 600 x 600 the emblem is 24 * 6 = 144 pixels and the title starts at 12.5 * 6 = 75; at 1000
  // x 500 they are 200 and 85. The content's bottom inset of 15 units, against 11 at the top,
  // leaves room for the SAMPLE mark. On .title-box, min-height:0 lets the box become shorter than
  // its text, which fitText relies on when it compares the two heights and shrinks the font, down
  // to 8 pixels at the least.
  const css = `
.frame{position:absolute;inset:${4 * u}px;border:${0.8 * u}px solid ${GOLD};}
.frame::after{content:"";position:absolute;inset:${1.4 * u}px;border:${0.3 * u}px solid ${GOLD};opacity:.7}
.content{position:absolute;inset:${11 * u}px ${10 * u}px ${15 * u}px;display:flex;flex-direction:${wide ? 'row' : 'column'};align-items:center;justify-content:center;gap:${(wide ? 6 : 3) * u}px;text-align:${wide ? 'left' : 'center'}}
.emblem{flex:none;width:${(wide ? 40 : 24) * u}px;height:${(wide ? 40 : 24) * u}px;padding:${1.5 * u}px;background:${RED};border-radius:50%}
.words{flex:1;min-height:0;width:100%;display:flex;flex-direction:column;justify-content:center;align-items:${wide ? 'flex-start' : 'center'}}
.kicker{color:${GOLD};font-weight:700;font-size:${4.6 * u}px;letter-spacing:${0.5 * u}px;text-transform:uppercase;margin-bottom:${2 * u}px}
.title-box{width:100%;flex:1;min-height:0;display:flex;align-items:center;justify-content:${wide ? 'flex-start' : 'center'};overflow:hidden}
.title{font-weight:900;font-size:${(wide ? 17 : 12.5) * u}px;line-height:1.08;text-shadow:0 ${0.4 * u}px 0 #2a0304}
.rule{width:${22 * u}px;height:${0.9 * u}px;background:${GOLD};margin-top:${2.5 * u}px;flex:none}
.subtitle{color:${CREAM};font-weight:700;font-size:${4.6 * u}px;margin-top:${2 * u}px}
.sample{position:absolute;right:${7.5 * u}px;bottom:${7.5 * u}px;padding:${0.5 * u}px ${1.4 * u}px;background:${GOLD};color:${RED};font-weight:900;font-size:${3.2 * u}px;letter-spacing:${0.3 * u}px;border-radius:${0.8 * u}px}
`;
  // Positioned elements paint in document order, so the pattern comes first and the SAMPLE mark
  // last. `emblem` must be a key of EMBLEMS, since another name would put the word "undefined"
  // into the markup without an error. Only the title carries data-fit; the kicker and subtitle
  // keep their size. An empty subtitle leaves out its element and with it the margin.
  const body = `${pattern(u)}<div class="frame"></div>
<div class="content"><svg class="emblem" viewBox="0 0 100 100">${EMBLEMS[emblem]}</svg>
<div class="words"><div class="kicker">${esc(kicker)}</div>
<div class="title-box"><div class="title" data-fit>${esc(title)}</div></div>
<div class="rule"></div>${subtitle ? `<div class="subtitle">${esc(subtitle)}</div>` : ''}</div></div>
<div class="sample">SAMPLE</div>`;
  return shell({ width, height, body, extraCss: css });
}

/** The app icon: a gold "H" inside an eight-pointed frame on the app's red. */
export function iconHtml(size, { sampleMark }) {
  const u = size / 100;
  const css = `
svg{position:absolute;inset:0;width:100%;height:100%}
.sample{position:absolute;left:0;right:0;bottom:${5 * u}px;text-align:center;color:${GOLD};font-weight:900;font-size:${4 * u}px;letter-spacing:${0.6 * u}px}`;
  // Below 64 pixels the frame keeps its full size, with thicker lines and a larger letter to stay
  // legible: at 48 pixels a 5-unit line is 2.4 pixels wide, a 3-unit line only about 1.4. From 64
  // up, the transform, read right to left, moves the centre to the origin, shrinks the drawing to
  // 86 % and puts it back 3 units higher. That lifts the frame's lowest corner from about 86.8 to
  // 78.6, clear of the SAMPLE mark. The lift depends on size alone, not on sampleMark.
  const body = `<svg viewBox="0 0 100 100">
<rect width="100" height="100" fill="${RED}"/>
<g transform="${size < 64 ? '' : 'translate(50 47) scale(0.86) translate(-50 -50)'}">
<g fill="none" stroke="${GOLD}" stroke-width="${size < 64 ? 5 : 3}" stroke-linejoin="round">
<rect x="24" y="24" width="52" height="52"/><rect x="24" y="24" width="52" height="52" transform="rotate(45 50 50)"/>
</g>
<text x="50" y="${size < 64 ? 63 : 62}" text-anchor="middle" font-family="Lato" font-weight="900" font-size="${size < 64 ? 42 : 36}" fill="${GOLD}">H</text>
</g>
</svg>${sampleMark ? '<div class="sample">SAMPLE</div>' : ''}`;
  return shell({ width: size, height: size, body, extraCss: css });
}

/** The music-note picture: the player's default artwork, and the recitation's cover with a caption. */
export function artworkHtml(size, { caption } = {}) {
  const u = size / 100;
  // The disc is centred across, as 14 + 72 + 14 = 100; the 72 includes its border because shell()
  // sets border-box. Without a caption it is centred vertically too. With one it starts at 8 and
  // ends at 80, leaving 20 units for the words. The caption is anchored at the bottom and never
  // shrunk, so a title that wraps grows upwards towards the disc.
  const css = `
.disc{position:absolute;left:${14 * u}px;top:${(caption ? 8 : 14) * u}px;width:${72 * u}px;height:${72 * u}px;border-radius:50%;background:${RED_LIGHT};border:${1 * u}px solid ${GOLD}}
.disc svg{position:absolute;inset:${14 * u}px;width:${44 * u}px;height:${44 * u}px}
.caption{position:absolute;left:0;right:0;bottom:${5 * u}px;text-align:center}
.caption b{display:block;color:#fff;font-weight:900;font-size:${8 * u}px;line-height:1.1}
.caption span{color:${GOLD};font-weight:700;font-size:${4.8 * u}px;letter-spacing:${0.4 * u}px;text-transform:uppercase}`;
  // A caption needs both `title` and `note`, because esc() turns a missing one into the text
  // "undefined". With no caption only the disc and the pattern are drawn.
  const body = `${pattern(u)}<div class="disc"><svg viewBox="0 0 100 100">${EMBLEMS.note}</svg></div>${
    caption ? `<div class="caption"><b>${esc(caption.title)}</b><span>${esc(caption.note)}</span></div>` : ''
  }`;
  return shell({ width: size, height: size, body, extraCss: css });
}

/** Every tile picture the project configuration names, with its design. */
export const TILES = [
  ['downloaded_assets/custompage_1718695072_2d83fe438c/file_1718695803002.png', 'Benefit of Halvane', 'Read', 'sparkle'],
  ['downloaded_assets/custompage_1718594938_a9b1bee9bf/file_1718624474937.png', 'Halvane Verses', 'Read', 'book'],
  ['downloaded_assets/custompage_1713067077_062cb4805d/file_1718624487605.png', 'Halvane English Translation', 'Read', 'translation'],
  ['downloaded_assets/custompage_1718689370_432f8ee763/file_1718689442087.png', 'Halvane Arabic Transliteration', 'Read', 'transliteration'],
  ['downloaded_assets/audioplayeronline_1718692415_ed1caf4ba1/file_1718692585612.png', 'Audio player online', 'Listen', 'note'],
  ['downloaded_assets/pdfreader_1718621872_a057159372/file_1718622727930.png', 'Halvane With Translation', 'Document', 'document'],
  ['downloaded_assets/custompage_1718693217_73ce32ffeb/file_1718694222107.png', 'Dua After Halvane 01', 'Read', 'lantern'],
  ['downloaded_assets/pdfreader_1718692664_cdee7f4ffd/file_1718694937663.png', 'Dua After Halvane 02', 'Document', 'lantern'],
  ['downloaded_assets/dashboardcard_1694238550_93a5211644/file_1718683912570.png', 'Halvane English', 'Welcome', 'star', 1000, 1000, 'Verses · translation · recitation'],
  ['downloaded_assets/dashboardcard_1681961380_f099e7e8e9/file_1718687604043.png', 'Halvane Verses', 'Halvane English', 'book', 1000, 500, 'Read · listen · reflect'],
  ['downloaded_assets/dashboardbutton_1717930704_8626b7dc64/file_1718688730149.png', 'Light and Dark Mode', 'Verses', 'lightDark'],
  ['downloaded_assets/dashboardbutton_1683004914_4ef2e49a78/file_1718688787056.png', 'Audio Recitation', 'Listen', 'note'],
  ['downloaded_assets/dashboardbutton_1713067023_981313e3bb/file_1718688775895.png', 'Verses in Document', 'Documents', 'document'],
  ['downloaded_assets/dashboardbutton_1718694635_24fe6bcb34/file_1718695871569.png', 'Dua After Recitation', 'Supplications', 'lantern'],
].map(([path, title, kicker, emblem, width = 600, height = 600, subtitle = '']) => ({ path, title, kicker, emblem, width, height, subtitle }));
