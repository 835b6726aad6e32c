/** The back key, as both the device (back_key.ts) and the browser preview (back_key.web.ts) provide it. */
import type * as device from './back_key';
import type { Implements } from './contract';

/** Returns true when it took the press; the press then goes no further. */
export type BackKeyListener = () => boolean;

/** The part of the route stack that a press no listener takes needs. */
export interface RouteStack {
  canGoBack(): boolean;
  goBack(): void;
}

export interface BackKeyFacility {
  onBackKey(listener: BackKeyListener): () => void;
  backKeyGoesBackIn(stack: RouteStack): () => void;
}

export type BackKeyImplemented = Implements<BackKeyFacility, typeof device>;
