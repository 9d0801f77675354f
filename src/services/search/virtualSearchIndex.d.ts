declare module 'virtual:search-index' {
  /** Address of the build's search manifest (bundle/search-manifest-<hash>.json). */
  export const manifestAddress: string;
  /** The manifest itself, for an index in one file. */
  export const manifest: import('./searchIndexFormat.ts').SearchManifest | undefined;
  /** The texts of a tiny index's files, by their address relative to the manifest's. */
  export const files: Readonly<Record<string, string>> | undefined;
}
