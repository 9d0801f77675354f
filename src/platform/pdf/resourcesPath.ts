/** Where the build puts pdf.js's resource folders, relative to the app's base address. */
export const PDFJS_RESOURCES_PATH = 'bundle/pdfjs/';
