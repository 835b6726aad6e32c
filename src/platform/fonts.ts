/** The app's own fonts, registered through expo-font. The browser preview loads fonts.web.ts. */
import { loadAsync } from 'expo-font';

export interface AppFont {
  /** The family name that styles use. */
  family: string;
  /** The font file's asset module, as `require('…/font.ttf')` gives it. */
  asset: number;
  /** In the browser this face is also the bold (700) weight of that family. */
  boldOf?: string;
}

/** Registers every font under its family name; resolves once all can be drawn. */
export async function loadFonts(fonts: readonly AppFont[]): Promise<void> {
  await loadAsync(Object.fromEntries(fonts.map((font) => [font.family, font.asset])));
}
