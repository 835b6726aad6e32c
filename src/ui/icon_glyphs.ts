/**
 * The glyphs of the standard icon set (Material Icons) that the app shows. The
 * asset tool (`npm run assets -- glyphs`) draws each one from the icon font into
 * a white picture under assets/icons/, which the app tints: no glyph map and no
 * icon font in the app. Add a name here, draw again, and give the picture to
 * ui/icon.tsx. The tool reads this module in Node, so it imports nothing of React Native.
 */
export const ICON_NAMES = ['info', 'notifications', 'wifi-off'] as const;

export type IconName = (typeof ICON_NAMES)[number];

/** The pictures' side in pixels: sharp up to 40 units at 4 pixels per unit. */
export const ICON_PICTURE_PX = 160;

export const iconPicturePath = (name: IconName) => `icons/${name}.png`;
