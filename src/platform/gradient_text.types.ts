/** Outlined gradient text, as both the device (gradient_text.tsx) and the browser preview (gradient_text.web.tsx) draw it. */
import type { ReactNode } from 'react';

import type { Implements } from './contract';
import type * as device from './gradient_text';
import type { FONT_FAMILIES } from '../ui/theme';

/** The font families that gradient text can use. */
export type GradientFontFamily = typeof FONT_FAMILIES.game;

/** A vertical gradient: the colour at the top of the text's box, then at its bottom. */
export type VerticalGradient = readonly [top: string, bottom: string];

export interface GradientTextProps {
  text: string;
  fontSize: number;
  fontFamily: GradientFontFamily;
  direction: 'rtl' | 'ltr';
  /** Fill of the glyphs, drawn on top. */
  fill: VerticalGradient;
  /** The glyph outlines, stroked beneath the fill; half the stroke shows outside the glyphs. */
  outline: VerticalGradient;
  outlineWidth: number;
}

export interface GradientTextFacility {
  GradientText(props: GradientTextProps): ReactNode;
}

export type GradientTextImplemented = Implements<GradientTextFacility, typeof device>;
