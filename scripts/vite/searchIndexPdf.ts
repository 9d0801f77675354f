import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { SearchEntry } from '../../src/services/search/searchIndexFormat.ts';

const ARABIC_RUN = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]+(?:\s+[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]+)*/g;
const WORD = /[\u0600-\u06ff\ufb50-\ufdff\ufe70-\ufeff]+/g;

/**
 * Whether the Arabic of a text stands in visual order (each word's letters reversed), as some PDFs
 * store it: its words end with the article ("لا") and begin with the letters that only end a
 * word (ة, ى) more often than the other way round.
 */
export function isVisualOrder(text: string): boolean {
  let logical = 0;
  let visual = 0;
  for (const [word] of text.normalize('NFKC').matchAll(WORD)) {
    if (word.length < 3) continue;
    if (word.startsWith('ال')) logical++;
    if (/[ةى]$/.test(word)) logical++;
    if (word.endsWith('لا')) visual++;
    if (/^[ةى]/.test(word)) visual++;
  }
  return visual >= 3 && visual > 2 * logical;
}

/** The Arabic runs of a line turned around, the rest left in place. */
export function reorderVisualArabic(text: string): string {
  return text.replace(ARABIC_RUN, (run) => [...run].reverse().join(''));
}

const require = createRequire(import.meta.url);
const PDFJS_ROOT = dirname(require.resolve('pdfjs-dist/package.json'));

/** The text of each page of a PDF, one entry a page, read with pdf.js. */
export async function pdfEntries(data: Uint8Array, at: { readonly route: string; readonly title: string; readonly file: string }, warn: (message: string) => void): Promise<SearchEntry[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = getDocument({
    data,
    cMapUrl: `${join(PDFJS_ROOT, 'cmaps')}/`,
    cMapPacked: true,
    standardFontDataUrl: `${join(PDFJS_ROOT, 'standard_fonts')}/`,
    isEvalSupported: false,
    useSystemFonts: false,
    verbosity: 0,
  });
  let document;
  try {
    document = await task.promise;
  } catch (error) {
    const name = (error as { name?: string }).name;
    warn(name === 'PasswordException' ? 'the document is encrypted with a password: its text is not searchable' : `pdf.js could not read it (${(error as Error).message})`);
    return [];
  }
  const entries: SearchEntry[] = [];
  const empty: number[] = [];
  let reordered = 0;
  try {
    for (let page = 1; page <= document.numPages; page++) {
      const content = await (await document.getPage(page)).getTextContent();
      let text = '';
      for (const item of content.items) {
        if (!('str' in item)) continue;
        text += item.str + (item.hasEOL ? '\n' : '');
      }
      if (isVisualOrder(text)) {
        text = reorderVisualArabic(text);
        reordered++;
      }
      if (text.trim() === '') {
        empty.push(page);
        continue;
      }
      entries.push({ place: { kind: 'pdf', route: at.route, file: at.file, page }, title: at.title, text });
    }
  } finally {
    await document.destroy();
  }
  if (empty.length > 0) warn(`no extractable text on page${empty.length > 1 ? 's' : ''} ${empty.join(', ')} (a scan, or fonts without a Unicode map): not searchable`);
  if (reordered > 0) warn(`Arabic text in visual order on ${reordered} page(s): reordered for search`);
  return entries;
}
