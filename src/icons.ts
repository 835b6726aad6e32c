/**
 * The app's icons: the two Material glyphs it draws, with the Material icon
 * font. A set of its own keeps the full glyph table (over two thousand names)
 * out of the bundle; the font file is the same one, under the same family name.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

const GLYPHS = {
  info: 0xe88e,
  'wifi-off': 0xe648,
} as const;

export const Icon = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
