declare module 'virtual:search-index' {
  /** Address of the build's search manifest (bundle/search-manifest-<hash>.json). */
  export const manifestAddress: string;
}
