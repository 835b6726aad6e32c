/** Opening addresses and store pages, as both the device (launcher.ts) and the browser preview (launcher.web.ts) do it. */
import type { Implements } from './contract';
import type * as device from './launcher';

/** Where an address opens: the platform's default, or always outside the app. */
export type OpenMode = 'default' | 'external';

export interface LauncherFacility {
  /** The platform the app runs on: "ios", "android", "web", or another name. */
  platformName(): string;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string, mode?: OpenMode): Promise<void>;
  openStore(androidId: string, iosId: string): Promise<void>;
}

export type LauncherImplemented = Implements<LauncherFacility, typeof device>;
