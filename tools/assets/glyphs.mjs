// The standard icon set's glyphs that the app shows (src/ui/icon_glyphs.ts), each
// drawn white from the icon font of @expo/vector-icons into a square picture
// under icons/, the glyph's em square, which the app tints. The pictures follow
// the code: they are drawn again on every run.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { newCanvas, NM, savePNG } from './output.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('@napi-rs/canvas')} */
const { GlobalFonts } = require('@napi-rs/canvas');

/** @type {typeof import('../../src/ui/icon_glyphs.ts')} */
const { ICON_NAMES, ICON_PICTURE_PX, iconPicturePath } = await tsImport('../../src/ui/icon_glyphs.ts', import.meta.url);

const ICON_SET = path.join(NM, '@expo/vector-icons/build/vendor/react-native-vector-icons');
const FAMILY = 'IconSetFont';

export function makeGlyphs() {
  /** The glyph map: code points by icon name. @type {Record<string, number>} */
  const glyphs = JSON.parse(readFileSync(path.join(ICON_SET, 'glyphmaps/MaterialIcons.json'), 'utf8'));
  GlobalFonts.registerFromPath(path.join(ICON_SET, 'Fonts/MaterialIcons.ttf'), FAMILY);
  for (const name of ICON_NAMES) {
    if (!(name in glyphs)) throw new Error(`the icon set has no glyph named "${name}"`);
    const [canvas, ctx] = newCanvas(ICON_PICTURE_PX, ICON_PICTURE_PX);
    // The font's em square is the icon's box, with the baseline at its bottom.
    ctx.font = `${ICON_PICTURE_PX}px ${FAMILY}`;
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = '#ffffff';
    ctx.fillText(String.fromCodePoint(glyphs[name]), 0, ICON_PICTURE_PX);
    savePNG(iconPicturePath(name), canvas);
  }
}
