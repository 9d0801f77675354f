// The yardstick of the PDF bench: pdf.js alone draws page 1 of a file as wide as the window
// less 8 px each side, at the device pixel ratio, the way the reader draws it, with the same
// pdf.js options and resources.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { documentOptions } from '../src/platform/pdf/documentOptions.ts';
import { PDFJS_RESOURCES_PATH } from '../src/platform/pdf/resourcesPath.ts';

GlobalWorkerOptions.workerSrc = workerUrl;

const file = new URLSearchParams(location.search).get('file');
if (!file) throw new Error('No ?file=');
const bytes = new Uint8Array(await (await fetch(file)).arrayBuffer());
// The same resources as the app's reader: character maps, standard fonts, decoders, colour profiles.
const pdf = await getDocument({ data: bytes, ...documentOptions(new URL(PDFJS_RESOURCES_PATH, document.baseURI).href) }).promise;
const page = await pdf.getPage(1);
const width = page.getViewport({ scale: 1 }).width;
const viewport = page.getViewport({ scale: ((innerWidth - 16) / width) * devicePixelRatio });
const canvas = document.createElement('canvas');
canvas.width = Math.round(viewport.width);
canvas.height = Math.round(viewport.height);
canvas.style.width = `${innerWidth - 16}px`;
document.body.append(canvas);
await page.render({ canvas, viewport }).promise;
(globalThis as { __bench?: unknown }).__bench = { drawn: performance.now() };
