import documentHashes from 'virtual:halvane-document-hashes';
import { useEffect, useState } from 'react';
import type { DocumentPlace, WebViewController } from '../../platform/web_view/WebView.ts';
import { ASSET_ADDRESS_PREFIX } from '../../platform/web_view/assetAddresses.ts';
import type { SharedPreferences } from '../../services/preferences/SharedPreferences.ts';
import type { AppServices } from '../../ui/AppServices.ts';
import { keepPlace, keptPlace } from './keptPlaces.ts';
import { DEFAULT_READING_SIZE, keptReadingSize, READING_SIZE_KEY } from './readingSize.ts';

/** A scroll is kept once it has rested this long, or when the page goes. */
const KEEP_AFTER_MS = 400;

/**
 * The reader's place in one page's document: kept per document version (its content hash made
 * at build time) and shown again whenever that document loads in the page.
 */
class PlaceKeeper {
  preferences: SharedPreferences | null = null;
  readonly #assetKey: string;
  readonly #address: string;
  readonly #hash: string | undefined;
  readonly #controller: () => WebViewController | undefined;
  readonly #onError: (error: unknown) => void;
  #place: DocumentPlace | undefined;
  #pending = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(assetKey: string, controller: () => WebViewController | undefined, onError: (error: unknown) => void) {
    this.#assetKey = assetKey;
    this.#address = ASSET_ADDRESS_PREFIX + assetKey;
    this.#hash = documentHashes[assetKey];
    this.#controller = controller;
    this.#onError = onError;
  }

  readonly onLoadStop = (shown: string): void => {
    if (shown !== this.#address) return;
    const place = this.#place ?? (this.preferences ? keptPlace(this.preferences, this.#assetKey, this.#hash) : undefined);
    if (place) this.#controller()?.showPlace(place);
  };

  readonly onPlaceChanged = (shown: string, place: DocumentPlace): void => {
    if (shown !== this.#address) return;
    this.#place = place;
    this.#pending = true;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(this.flush, KEEP_AFTER_MS);
  };

  readonly flush = (): void => {
    clearTimeout(this.#timer);
    if (!this.#pending || !this.#place || !this.preferences || this.#hash === undefined) return;
    this.#pending = false;
    keepPlace(this.preferences, this.#assetKey, this.#hash, this.#place, Date.now(), this.#onError);
  };
}

export interface KeptReading {
  /** False until the stored values are read: the web view waits for its text size. */
  readonly ready: boolean;
  readonly size: number;
  setSize(size: number): void;
  /** For the web view's callbacks. */
  onLoadStop(address: string): void;
  onPlaceChanged(address: string, place: DocumentPlace): void;
}

/** The reader's place in a custom page's document, and the app's reading size for every document the page shows. */
export function useKeptReading(services: AppServices, assetKey: string, controller: () => WebViewController | undefined): KeptReading {
  const [keeper] = useState(() => new PlaceKeeper(assetKey, controller, (error) => services.developerLog.write('The place read could not be kept', error)));
  const [preferences, setPreferences] = useState<SharedPreferences | null | undefined>(undefined);
  const [size, setSizeState] = useState(DEFAULT_READING_SIZE);

  useEffect(() => {
    let cancelled = false;
    void (services.preferences?.() ?? Promise.resolve(null))
      .catch((error: unknown) => {
        services.developerLog.write('Preferences could not be read; the page opens at its top', error);
        return null;
      })
      .then((loaded) => {
        if (cancelled) return;
        keeper.preferences = loaded;
        setSizeState(keptReadingSize(loaded));
        setPreferences(loaded);
      });
    return () => {
      cancelled = true;
      keeper.flush();
    };
  }, [services, keeper]);

  return {
    ready: preferences !== undefined,
    size,
    setSize: (next) => {
      setSizeState(next);
      controller()?.setTextZoom(next);
      preferences?.setInt(READING_SIZE_KEY, next).catch((error: unknown) => services.developerLog.write('The text size could not be kept', error));
    },
    onLoadStop: keeper.onLoadStop,
    onPlaceChanged: keeper.onPlaceChanged,
  };
}
