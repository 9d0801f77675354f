import copies from 'virtual:halvane-modern-pictures';

/** A smaller copy of a configured picture in a newer format, made by the build. */
export interface ModernPicture {
  /** Its address relative to the app's base. */
  readonly key: string;
  readonly type: 'image/webp' | 'image/avif';
}

/** The build's smaller copies of the picture at `key`, smallest first; none outside a build. */
export function modernCopiesOf(key: string): readonly ModernPicture[] {
  return copies[key] ?? [];
}

/** The media type of an original picture, from its name. */
export function pictureTypeOf(key: string): string {
  const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return extension === 'jpg' || extension === 'jpeg' ? 'image/jpeg' : `image/${extension}`;
}
