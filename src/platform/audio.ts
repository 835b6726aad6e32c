/** Playing an asset track on a device, through expo-audio. The browser preview loads audio.web.ts. */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { TrackAsset, TrackPlayer } from './audio.types';

export type { TrackAsset, TrackPlayer } from './audio.types';

/**
 * Starts `track` on a new media player: once, to its end, at volume 1.0, never
 * looping; when it ends the player stops and keeps the track loaded. Rejects
 * when it cannot start.
 *
 * The app does not pause the track when it leaves the foreground. On Android it
 * plays on to its end. On iOS the system suspends the app, and its sound with
 * it, soon after it leaves the foreground: the build declares no audio
 * background mode (`enableBackgroundPlayback: false` in app.config.ts), since a
 * few seconds of start-up music call for neither that nor the media playback
 * service that the same setting adds on Android.
 */
export async function playOnce(track: TrackAsset): Promise<TrackPlayer> {
  // Media audio: it plays whatever the ringer or silent switch says. Unset
  // fields of the mode fall back to false.
  setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true }).catch((error: unknown) =>
    console.warn('Audio would pause in the background; the audio mode could not be set:', error),
  );
  const player = createAudioPlayer(track);
  player.loop = false;
  player.volume = 1.0;
  player.play();
  return player;
}
