/**
 * Loaded on web (the browser preview). The page keeps the screen on through the
 * Screen Wake Lock API where the browser has it; a page cannot hide system bars
 * or lock its orientation, so those resolve at once. A browser has no native
 * right-to-left flag to pin: the page's own direction applies.
 */

type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } };

let renewsOnShow = false;

/**
 * Keeps the screen on while the page is visible. The browser releases the lock
 * whenever the page is hidden, so it is asked for again each time the page
 * shows; later calls (each game visit makes one) add no second listener.
 */
export async function activateWakeLock(): Promise<void> {
  const { wakeLock } = navigator as WakeLockNavigator;
  if (!wakeLock) throw new Error('this browser has no Screen Wake Lock API');
  if (!renewsOnShow) {
    renewsOnShow = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        wakeLock
          .request('screen')
          .catch((error: unknown) => console.warn('The screen wake lock could not be renewed:', error));
      }
    });
  }
  await wakeLock.request('screen');
}

export async function enterImmersiveMode(): Promise<void> {}

export async function lockLandscape(): Promise<void> {}

export function pinLayoutDirection(): void {}
