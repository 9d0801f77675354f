#!/usr/bin/env node
// Writes the project's sample assets under public/: the custom page folders, the error page, the
// PDF documents, the tile pictures, the default artwork, the app icon and the sample recitation.
// Everything is placeholder material made from text in scripts/assets/, marked as sample content
// for the publisher to replace. Run by hand (`npm run assets`) and commit the output; a rerun on
// the same tools writes the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireTools } from './assets/tools.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const MAX_PNG_BYTES = 150 * 1024;
const PACKAGES = ['pdf-lib', 'pngjs', '@playwright/test', '@fontsource/lato/files/lato-latin-700-normal.woff2'];

function requirePackages() {
  const require = createRequire(import.meta.url);
  const missing = PACKAGES.filter((name) => {
    try {
      require.resolve(name);
      return false;
    } catch {
      return true;
    }
  });
  if (missing.length > 0) throw new Error(`Cannot generate the assets, run "npm install" first; missing: ${missing.join(', ')}`);
}

const written = [];

function write(path, content) {
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  written.push([path, Buffer.byteLength(content)]);
}

async function main() {
  const { chromium } = requireTools();
  requirePackages();
  const { PNG } = (await import('pngjs')).default;
  const { customPageFiles } = await import('./assets/customPages.mjs');
  const { ERROR_PAGE_PATH, errorPageHtml } = await import('./assets/errorPage.mjs');
  const { compressedPdf, doaPdf } = await import('./assets/pdfs.mjs');
  const { openRenderer } = await import('./assets/renderer.mjs');
  const { TILES, artworkHtml, iconHtml, tileHtml } = await import('./assets/pictures.mjs');
  const { icoFromPngs } = await import('./assets/ico.mjs');
  const { RECITATION_PATH, makeRecitation } = await import('./assets/recitation.mjs');

  for (const { path, content } of customPageFiles()) write(path, content);
  write(ERROR_PAGE_PATH, errorPageHtml());

  write('downloaded_assets/pdfreader_1718621872_a057159372/file_1718621916285.pdf', await compressedPdf());
  write('downloaded_assets/pdfreader_1718692664_cdee7f4ffd/file_1718694912309.pdf', await doaPdf());

  const renderer = await openRenderer(chromium);
  let cover;
  try {
    const picture = async (path, html, width, height) => {
      const png = await renderer.render(html, width, height);
      const decoded = PNG.sync.read(png);
      if (decoded.width !== width || decoded.height !== height) {
        throw new Error(`${path} came out ${decoded.width}x${decoded.height}, not ${width}x${height}`);
      }
      if (png.length > MAX_PNG_BYTES) throw new Error(`${path} is ${png.length} bytes; simplify its design`);
      if (path) write(path, png);
      return png;
    };
    for (const tile of TILES) await picture(tile.path, tileHtml(tile), tile.width, tile.height);
    await picture('assets/default_artwork.png', artworkHtml(512), 512, 512);
    await picture('icon.png', iconHtml(512, { sampleMark: true }), 512, 512);
    const favicons = [];
    for (const size of [32, 16]) favicons.push(await picture(undefined, iconHtml(size, { sampleMark: false }), size, size));
    write('favicon.ico', icoFromPngs(favicons));
    cover = await picture(undefined, artworkHtml(300, { caption: { title: 'Surah Halvane', note: 'Sample recitation' } }), 300, 300);
  } finally {
    await renderer.close();
  }

  write(RECITATION_PATH, makeRecitation(cover));

  for (const [path, bytes] of written) console.log(`${String(bytes).padStart(8)}  public/${path}`);
  console.log(`Wrote ${written.length} files under public/.`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
