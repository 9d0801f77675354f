// The two sample PDF documents, drawn with pdf-lib's standard fonts (Latin text only: the
// standard fonts carry no Arabic script).
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { APP_NAME, SAMPLE_NOTICE, SUPPLICATIONS, VERSES } from './sampleText.mjs';

const PAGE = { width: 419.53, height: 595.28 }; // A5, close to a phone's proportions
const MARGIN = 40;
/**
 * rgb() takes fractions from 0 to 1, hence the division: 0x55 is 85, and 85 / 255 is about 0.333.
 * Red and gold repeat the #550708 and #c8a048 of the pictures and the error page, so a colour
 * change has to be made there too.
 */
const DARK_RED = rgb(0x55 / 255, 0x07 / 255, 0x08 / 255);
const GOLD = rgb(0xc8 / 255, 0xa0 / 255, 0x48 / 255);
const INK = rgb(0.12, 0.08, 0.08);
const MUTED = rgb(0.42, 0.33, 0.3);
const PAPER = rgb(0.99, 0.97, 0.93);

/**
 * Breaks text greedily into lines of at most `width` points, measured in the given font and size.
 * Newlines count as plain spaces, and empty or blank text gives no lines.
 */
function wrap(text, font, size, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const candidate = line ? `${line} ${word}` : word;
    // The `line &&` test lets a first word through whatever its width, so a word wider than the
    // column gets a line of its own and no empty line is pushed ahead of it.
    if (line && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Lays text out from the top of a page downwards. */
class PageWriter {
  constructor(page, fonts) {
    this.page = page;
    this.fonts = fonts;
    // The cursor. Every method moves it down, so calls must come in reading order. It starts at
    // 595.28 - 40 - 10 = 545.28, and a first 12-point line has its baseline at 545.28 - 12 * 1.35
    // = 529.08.
    this.y = PAGE.height - MARGIN - 10;
  }

  /**
   * Draws wrapped text and leaves the cursor `gap` points below the last baseline. Nothing starts
   * a new page when y runs low, so callers must keep their content short enough for one page.
   * Empty text draws nothing but still moves down by `gap`.
   */
  text(text, { font = this.fonts.serif, size = 12, color = INK, gap = 6, align = 'left', lineHeight = 1.35 } = {}) {
    const width = PAGE.width - 2 * MARGIN;
    for (const line of wrap(text, font, size, width)) {
      const lineWidth = font.widthOfTextAtSize(line, size);
      const x = align === 'center' ? (PAGE.width - lineWidth) / 2 : MARGIN;
      // drawText puts the baseline at y, so the cursor drops by a full line height first;
      // otherwise the glyphs would rise into whatever is above.
      this.y -= size * lineHeight;
      this.page.drawText(line, { x, y: this.y, size, font, color });
    }
    this.y -= gap;
  }

  rule(width = 80) {
    this.y -= 8;
    this.page.drawLine({
      start: { x: (PAGE.width - width) / 2, y: this.y },
      end: { x: (PAGE.width + width) / 2, y: this.y },
      thickness: 1.2,
      color: GOLD,
    });
    this.y -= 12;
  }

  /** A framed placeholder where the Arabic-script line goes in the publisher's edition. */
  placeholderBox(label) {
    const height = 34;
    // A rectangle grows upwards from its lower-left corner, so the cursor first drops by the
    // height plus 4 points of space. With the 10 below, a box takes 48 points in all.
    this.y -= height + 4;
    this.page.drawRectangle({
      x: MARGIN,
      y: this.y,
      width: PAGE.width - 2 * MARGIN,
      height,
      borderColor: GOLD,
      borderWidth: 1,
      borderDashArray: [4, 3],
      color: rgb(0.97, 0.93, 0.85),
    });
    const size = 9.5;
    const width = this.fonts.sansItalic.widthOfTextAtSize(label, size);
    this.page.drawText(label, { x: (PAGE.width - width) / 2, y: this.y + 13, size, font: this.fonts.sansItalic, color: MUTED });
    this.y -= 10;
  }
}

/**
 * Draws the parts common to all pages. It has to run before any content, because later drawing
 * covers earlier drawing and the paper fill spans the whole page.
 */
function decorate(page, fonts, { number, count, runningTitle }) {
  page.drawRectangle({ x: 0, y: 0, width: PAGE.width, height: PAGE.height, color: PAPER });
  page.drawRectangle({ x: 0, y: PAGE.height - 22, width: PAGE.width, height: 22, color: DARK_RED });
  page.drawText(runningTitle, { x: MARGIN, y: PAGE.height - 15, size: 9, font: fonts.sansBold, color: GOLD });
  const sample = 'SAMPLE';
  page.drawText(sample, {
    x: PAGE.width - MARGIN - fonts.sansBold.widthOfTextAtSize(sample, 9),
    y: PAGE.height - 15,
    size: 9,
    font: fonts.sansBold,
    color: rgb(1, 1, 1),
  });
  page.drawRectangle({
    x: 18,
    y: 30,
    width: PAGE.width - 36,
    height: PAGE.height - 62,
    borderColor: GOLD,
    borderWidth: 0.8,
  });
  const footer = 'Sample content for the publisher to replace';
  page.drawText(footer, { x: MARGIN, y: 14, size: 8, font: fonts.sans, color: MUTED });
  const pageLabel = `Page ${number} of ${count}`;
  page.drawText(pageLabel, {
    x: PAGE.width - MARGIN - fonts.sans.widthOfTextAtSize(pageLabel, 8),
    y: 14,
    size: 8,
    font: fonts.sans,
    color: MUTED,
  });
}

async function newDocument({ title, subject, keywords, date }) {
  const doc = await PDFDocument.create();
  doc.setTitle(title, { showInWindowTitleBar: true });
  doc.setAuthor(`${APP_NAME} (sample content)`);
  doc.setSubject(subject);
  doc.setKeywords(keywords);
  doc.setCreator(`${APP_NAME} asset generator`);
  doc.setProducer('pdf-lib');
  doc.setLanguage('en');
  // create() fills in the current time by default, so both dates are overwritten with the caller's
  // fixed one to keep them the same from run to run.
  doc.setCreationDate(date);
  doc.setModificationDate(date);
  const fonts = {
    serif: await doc.embedFont(StandardFonts.TimesRoman),
    serifBold: await doc.embedFont(StandardFonts.TimesRomanBold),
    serifItalic: await doc.embedFont(StandardFonts.TimesRomanItalic),
    sans: await doc.embedFont(StandardFonts.Helvetica),
    sansBold: await doc.embedFont(StandardFonts.HelveticaBold),
    sansItalic: await doc.embedFont(StandardFonts.HelveticaOblique),
  };
  return { doc, fonts };
}

/** Adds `count` decorated pages and hands a writer for each to `fill`. */
function addPages(doc, fonts, count, runningTitle, fill) {
  for (let number = 1; number <= count; number++) {
    const page = doc.addPage([PAGE.width, PAGE.height]);
    decorate(page, fonts, { number, count, runningTitle });
    // A fresh writer per page puts the cursor back at the top. `fill` gets a 1-based page number
    // and is not awaited, so it must draw synchronously.
    fill(new PageWriter(page, fonts), number);
  }
}

function coverPage(w, fonts, title, subtitle) {
  w.y -= 120;
  w.text(APP_NAME, { font: fonts.sansBold, size: 12, color: GOLD, align: 'center' });
  w.text(title, { font: fonts.serifBold, size: 28, color: DARK_RED, align: 'center', gap: 2 });
  w.rule(120);
  w.text(subtitle, { font: fonts.serifItalic, size: 14, color: INK, align: 'center', gap: 40 });
  w.text(SAMPLE_NOTICE, { font: fonts.sans, size: 10, color: MUTED, align: 'center' });
}

const COMMENTARY = [
  'Sample commentary: this paragraph stands where the publisher may explain the verse, its words or its setting.',
  'It is written only to fill the page the way a real edition would, so that reading, paging and zooming can be tried on a document of realistic length.',
];

export async function compressedPdf() {
  const { doc, fonts } = await newDocument({
    title: 'Halvane English Compressed',
    subject: 'Sample verses with transliteration and translation (placeholder content)',
    keywords: ['Halvane', 'sample', 'placeholder'],
    date: new Date(1718621916285),
  });
  // One page per verse plus the cover and the closing page. With 5 verses that is 7 pages: the
  // cover, pages 2 to 6 for indexes 0 to 4 (hence `number - 2` below), and the closing notes on
  // page 7.
  const count = VERSES.length + 2;
  addPages(doc, fonts, count, 'Halvane English Compressed', (w, number) => {
    if (number === 1) {
      coverPage(w, fonts, 'Halvane English Compressed', 'Sample verses with transliteration and translation');
      return;
    }
    if (number === count) {
      w.y -= 40;
      w.text('About this sample', { font: fonts.serifBold, size: 20, color: DARK_RED, align: 'center' });
      w.rule();
      w.text(
        'Every verse in this document is invented placeholder text: the transliterations are made-up syllables and the translations are sample sentences written for the app.',
        { size: 12, gap: 10 },
      );
      w.text('The Arabic-script placeholders are shown in the app’s HTML pages; this document marks their place with a framed box.', { size: 12, gap: 10 });
      w.text('The publisher replaces this file with the real edition.', { font: fonts.serifBold, size: 12 });
      return;
    }
    const verse = VERSES[number - 2];
    w.y -= 10;
    w.text(verse.label, { font: fonts.serifBold, size: 20, color: DARK_RED });
    w.rule(PAGE.width - 2 * MARGIN);
    w.placeholderBox(`Arabic-script line of ${verse.label.toLowerCase()} (placeholder)`);
    w.text('Transliteration', { font: fonts.sansBold, size: 9, color: GOLD, gap: 0 });
    w.text(verse.transliteration, { font: fonts.serifItalic, size: 14, gap: 14 });
    w.text('Translation', { font: fonts.sansBold, size: 9, color: GOLD, gap: 0 });
    w.text(verse.translation, { size: 13, gap: 18 });
    for (const paragraph of COMMENTARY) w.text(paragraph, { size: 11, color: MUTED, gap: 8 });
  });
  return doc.save({ useObjectStreams: true });
}

export async function doaPdf() {
  const { doc, fonts } = await newDocument({
    title: 'Doa Halvane',
    subject: 'Sample supplications after the recitation (placeholder content)',
    keywords: ['Halvane', 'sample', 'placeholder'],
    date: new Date(1718694912309),
  });
  // The count is fixed at a cover and two supplications, so SUPPLICATIONS must hold at least two
  // entries, and further ones would not be drawn.
  addPages(doc, fonts, 3, 'Doa Halvane', (w, number) => {
    if (number === 1) {
      coverPage(w, fonts, 'Doa Halvane', 'Sample supplications after the recitation');
      return;
    }
    const dua = SUPPLICATIONS[number - 2];
    w.y -= 10;
    w.text(dua.label, { font: fonts.serifBold, size: 20, color: DARK_RED });
    w.rule(PAGE.width - 2 * MARGIN);
    // The two arrays run in parallel: translation[i] is drawn under transliteration line i. A
    // missing translation would reach wrap() as undefined and throw.
    dua.transliteration.forEach((line, i) => {
      w.placeholderBox(`Arabic-script line ${i + 1} (placeholder)`);
      w.text(line, { font: fonts.serifItalic, size: 13, gap: 2 });
      w.text(dua.translation[i], { size: 12, gap: 12 });
    });
  });
  return doc.save({ useObjectStreams: true });
}
