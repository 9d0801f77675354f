import { useEffect, useState } from 'react';
import type { AppConfig } from '../../config/model.ts';
import type { Navigator } from '../../navigation/Navigator.ts';
import { PLACE_KEY } from '../../services/active_audio/savedPlace.ts';
import type { SharedPreferences } from '../../services/preferences/SharedPreferences.ts';
import type { AppServices } from '../../ui/AppServices.ts';
import { CONTINUE_KEY, continuePlaces, keptRoutes, withLatest, type ContinuePlace } from './continuePlaces.ts';

/**
 * The root's places to go back to. While the app runs it notes each page that can be resumed as
 * it comes on top (its route, or the route a page took the place of), and reads the places again
 * whenever the stack changes, so the row is current each time the root shows.
 */
export function useContinuePlaces(config: AppConfig, navigator: Navigator, services: AppServices): readonly ContinuePlace[] {
  const [places, setPlaces] = useState<readonly ContinuePlace[]>([]);
  useEffect(() => {
    let preferences: SharedPreferences | undefined;
    let stopped = false;
    const onError = (error: unknown) => services.developerLog.write('The place to continue could not be kept', error);
    const read = async () => {
      if (!preferences) return;
      const audio = await services.audio.preferences.get(PLACE_KEY).catch(() => null);
      if (!stopped) setPlaces(continuePlaces(config, preferences, audio));
    };
    const note = () => {
      const top = navigator.current;
      const route = top?.name ?? top?.restoreName;
      if (!preferences || route === undefined) return;
      const before = keptRoutes(config, preferences.getString(CONTINUE_KEY));
      const after = withLatest(config, before, route);
      if (after.join('\n') !== before.join('\n')) preferences.setString(CONTINUE_KEY, JSON.stringify(after)).catch(onError);
      void read();
    };
    const unsubscribe = navigator.subscribe(note);
    void services.preferences?.().then(
      (loaded) => {
        preferences = loaded;
        if (!stopped) note();
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      unsubscribe();
    };
  }, [config, navigator, services]);
  return places;
}
