/**
 * Loaded on web (the browser preview). Besides the families that expo-font
 * registers, a face marked `boldOf` becomes the 700 weight of that family, so a
 * style asking for that family in bold draws with the real bold face. The
 * browser fetches a registered face only once some text uses it, so each family
 * is loaded here explicitly: the first screen that uses it draws it at once.
 */
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import type { AppFont } from './fonts.types';

export type { AppFont } from './fonts.types';

export async function loadFonts(fonts: readonly AppFont[]): Promise<void> {
  const boldFaces = fonts.flatMap(({ asset, boldOf }) =>
    boldOf ? [new FontFace(boldOf, `url(${JSON.stringify(Asset.fromModule(asset).uri)})`, { weight: '700' })] : [],
  );
  for (const face of boldFaces) document.fonts.add(face);
  await loadAsync(Object.fromEntries(fonts.map((font) => [font.family, font.asset])));
  await Promise.all([
    ...boldFaces.map((face) => face.load()),
    ...fonts.map(async ({ family }) => {
      const [face] = await document.fonts.load(`16px ${JSON.stringify(family)}`);
      if (!face) throw new Error(`the font "${family}" is not registered`);
    }),
  ]);
}
