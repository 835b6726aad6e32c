/**
 * Loaded on web (the browser preview): a plain HTML audio element. A browser
 * may refuse to start sound until the user has interacted with the page; the
 * track then starts at the first tap or key press instead, once, and the
 * console says so. Any other failure to start rejects.
 */
import { Asset } from 'expo-asset';

import type { TrackAsset, TrackPlayer } from './audio.types';

export type { TrackAsset, TrackPlayer } from './audio.types';

/** The events through which a page gets the user activation that lets it play sound. */
const ACTIVATIONS = ['pointerdown', 'keydown'] as const;

const heldByAutoplayPolicy = (error: unknown) => error instanceof DOMException && error.name === 'NotAllowedError';

/** Starts `audio` at the next activation that lets it start; keeps waiting past ones that do not (Escape, say). */
function playAtFirstActivation(audio: HTMLAudioElement): void {
  let done = false;
  const finish = (outcome: () => void) => {
    if (done) return;
    done = true;
    for (const type of ACTIVATIONS) window.removeEventListener(type, attempt, true);
    outcome();
  };
  function attempt() {
    audio.play().then(
      () => finish(() => console.log('The start-up music plays now.')),
      (error: unknown) => {
        if (!heldByAutoplayPolicy(error)) finish(() => console.warn('The start-up music could not start:', error));
      },
    );
  }
  for (const type of ACTIVATIONS) window.addEventListener(type, attempt, true);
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
