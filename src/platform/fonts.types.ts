/** Registering the app's fonts, as both the device (fonts.ts) and the browser preview (fonts.web.ts) do it. */
import type { Implements } from './contract';
import type * as device from './fonts';

export interface AppFont {
  /** The family name that styles use. */
  family: string;
  /** The font file's asset module, as `require('…/font.ttf')` gives it. */
  asset: number;
  /** In the browser this face is also the bold (700) weight of that family. */
  boldOf?: string;
}

export interface FontsFacility {
  loadFonts(fonts: readonly AppFont[]): Promise<void>;
}

export type FontsImplemented = Implements<FontsFacility, typeof device>;
