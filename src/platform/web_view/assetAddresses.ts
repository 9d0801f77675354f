/**
 * Documents of the app's assets carry file addresses in the web view ("file:///" + asset key),
 * whatever address the app itself is served from, so the link decision sees the document's
 * relative links as file addresses and web addresses only where a document wrote them.
 */
export const ASSET_ADDRESS_PREFIX = 'file:///';

export class AssetAddresses {
  readonly #base: URL;

  /** `baseUrl`: the address the asset keys are served under (the app's base). */
  constructor(baseUrl: string) {
    this.#base = new URL(baseUrl);
  }

  ofKey(key: string): string {
    return new URL(key, ASSET_ADDRESS_PREFIX).href;
  }

  /** The web view address of a frame URL: a file address under the app's base, else the URL itself. */
  ofUrl(url: string): string {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    const base = this.#base;
    if (parsed.origin !== base.origin || !parsed.pathname.startsWith(base.pathname)) return url;
    return this.ofKey(parsed.pathname.slice(base.pathname.length) + parsed.search + fragmentOf(parsed));
  }

  /**
   * The asset key a file address names, its segments decoded, or undefined when it names none:
   * a segment that decodes to a dot segment or holds a slash or backslash (`..%2f`) would name
   * another file on a server that decodes it, so such an address names no asset.
   */
  keyOf(address: string): string | undefined {
    const parsed = fileAddress(address);
    if (!parsed) return undefined;
    const segments: string[] = [];
    for (const raw of parsed.pathname.slice(1).split('/')) {
      let segment: string;
      try {
        segment = decodeURIComponent(raw);
      } catch {
        return undefined;
      }
      if (segment === '' || segment === '.' || segment === '..' || /[/\\]/.test(segment)) return undefined;
      segments.push(segment);
    }
    return segments.join('/');
  }

  /** The frame URL that shows an address, or undefined when the frame cannot show it. */
  urlOf(address: string): string | undefined {
    const parsed = fileAddress(address);
    if (!parsed) return undefined;
    return new URL(parsed.pathname.slice(1) + parsed.search + fragmentOf(parsed), this.#base).href;
  }

  /**
   * What a document's reference means as an address: a reference with a scheme stays as the
   * document wrote it (schemes are case-sensitive in the link decision), a relative one is
   * resolved against the document's own address.
   */
  resolve(reference: string, documentUrl: string): string {
    const trimmed = trimControls(reference);
    if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(trimmed)) return trimmed;
    try {
      return new URL(trimmed, this.ofUrl(documentUrl)).href;
    } catch {
      return trimmed;
    }
  }
}

/** The fragment with its "#", kept when empty: a bare "#" link moves within its document. */
function fragmentOf(url: URL): string {
  return url.hash || (url.href.endsWith('#') ? '#' : '');
}

/** Strips leading and trailing C0 controls and spaces, as the URL parser does. */
function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** The address as a `file:` URL without a host, the form the documents' own files have; else undefined. */
function fileAddress(address: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'file:' && parsed.host === '' ? parsed : undefined;
}
