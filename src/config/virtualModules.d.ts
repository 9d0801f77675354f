declare module 'virtual:halvane-modern-pictures' {
  /** Asset key of a configured picture → its smaller copies in newer formats, smallest first. */
  const copies: Readonly<Record<string, readonly { readonly key: string; readonly type: 'image/webp' | 'image/avif' }[]>>;
  export default copies;
}

declare module 'virtual:halvane-document-hashes' {
  /** Asset key of a custom page's document → its content hash, made at build time. */
  const hashes: Readonly<Record<string, string>>;
  export default hashes;
}
