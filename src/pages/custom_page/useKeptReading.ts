import documentHashes from 'virtual:halvane-document-hashes';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { DocumentPlace, WebViewController } from '../../platform/web_view/WebView.ts';
import { ASSET_ADDRESS_PREFIX } from '../../platform/web_view/assetAddresses.ts';
import type { SharedPreferences } from '../../services/preferences/SharedPreferences.ts';
import type { AppServices } from '../../ui/AppServices.ts';
import { keepPlace, keptPlace } from './keptPlaces.ts';
import { keptReadingSize, READING_SIZE_KEY } from './readingSize.ts';

/** A scroll is kept once it has rested this long, or when the page goes. */
const KEEP_AFTER_MS = 400;

export interface KeptReading {
  /** False until the stored values are read: the web view waits for its text size. */
  readonly ready: boolean;
  readonly size: number;
  setSize(size: number): void;
  /** For the web view's callbacks. */
  onLoadStop(address: string): void;
  onPlaceChanged(address: string, place: DocumentPlace): void;
}

/**
 * The reader's place in a custom page's document and the app's reading size: the place is kept
 * per document version (its content hash made at build time) and shown again whenever the
 * document loads in this page; the size applies to every document the page shows.
 */
export function useKeptReading(services: AppServices, assetKey: string, controller: () => WebViewController | undefined): KeptReading {
  const [preferences, setPreferences] = useState<SharedPreferences | null | undefined>(undefined);
  const [size, setSizeState] = useState(100);
  const hash = documentHashes[assetKey];
  const address = ASSET_ADDRESS_PREFIX + assetKey;
  const live = useRef({ preferences, place: undefined as DocumentPlace | undefined, pending: false });
  live.current.preferences = preferences;

  useEffect(() => {
    let cancelled = false;
    void (services.preferences?.() ?? Promise.resolve(null))
      .catch((error: unknown) => {
        services.developerLog.write('Preferences could not be read; the page opens at its top', error);
        return null;
      })
      .then((loaded) => {
        if (cancelled) return;
        setSizeState(keptReadingSize(loaded));
        setPreferences(loaded);
      });
    return () => {
      cancelled = true;
    };
  }, [services]);

  const reading = useMemo(() => {
    const onError = (error: unknown) => services.developerLog.write('The place read could not be kept', error);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const flush = () => {
      clearTimeout(timer);
      timer = undefined;
      const state = live.current;
      if (!state.pending || !state.place || !state.preferences || hash === undefined) return;
      state.pending = false;
      keepPlace(state.preferences, assetKey, hash, state.place, Date.now(), onError);
    };
    return {
      flush,
      onLoadStop: (shown: string) => {
        const state = live.current;
        if (shown !== address || state.preferences === undefined) return;
        const place = state.place ?? (state.preferences ? keptPlace(state.preferences, assetKey, hash) : undefined);
        if (place) controller()?.showPlace(place);
      },
      onPlaceChanged: (shown: string, place: DocumentPlace) => {
        if (shown !== address) return;
        live.current.place = place;
        live.current.pending = true;
        clearTimeout(timer);
        timer = setTimeout(flush, KEEP_AFTER_MS);
      },
    };
  }, [services, assetKey, address, hash, controller]);
  useEffect(() => () => reading.flush(), [reading]);

  return {
    ready: preferences !== undefined,
    size,
    setSize: (next) => {
      setSizeState(next);
      controller()?.setTextZoom(next);
      live.current.preferences?.setInt(READING_SIZE_KEY, next).catch((error: unknown) => services.developerLog.write('The text size could not be kept', error));
    },
    onLoadStop: reading.onLoadStop,
    onPlaceChanged: reading.onPlaceChanged,
  };
}
