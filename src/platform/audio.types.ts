/** Playing a track, as both the device (audio.ts) and the browser preview (audio.web.ts) provide it. */
import type * as device from './audio';
import type { Implements } from './contract';

/** An asset module, as `require('…/track.mp3')` gives it. */
export type TrackAsset = number;

/** The player of a started track. Releasing it would stop the sound: keep it for as long as the track may play. */
export type TrackPlayer = object;

export interface AudioFacility {
  playOnce(track: TrackAsset): Promise<TrackPlayer>;
}

export type AudioImplemented = Implements<AudioFacility, typeof device>;
