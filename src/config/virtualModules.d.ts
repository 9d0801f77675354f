declare module 'virtual:halvane-modern-pictures' {
  /** Asset key of a configured picture → its smaller copies in newer formats, smallest first. */
  const copies: Readonly<Record<string, readonly { readonly key: string; readonly type: 'image/webp' | 'image/avif' }[]>>;
  export default copies;
}

declare module 'virtual:halvane-icon-glyphs' {
  /** "family:code point in hex" → the glyph's SVG box (width, height) and outline. */
  const glyphs: Readonly<Record<string, readonly [width: number, height: number, path: string]>>;
  export default glyphs;
}

declare module 'virtual:halvane-document-hashes' {
  /** Asset key of a custom page's document → its content hash, made at build time. */
  const hashes: Readonly<Record<string, string>>;
  export default hashes;
}
