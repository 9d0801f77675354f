/** The app's temporary directory: files the system may clear, such as artwork for the media controls. */
export interface TempDirectory {
  /** Writes `bytes` to the file `name` (replacing it) and returns the file's absolute path. */
  writeFile(name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  /** An address the app's views can load a written file from, by its "file:///" URI; none for others. */
  urlOf(fileUri: string): string | undefined;
}

/** The "file:///" URI of an absolute path. */
export function fileUri(absolutePath: string): string {
  return `file:///${absolutePath.replace(/^\/+/, '')}`;
}

/**
 * Checks that `name` names a file directly in the directory. Names come from texts such as
 * track titles: use `fileNameOf` to make one from a text.
 */
export function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a file name of the temporary directory: ${JSON.stringify(name)}`);
  }
}

/** `text` as a file name: path separators and control characters become "_". */
export function fileNameOf(text: string): string {
  // eslint-disable-next-line no-control-regex
  const name = text.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return name === '.' || name === '..' || name === '' ? '_' : name;
}
