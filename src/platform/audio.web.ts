/**
 * Loaded on web (the browser preview): a plain HTML audio element. A browser
 * may refuse to start sound until the user has interacted with the page; the
 * track then starts at the first tap or key press instead, once, and the
 * console says so. Any other failure to start rejects.
 */
import { Asset } from 'expo-asset';

import type { TrackAsset, TrackPlayer } from './audio.types';
import { onActivationEvents } from './user_activation';

export type { TrackAsset, TrackPlayer } from './audio.types';

const heldByAutoplayPolicy = (error: unknown) => error instanceof DOMException && error.name === 'NotAllowedError';

/** Starts `audio` at the next activation that lets it start; keeps waiting past ones that do not (Escape, say). */
function playAtFirstActivation(audio: HTMLAudioElement): void {
  let done = false;
  // One tap brings several of the events (pointerup, then click): one start at a time.
  let trying = false;
  const finish = (outcome: () => void) => {
    if (done) return;
    done = true;
    stopListening();
    outcome();
  };
  const attempt = () => {
    if (done || trying) return;
    trying = true;
    audio.play().then(
      () => finish(() => console.log('The start-up music plays now.')),
      (error: unknown) => {
        trying = false;
        if (!heldByAutoplayPolicy(error)) finish(() => console.warn('The start-up music could not start:', error));
      },
    );
  };
  const stopListening = onActivationEvents(attempt);
}

export async function playOnce(track: TrackAsset): Promise<TrackPlayer> {
  const audio = new Audio(Asset.fromModule(track).uri);
  audio.loop = false;
  audio.volume = 1.0;
  try {
    await audio.play();
  } catch (error) {
    if (!heldByAutoplayPolicy(error)) throw error;
    console.log('The browser holds the start-up music until the first tap or key press; it plays then, once.');
    playAtFirstActivation(audio);
  }
  return audio;
}
