/**
 * The app's colours and font families: every screen takes them from here. The
 * app's identity holds the brand and launch colours (identity.ts), and the
 * dialog's words keep their paint beside their texts (dialog_labels.ts), where
 * the asset tool reads it.
 */
import { Platform, type TextStyle } from 'react-native';

/** The families the fonts are registered under at start (main.tsx) and that styles name. */
export const FONT_FAMILIES = {
  /** The game's display face: the dialog's words, the home screen's offline notice. */
  game: 'game_font',
  /** The text face: About and the toast. */
  text: 'ArbFONTS-Medium',
  /** The text face's bold, a font file of its own. */
  textBold: 'ArbFONTS-Bold',
} as const;

/** Text in the text face, regular weight. */
export const TEXT_FONT: TextStyle = { fontFamily: FONT_FAMILIES.text, fontWeight: 'normal' };

/** Text in the text face, bold: the browser picks the bold file by weight (fonts.web.ts), a device by its family name. */
export const TEXT_BOLD_FONT: TextStyle = Platform.select({
  web: { fontFamily: FONT_FAMILIES.text, fontWeight: '700' },
  default: { fontFamily: FONT_FAMILIES.textBold },
});

export const COLOURS = {
  white: '#ffffff',
  black: '#000000',
  /** The screen behind a dialog, dimmed. */
  dim: 'rgba(0, 0, 0, 0.54)',
  /** The shadow the toast casts. */
  shadow: 'rgba(0, 0, 0, 0.2)',
  /** The toast's icon and border. */
  info: '#230da1',
  snackBar: '#323232',
  /** About: the heading and the e-mail address (the intro line's "##7c7d82" reads as the same grey); the parental gate's words. */
  aboutHeading: '#7c7d82',
  /** About: the website's address on its button. */
  aboutWebsite: '#ec4705',
  /** About: the mission paragraph. */
  aboutMission: '#c7c7c7',
  /** About: a card's name. */
  aboutCardName: '#f68117',
  /** About: a card still to come, its name and its mark. */
  aboutComingSoon: '#9e9e9e',
} as const;

/**
 * Colours written as hex strings: every "#" is removed and six remaining
 * digits make an opaque colour, so "##7c7d82" reads as "#7c7d82".
 */
export function fromHex(hex: string): string {
  const digits = hex.toUpperCase().replace(/#/g, '');
  if (/^[0-9A-F]{6}$/.test(digits)) return `#${digits}FF`;
  if (/^[0-9A-F]{8}$/.test(digits)) return `#${digits.slice(2)}${digits.slice(0, 2)}`;
  throw new Error(`Not a colour: "${hex}"`);
}
