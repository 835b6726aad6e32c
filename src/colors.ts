/**
 * The logo screen's background, beneath the logo art: the art's mean colour.
 * The native launch screen is this colour alone, so that it runs into the logo
 * screen without a flash. Plain data: the app config reads it too.
 */
export const LOGO_SCREEN_BACKGROUND = '#de8ab5';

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
