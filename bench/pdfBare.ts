// The yardstick of the PDF bench: a running page on which a tap does what the app's reader does
// after its tap: fetches pdf.js and the file at once, then pdf.js alone draws page 1 as wide as
// the window less 8 px each side, at the device pixel ratio, with the same options and resources.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { documentOptions } from '../src/platform/pdf/documentOptions.ts';
import { PDFJS_RESOURCES_PATH } from '../src/platform/pdf/resourcesPath.ts';

const file = new URLSearchParams(location.search).get('file');
if (!file) throw new Error('No ?file=');

async function open(): Promise<void> {
  const [{ getDocument, GlobalWorkerOptions }, bytes] = await Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    fetch(file!).then(async (response) => new Uint8Array(await response.arrayBuffer())),
  ]);
  GlobalWorkerOptions.workerSrc = workerUrl;
  const pdf = await getDocument({ data: bytes, ...documentOptions(new URL(PDFJS_RESOURCES_PATH, document.baseURI).href) }).promise;
  const page = await pdf.getPage(1);
  const width = page.getViewport({ scale: 1 }).width;
  const viewport = page.getViewport({ scale: ((innerWidth - 16) / width) * devicePixelRatio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(viewport.width);
  canvas.height = Math.round(viewport.height);
  canvas.style.width = `${innerWidth - 16}px`;
  await page.render({ canvas, viewport }).promise;
  document.querySelector('canvas')?.remove();
  document.body.append(canvas);
  canvas.dataset.drawn = 'true';
}

const button = document.createElement('button');
button.textContent = 'Open';
button.style.cssText = 'position:fixed;left:130px;top:360px;width:100px;height:80px';
button.addEventListener('click', () => void open());
document.body.append(button);
