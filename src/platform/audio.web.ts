/**
 * Loaded on web (the browser preview): a plain HTML audio element, whose start
 * can be refused by the browser's autoplay policy until the user has interacted
 * with the page. That refusal rejects here instead of going unhandled.
 */
import { Asset } from 'expo-asset';

import type { TrackAsset, TrackPlayer } from './audio';

export type { TrackAsset, TrackPlayer } from './audio';

export async function playOnce(track: TrackAsset): Promise<TrackPlayer> {
  const audio = new Audio(Asset.fromModule(track).uri);
  audio.loop = false;
  audio.volume = 1.0;
  await audio.play();
  return audio;
}
