/**
 * What pdf.js is given besides the file, for every document: where its character maps, standard
 * fonts, image decoders and colour profiles are (folders under `resourcesUrl`), and that it never
 * compiles a file's own code.
 */
export function documentOptions(resourcesUrl: string) {
  const folder = (name: string) => new URL(`${name}/`, resourcesUrl).href;
  return {
    cMapUrl: folder('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: folder('standard_fonts'),
    wasmUrl: folder('wasm'),
    iccUrl: folder('iccs'),
    isEvalSupported: false,
    enableXfa: false,
  } as const;
}
