import { DEFAULT_ARTWORK_ASSET } from '../../config/offlineAssets.ts';
import { concatMap, distinctUntilChanged, type Subscription } from 'rxjs';
import { sameTrack, type TrackItem } from '../../platform/audio_service/TrackItem.ts';
import { fileNameOf, fileUri, type TempDirectory } from '../../platform/temp_directory/TempDirectory.ts';
import type { ArtworkReader } from './ArtworkReader.ts';
import type { PlaylistAudioHandler } from './PlaylistAudioHandler.ts';

export type ArtworkStatus = 'initial' | 'imageLoading' | 'imageChanged' | 'imageError';

export interface ArtworkDeps {
  readonly reader: ArtworkReader;
  readonly tempDirectory: TempDirectory;
  /** The path of the default artwork's file, written once for the process. */
  readonly defaultArtworkPath: () => Promise<string>;
  readonly log: (message: string, error?: unknown) => void;
}

/**
 * The default artwork's file, written on first use; a failed write is tried again by the next use.
 */
export function defaultArtworkFile(loadAsset: (key: string) => Promise<Uint8Array>, tempDirectory: TempDirectory): () => Promise<string> {
  let path: Promise<string> | undefined;
  return () => {
    path ??= loadAsset(DEFAULT_ARTWORK_ASSET)
      .then((bytes) => tempDirectory.writeFile('music.png', bytes, 'image/png'))
      .catch((error: unknown) => {
        path = undefined;
        throw error;
      });
    return path;
  };
}

/** Hands the default artwork to the system controls; a failure is logged and playback goes on. */
export async function showDefaultArtwork(handler: PlaylistAudioHandler, deps: ArtworkDeps): Promise<void> {
  try {
    handler.loadBackgroundImage(fileUri(await deps.defaultArtworkPath()));
  } catch (error) {
    deps.log('Default artwork failed', error);
  }
}

/**
 * The artwork steps of a running handler: for each new item, the default artwork for the system
 * controls, then the item's own picture when its file has one. `onStep` hears each status.
 */
export function followArtwork(
  handler: PlaylistAudioHandler,
  deps: ArtworkDeps,
  onStep: (status: ArtworkStatus, artwork?: Uint8Array) => void,
): Subscription {
  return handler.mediaItem
    .pipe(
      distinctUntilChanged((a, b) => sameTrack(a, b)),
      concatMap((item) => showArtwork(handler, item, deps, onStep)),
    )
    .subscribe();
}

async function showArtwork(
  handler: PlaylistAudioHandler,
  item: TrackItem | null,
  deps: ArtworkDeps,
  onStep: (status: ArtworkStatus, artwork?: Uint8Array) => void,
): Promise<void> {
  if (!item) return;
  if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
    onStep('imageError');
    return;
  }
  await showDefaultArtwork(handler, deps);
  onStep('imageLoading');
  const picture = await deps.reader.read(item.id);
  if (!picture) {
    onStep('imageError');
    return;
  }
  try {
    const path = await deps.tempDirectory.writeFile(fileNameOf(`image${item.title}.jpg`), picture, 'image/jpeg');
    handler.loadBackgroundImage(fileUri(path));
  } catch (error) {
    deps.log('Artwork file failed', error);
  }
  onStep('imageChanged', picture);
}
