/**
 * The system back key on a device: Android's back button or gesture (iOS has
 * none; its back swipe belongs to the route stack). The newest listener is asked
 * first, and one that returns true ends the press. When none takes it, the route
 * stack goes back: react-navigation listens to the key itself on a device.
 * The browser preview loads back_key.web.ts.
 */
import { BackHandler } from 'react-native';

import type { BackKeyListener, RouteStack } from './back_key.types';

export type { BackKeyListener, RouteStack } from './back_key.types';

/** Adds a listener of the back key; the returned function removes it. */
export function onBackKey(listener: BackKeyListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** A press that no listener takes goes back in `stack`; react-navigation does this itself here. */
export function backKeyGoesBackIn(_stack: RouteStack): () => void {
  return () => undefined;
}
