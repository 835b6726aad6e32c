/** The system around the app, as both the device (system_ui.ts) and the browser preview (system_ui.web.ts) handle it. */
import type { Implements } from './contract';
import type * as device from './system_ui';

export interface SystemUiFacility {
  activateWakeLock(): Promise<void>;
  enterImmersiveMode(): Promise<void>;
  lockLandscape(): Promise<void>;
  pinLayoutDirection(): void;
}

export type SystemUiImplemented = Implements<SystemUiFacility, typeof device>;
