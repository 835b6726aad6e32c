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
