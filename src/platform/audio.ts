/** Playing an asset track on a device, through expo-audio. The browser preview loads audio.web.ts. */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

/** An asset module, as `require('…/track.mp3')` gives it. */
export type TrackAsset = number;

/** The player of a started track. Releasing it would stop the sound: keep it for as long as the track may play. */
export type TrackPlayer = object;

/**
 * Starts `track` on a new media player: once, to its end, at volume 1.0, never
 * looping; when it ends the player stops and keeps the track loaded. Playback
 * goes on when the app leaves the foreground. Rejects when it cannot start.
 */
export async function playOnce(track: TrackAsset): Promise<TrackPlayer> {
  setAudioModeAsync({ shouldPlayInBackground: true }).catch((error: unknown) =>
    console.warn('Audio would pause in the background; the audio mode could not be set:', error),
  );
  const player = createAudioPlayer(track);
  player.loop = false;
  player.volume = 1.0;
  player.play();
  return player;
}
