// The five custom page folders: documents and their stylesheet, as { path, content } records
// relative to public/.
import { ARABIC_NOTICE, BENEFITS, SAMPLE_NOTICE, SUPPLICATIONS, VERSES } from './sampleText.mjs';
import { arabicDigits, documentPage, esc } from './html.mjs';

export const PAGE_FOLDERS = {
  benefits: 'downloaded_assets/custompage_1718695072_2d83fe438c',
  verses: 'downloaded_assets/custompage_1718594938_a9b1bee9bf',
  translation: 'downloaded_assets/custompage_1713067077_062cb4805d',
  transliteration: 'downloaded_assets/custompage_1718689370_432f8ee763',
  dua: 'downloaded_assets/custompage_1718693217_73ce32ffeb',
};

// One row per branch of the app's link decision; browser tests find them by id.
export const LINK_ROWS = [
  ['link-relative', 'second.html', 'Relative link to the second page of this folder'],
  ['link-relative-missing', 'no-such-file.html', 'Relative link to a file that does not exist'],
  ['link-internal-page', 'tessaroV3://custompage_1718689370_432f8ee763', 'Internal link to the transliteration page'],
  ['link-internal-file', 'tessarov3://custompage_1713067077_062cb4805d/notes.html', 'Internal link to the notes file of the translation page'],
  ['link-internal-dashboard', 'tessaroV3://dashboard_1717978444_5aa334c6b6', 'Internal link to the “Halvane in Document” dashboard'],
  ['link-internal-missing', 'tessaroV3://custompage_1718689370_432f8ee763/missing.html', 'Internal link to a missing file of the transliteration page'],
  ['link-internal-unknown', 'tessaroV3://custompage_1700000000_0000000000', 'Internal link to a page that does not exist'],
  ['link-internal-capitals', 'TESSAROV3://CUSTOMPAGE_1718689370_432F8EE763', 'Internal scheme written in capitals'],
  ['link-http', 'http://wendmark.example/halvane', 'Web address (http)'],
  ['link-https', 'https://wendmark.example/halvane', 'Web address (https)'],
  ['link-http-upper', 'HTTP://WENDMARK.EXAMPLE/HALVANE', 'Web address in capitals'],
  ['link-mailto', 'mailto:contact@wendmark.example', 'E-mail'],
  ['link-tel', 'tel:+10000000000', 'Telephone'],
  ['link-sms', 'sms:+10000000000', 'Text message'],
  ['link-market', 'market://details?id=com.wendmark.halvaneenglish180624', 'Store page'],
  ['link-intent', 'intent://wendmark.example/halvane#Intent;scheme=https;end', 'Android intent'],
];

export const STYLESHEET = `:root {
  color-scheme: dark;
  --background: #550708;
  --panel: #6a1113;
  --line: #8a3a2c;
  --gold: #c8a048;
  --text: #ffffff;
  --muted: #f0dcc0;
}
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body {
  margin: 0;
  background: var(--background);
  color: var(--text);
  font: 17px/1.6 Lato, Roboto, "Noto Sans", system-ui, sans-serif;
}
main { max-width: 40rem; margin: 0 auto; padding: 20px 16px 40px; }
h1 {
  margin: 0 0 12px;
  color: var(--gold);
  font-size: 1.6rem;
  line-height: 1.25;
  text-align: center;
}
h2 { margin: 28px 0 8px; color: var(--gold); font-size: 1.15rem; line-height: 1.3; }
p { margin: 0 0 12px; }
a { color: var(--gold); text-underline-offset: 3px; }
.sample-notice {
  margin: 0 0 20px;
  padding: 10px 12px;
  border: 1px dashed var(--gold);
  border-radius: 8px;
  color: var(--muted);
  font-size: 0.9rem;
}
.ornament { display: block; margin: 0 auto 16px; width: 96px; height: 2px; background: var(--gold); }
.arabic {
  margin: 0 0 16px;
  padding: 14px 16px;
  border-right: 3px solid var(--gold);
  border-radius: 6px;
  background: var(--panel);
  font-family: "Noto Naskh Arabic", "Noto Sans Arabic", Amiri, "Scheherazade New", serif;
  font-size: 1.45rem;
  line-height: 2.1;
  text-align: right;
}
.arabic p { margin: 0 0 6px; }
.verse-no {
  display: inline-block;
  min-width: 1.8em;
  margin-inline-start: 0.3em;
  border: 1px solid var(--gold);
  border-radius: 999px;
  color: var(--gold);
  font-size: 0.8em;
  line-height: 1.6;
  text-align: center;
}
.verse { margin: 0 0 18px; padding-bottom: 14px; border-bottom: 1px solid var(--line); }
.verse h2 { margin-top: 0; }
.transliteration { font-style: italic; color: var(--muted); }
.translation { color: var(--text); }
ol.numbered { padding-inline-start: 1.6em; }
ol.numbered li { margin-bottom: 12px; }
ol.numbered li::marker { color: var(--gold); font-weight: 700; }
.benefit { margin: 0 0 14px; padding: 12px 14px; border-left: 3px solid var(--gold); background: var(--panel); border-radius: 6px; }
.benefit h2 { margin: 0 0 6px; }
.links { margin-top: 28px; }
.links ul { margin: 0; padding: 0; list-style: none; }
.links li { margin: 0 0 10px; padding: 8px 10px; background: var(--panel); border-radius: 6px; }
.links a { display: block; font-weight: 700; overflow-wrap: anywhere; }
.links small { display: block; color: var(--muted); font-size: 0.8rem; overflow-wrap: anywhere; }
.next { display: block; margin: 20px 0; padding: 12px; border: 1px solid var(--gold); border-radius: 8px; text-align: center; font-weight: 700; text-decoration: none; }
footer { margin-top: 32px; color: var(--muted); font-size: 0.8rem; text-align: center; }
`;

const notice = (extra = '') => `<p class="sample-notice" role="note">${esc(SAMPLE_NOTICE)}${extra ? ` ${esc(extra)}` : ''}</p>`;
const footer = `<footer>Sample page of the Halvane English app · placeholder for the publisher’s content</footer>`;
const heading = (title) => `<h1>${esc(title)}</h1>\n<span class="ornament" aria-hidden="true"></span>`;

function arabicBlock(lines) {
  const paragraphs = lines
    .map(({ number, arabic }) => `<p>${esc(arabic)}${number ? ` <span class="verse-no">${arabicDigits(number)}</span>` : ''}</p>`)
    .join('\n');
  return `<div class="arabic" dir="rtl" lang="ar">\n${paragraphs}\n</div>`;
}

function versesPage() {
  const firstHalf = VERSES.slice(0, 5);
  const links = LINK_ROWS.map(
    ([id, href, text]) => `<li><a id="${esc(id)}" href="${esc(href)}">${esc(text)}</a><small>${esc(href)}</small></li>`,
  ).join('\n');
  return documentPage({
    title: 'Halvane Verses',
    body: `
${heading('Halvane Verses')}
${notice(ARABIC_NOTICE)}
${firstHalf.map((v) => `<h2>${esc(v.label)}</h2>\n${arabicBlock([v])}`).join('\n')}
<a class="next" href="second.html">Sample verses 6 to 10 →</a>
<section class="links" aria-labelledby="links-heading">
<h2 id="links-heading">Links</h2>
<p>Sample links, one for each kind of address the app handles.</p>
<ul>
${links}
</ul>
</section>
${footer}`,
  });
}

function secondPage() {
  return documentPage({
    title: 'Second page',
    body: `
${heading('Second page')}
${notice('This second page of the verses (sample) is reached by a relative link.')}
${VERSES.slice(5).map((v) => `<h2>${esc(v.label)}</h2>\n${arabicBlock([v])}`).join('\n')}
<p><a id="link-back-index" href="index.html">← Back to sample verses 1 to 5</a></p>
${footer}`,
  });
}

function translationPage() {
  const items = VERSES.map((v) => `<li><strong>${esc(v.label)}.</strong> ${esc(v.translation)}</li>`).join('\n');
  return documentPage({
    title: 'Halvane English Translation',
    body: `
${heading('Halvane English Translation')}
${notice()}
<h2>Sample translation, verse by verse</h2>
<ol class="numbered">
${items}
</ol>
${footer}`,
  });
}

function notesPage() {
  return documentPage({
    title: 'Translation notes',
    body: `
${heading('Translation notes')}
${notice('This notes file (sample) is opened from another page by an internal link.')}
<h2>Sample note 1</h2>
<p>Placeholder for a note on the wording of the translation.</p>
<h2>Sample note 2</h2>
<p>Placeholder for a note on the sources the publisher used.</p>
<p><a id="link-notes-translation" href="index.html">Open the sample translation</a></p>
${footer}`,
  });
}

function transliterationPage() {
  const verses = VERSES.map(
    (v) => `<section class="verse">
<h2>${esc(v.label)}</h2>
${arabicBlock([v])}
<p class="transliteration">${esc(v.transliteration)}</p>
</section>`,
  ).join('\n');
  return documentPage({
    title: 'Halvane Arabic Transliteration',
    body: `
${heading('Halvane Arabic Transliteration')}
${notice(ARABIC_NOTICE + ' The transliteration is made up as well.')}
${verses}
${footer}`,
  });
}

function benefitsPage() {
  const items = BENEFITS.map(
    (b) => `<section class="benefit">
<h2>${esc(b.heading)}</h2>
<p>${esc(b.text)}</p>
</section>`,
  ).join('\n');
  return documentPage({
    title: 'Benefit of Halvane',
    body: `
${heading('Benefit of Halvane')}
${notice()}
${items}
${footer}`,
  });
}

function duaPage() {
  const dua = SUPPLICATIONS[0];
  const lines = dua.arabic.map((arabic) => ({ arabic }));
  return documentPage({
    title: 'Dua After Halvane 01',
    body: `
${heading('Dua After Halvane 01')}
${notice(ARABIC_NOTICE)}
<h2>${esc(dua.label)}</h2>
${arabicBlock(lines)}
<h2>Transliteration (sample)</h2>
${dua.transliteration.map((t) => `<p class="transliteration">${esc(t)}</p>`).join('\n')}
<h2>Translation (sample)</h2>
${dua.translation.map((t) => `<p class="translation">${esc(t)}</p>`).join('\n')}
${footer}`,
  });
}

export function customPageFiles() {
  const files = [
    [PAGE_FOLDERS.benefits, 'index.html', benefitsPage()],
    [PAGE_FOLDERS.verses, 'index.html', versesPage()],
    [PAGE_FOLDERS.verses, 'second.html', secondPage()],
    [PAGE_FOLDERS.translation, 'index.html', translationPage()],
    [PAGE_FOLDERS.translation, 'notes.html', notesPage()],
    [PAGE_FOLDERS.transliteration, 'index.html', transliterationPage()],
    [PAGE_FOLDERS.dua, 'index.html', duaPage()],
  ].map(([folder, name, content]) => ({ path: `${folder}/${name}`, content }));
  for (const folder of Object.values(PAGE_FOLDERS)) files.push({ path: `${folder}/style.css`, content: STYLESHEET });
  return files;
}
