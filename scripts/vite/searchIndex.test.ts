import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { protectedPdf } from '../../tests/fixtures/protectedPdf.ts';
import { htmlEntries } from './searchIndexHtml.ts';
import { isVisualOrder, pdfEntries, reorderVisualArabic } from './searchIndexPdf.ts';

const AT = { route: '/r', title: 'T', file: 'f' };

async function pdfWith(pages: readonly string[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (const text of pages) {
    const page = pdf.addPage([300, 300]);
    if (text) page.drawText(text, { x: 20, y: 200, size: 14, font });
  }
  return pdf.save();
}

describe('pdfEntries', () => {
  it('gives each page its text, the known word on its page', async () => {
    const warnings: string[] = [];
    const entries = await pdfEntries(await pdfWith(['first page', 'second page', 'the zephyrine wind']), AT, (m) => warnings.push(m));
    expect(entries.map((e) => [e.place, e.text.trim()])).toEqual([
      [{ kind: 'pdf', route: '/r', file: 'f', page: 1 }, 'first page'],
      [{ kind: 'pdf', route: '/r', file: 'f', page: 2 }, 'second page'],
      [{ kind: 'pdf', route: '/r', file: 'f', page: 3 }, 'the zephyrine wind'],
    ]);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['pages without text', async () => pdfWith(['words', '', '']), /no extractable text on pages 2, 3/],
    ['an encrypted document', async () => new Uint8Array(protectedPdf({ password: 'secret', pages: 2 })), /encrypted/],
  ])('warns for %s', async (_, make, warning) => {
    const warnings: string[] = [];
    await pdfEntries(await make(), AT, (m) => warnings.push(m));
    expect(warnings).toEqual([expect.stringMatching(warning)]);
  });
});

describe('visual-order Arabic', () => {
  const logical = 'الحمد لله رب العالمين الرحمن الرحيم مالك يوم الدين';
  const visual = reorderVisualArabic(logical);
  it.each([
    ['logical', logical, false],
    ['visual', visual, true],
    ['Latin', 'the quiet morning', false],
  ])('tells %s order', (_, text, expected) => {
    expect(isVisualOrder(text)).toBe(expected);
  });

  it('turns visual order back into logical order, leaving Latin and digits', () => {
    expect(reorderVisualArabic(`Page 3: ${visual}`)).toBe(`Page 3: ${logical}`);
  });
});

describe('htmlEntries', () => {
  it.each([
    ['paragraphs, headings and list items', '<h1>Title</h1><p>One <b>bold</b> word</p><ul><li>Item</li></ul><div><p>Nested</p></div>', ['Title', 'One bold word', 'Item', 'Nested']],
    ['a block around blocks as its blocks', '<blockquote><p>Quoted</p><p>Twice</p></blockquote>', ['Quoted', 'Twice']],
    ['no empty paragraphs', '<p> </p><p>Text</p>', ['Text']],
  ])('reads %s', (_, body, texts) => {
    expect(htmlEntries(`<html><body>${body}</body></html>`, AT, () => undefined).map((e) => e.text)).toEqual(texts);
  });

  it.each([
    ['an inline script that writes text', '<script>document.body.innerHTML = "<p>late</p>"</script>', 1],
    ['a script file', '<script src="app.js"></script>', 1],
    ['a script that writes nothing', '<script>console.log(1)</script>', 0],
  ])('warns for %s', (_, script, count) => {
    const warnings: string[] = [];
    htmlEntries(`<html><body><p>Text</p>${script}</body></html>`, AT, (m) => warnings.push(m));
    expect(warnings).toHaveLength(count);
  });
});
