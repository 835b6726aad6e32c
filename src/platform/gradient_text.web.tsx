/**
 * Outlined gradient text, in the browser: the browser's own text (which shapes
 * Arabic correctly) painted twice with CSS, the stroked copy beneath the filled one.
 * The stroked copy is generated content, so that the page's text, which
 * assistive technology reads and compares with a control's name, holds the
 * words once. Android and iOS load gradient_text.tsx instead.
 */
import type { CSSProperties } from 'react';

// The same props as on device (a type-only import: nothing of the Skia module loads here).
import type { GradientTextProps, VerticalGradient } from './gradient_text.types';

export type { GradientFontFamily, GradientTextProps, VerticalGradient } from './gradient_text.types';

const OUTLINE_CLASS = 'gradient-text-outline';
let outlineRuleAdded = false;

/** The one style rule that draws an outline layer's text from its data-text attribute. */
function addOutlineRule(): void {
  if (outlineRuleAdded) return;
  outlineRuleAdded = true;
  const rule = document.createElement('style');
  rule.textContent = `.${OUTLINE_CLASS}::before { content: attr(data-text); }`;
  document.head.appendChild(rule);
}

function paintedWith(colours: VerticalGradient): CSSProperties {
  return {
    backgroundImage: `linear-gradient(to bottom, ${colours[0]}, ${colours[1]})`,
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
    WebkitTextFillColor: 'transparent',
  };
}

export function GradientText({
  text,
  fontSize,
  fontFamily,
  direction,
  fill,
  outline,
  outlineWidth,
}: GradientTextProps) {
  addOutlineRule();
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
        data-text={text}
        className={OUTLINE_CLASS}
        style={{
          ...box,
          ...paintedWith(outline),
          position: 'absolute',
          inset: 0,
          WebkitTextStroke: `${outlineWidth}px transparent`,
        }}
      />
      {/* The filled copy is the one that assistive technology reads. */}
      <span data-layer="fill" style={{ ...box, ...paintedWith(fill), position: 'relative' }}>
        {text}
      </span>
    </span>
  );
}
