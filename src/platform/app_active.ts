/**
 * Whether the app is on the screen, for the game's page: React Native's
 * AppState on a device ("background", and "inactive" during a call or in the
 * app switcher, are both away), and on the browser preview as react-native-web
 * reports it (the page's visibility).
 */
import { useEffect, useEffectEvent } from 'react';
import { AppState } from 'react-native';

/** Calls `onChange` each time the app leaves the screen (false) or comes back (true). */
export function useAppActive(onChange: (active: boolean) => void): void {
  const deliver = useEffectEvent(onChange);
  useEffect(() => {
    let active = true;
    const subscription = AppState.addEventListener('change', (state) => {
      const now = state === 'active';
      if (now === active) return;
      active = now;
      deliver(now);
    });
    return () => subscription.remove();
  }, []);
}
