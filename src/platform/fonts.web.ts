/**
 * Loaded on web (the browser preview). Besides the families that expo-font
 * registers, a face marked `boldOf` becomes the 700 weight of that family, so a
 * style asking for that family in bold draws with the real bold face.
 */
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import type { AppFont } from './fonts';

export type { AppFont } from './fonts';

export async function loadFonts(fonts: readonly AppFont[]): Promise<void> {
  const boldFaces = fonts.flatMap(({ asset, boldOf }) =>
    boldOf ? [new FontFace(boldOf, `url(${JSON.stringify(Asset.fromModule(asset).uri)})`, { weight: '700' })] : [],
  );
  for (const face of boldFaces) document.fonts.add(face);
  await Promise.all([
    loadAsync(Object.fromEntries(fonts.map((font) => [font.family, font.asset]))),
    ...boldFaces.map((face) => face.load()),
  ]);
}
