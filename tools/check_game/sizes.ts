/** The two landscape windows a game is checked in: a phone's and a tablet's, in CSS pixels. */
export const SIZES = [
  { name: 'phone', width: 844, height: 390 },
  { name: 'tablet', width: 1180, height: 820 },
] as const;

export type Size = (typeof SIZES)[number];
export type SizeName = Size['name'];
