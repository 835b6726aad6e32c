/** The app's own fonts, registered through expo-font. The browser preview loads fonts.web.ts. */
import { loadAsync } from 'expo-font';

import type { AppFont } from './fonts.types';

export type { AppFont } from './fonts.types';

/** Registers every font under its family name; resolves once all can be drawn. */
export async function loadFonts(fonts: readonly AppFont[]): Promise<void> {
  await loadAsync(Object.fromEntries(fonts.map((font) => [font.family, font.asset])));
}
