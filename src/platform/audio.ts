/** Playing an asset track on a device, through expo-audio. The browser preview loads audio.web.ts. */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { TrackAsset, TrackPlayer } from './audio.types';

export type { TrackAsset, TrackPlayer } from './audio.types';

/**
 * Starts `track` on a new media player: once, to its end, at volume 1.0, never
 * looping; when it ends the player stops and keeps the track loaded. The app
 * does not pause it when it leaves the foreground (iOS still suspends the sound
 * there unless the build declares the audio background mode). Rejects when it
 * cannot start.
 */
export async function playOnce(track: TrackAsset): Promise<TrackPlayer> {
  // Media audio: it plays whatever the ringer or silent switch says. iOS refuses
  // background play without that, and unset fields of the mode fall back to false.
  setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true }).catch((error: unknown) =>
    console.warn('Audio would pause in the background; the audio mode could not be set:', error),
  );
  const player = createAudioPlayer(track);
  player.loop = false;
  player.volume = 1.0;
  player.play();
  return player;
}
