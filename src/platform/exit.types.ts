/** Ending the app, as both the device (exit.ts) and the browser preview (exit.web.ts) do it. */
import type { Implements } from './contract';
import type * as device from './exit';

export interface ExitFacility {
  exitApp(code: number): void;
}

export type ExitImplemented = Implements<ExitFacility, typeof device>;
