/** Playing an asset track on a device, through expo-audio. The browser preview loads audio.web.ts. */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { TrackAsset, TrackPlayer } from './audio.types';

export type { TrackAsset, TrackPlayer } from './audio.types';

/**
 * Starts `track` on a new media player: once, to its end, at volume 1.0, never
 * looping; when it ends the player stops and keeps the track loaded. Rejects
 * when it cannot start.
 *
 * The track falls silent while the app is off the screen and goes on from
 * there on return: expo-audio pauses every playing player when the app goes to
 * the background and resumes those it paused when it comes back, as long as the
 * audio mode does not ask to play in the background. The build declares no
 * audio background mode (`enableBackgroundPlayback: false` in app.config.ts).
 */
export async function playOnce(track: TrackAsset): Promise<TrackPlayer> {
  // Media audio: it plays whatever the ringer or silent switch says. Unset
  // fields of the mode fall back to false, shouldPlayInBackground among them.
  setAudioModeAsync({ playsInSilentMode: true }).catch((error: unknown) =>
    console.warn('The audio mode could not be set:', error),
  );
  const player = createAudioPlayer(track);
  player.loop = false;
  player.volume = 1.0;
  player.play();
  return player;
}
