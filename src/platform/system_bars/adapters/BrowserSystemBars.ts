/*
 * Writes the status bar's colour into the page's theme-color tag, creating the tag on first use
 * and reusing it afterwards. The other appearance values have no effect here.
 */
import type { SystemBarsAppearance } from '../../../config/theme/systemBars.ts';
import type { SystemBars } from '../SystemBars.ts';

/** A browser's title bar (and an installed web app's status bar) follows `<meta name="theme-color">`. */
export class BrowserSystemBars implements SystemBars {
  readonly #document: Document;

  constructor(document: Document) {
    this.#document = document;
  }

  async apply(appearance: SystemBarsAppearance): Promise<void> {
    let meta = this.#document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.#document.createElement('meta');
      meta.name = 'theme-color';
      this.#document.head.append(meta);
    }
    // The mask drops the top byte and the padding keeps six digits: 0xff00000a gives "a", then
    // "#00000a".
    meta.content = `#${(appearance.statusBarColor & 0xffffff).toString(16).padStart(6, '0')}`;
  }
}
