/**
 * Outlined gradient text, in the browser: the browser's own text (which shapes
 * Arabic correctly) painted twice with CSS, the stroked copy beneath the filled one.
 * Android and iOS load gradient_text.tsx instead.
 */
import type { CSSProperties } from 'react';

// The same props as on device (a type-only import: nothing of the Skia module loads here).
import type { GradientTextProps, VerticalGradient } from './gradient_text.types';

export type { GradientFontFamily, GradientTextProps, VerticalGradient } from './gradient_text.types';

function paintedWith(colours: VerticalGradient): CSSProperties {
  return {
    backgroundImage: `linear-gradient(to bottom, ${colours[0]}, ${colours[1]})`,
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
    WebkitTextFillColor: 'transparent',
  };
}

export function GradientText({ text, fontSize, fontFamily, direction, fill, outline, outlineWidth }: GradientTextProps) {
  const pad = Math.ceil(outlineWidth / 2);
  const box: CSSProperties = {
    display: 'block',
    padding: pad,
    fontFamily,
    fontSize,
    direction,
    whiteSpace: 'pre',
    textAlign: 'center',
  };
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      <span
        aria-hidden
        data-layer="outline"
        style={{ ...box, ...paintedWith(outline), position: 'absolute', inset: 0, WebkitTextStroke: `${outlineWidth}px transparent` }}
      >
        {text}
      </span>
      {/* The filled copy is the one that assistive technology reads. */}
      <span data-layer="fill" style={{ ...box, ...paintedWith(fill), position: 'relative' }}>
        {text}
      </span>
    </span>
  );
}
