/**
 * Outlined gradient text, on Android and iOS: drawn with Skia, whose paragraph
 * engine shapes Arabic (joined letters, right-to-left runs) like the system's own
 * text. The two paragraphs are recorded into one picture that Skia's picture view
 * shows, the native view under Skia's <Canvas> too; without <Canvas>, Skia's own
 * React renderer (react-reconciler) stays out of the bundle. The browser loads
 * gradient_text.web.tsx instead.
 */
import {
  PaintStyle,
  Skia,
  SkiaPictureView,
  TextDirection,
  TileMode,
  useFonts,
  vec,
  type SkTypefaceFontProvider,
} from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { View } from 'react-native';

import type { GradientFontFamily, GradientTextProps, VerticalGradient } from './gradient_text.types';
import { FONT_FAMILIES } from '../ui/theme';

export type { GradientFontFamily, GradientTextProps, VerticalGradient } from './gradient_text.types';

/** The font files that gradient text can use, by family name. */
const FONT_FILES: Record<GradientFontFamily, number[]> = {
  [FONT_FAMILIES.game]: [require('../../assets/fonts/game_font.ttf')],
};

// Wide enough for any single-line label; the box is then shrunk to the text.
const UNBOUNDED = 100000;

function buildParagraph(
  fonts: SkTypefaceFontProvider,
  props: GradientTextProps,
  colours: VerticalGradient,
  height: number,
  stroke: boolean,
) {
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setShader(
    Skia.Shader.MakeLinearGradient(
      vec(0, 0),
      vec(0, height),
      [Skia.Color(colours[0]), Skia.Color(colours[1])],
      null,
      TileMode.Clamp,
    ),
  );
  if (stroke) {
    paint.setStyle(PaintStyle.Stroke);
    paint.setStrokeWidth(props.outlineWidth);
  }
  const paragraph = Skia.ParagraphBuilder.Make(
    { textDirection: props.direction === 'rtl' ? TextDirection.RTL : TextDirection.LTR },
    fonts,
  )
    .pushStyle({ fontFamilies: [props.fontFamily], fontSize: props.fontSize }, paint)
    .addText(props.text)
    .pop()
    .build();
  paragraph.layout(UNBOUNDED);
  return paragraph;
}

export function GradientText(props: GradientTextProps) {
  const fonts = useFonts(FONT_FILES);
  const { text, fontSize, fontFamily, direction, fill, outline, outlineWidth } = props;

  const layers = useMemo(() => {
    if (!fonts) return null;
    const probe = buildParagraph(fonts, props, fill, 1, false);
    const width = Math.ceil(probe.getMaxIntrinsicWidth());
    const height = Math.ceil(probe.getHeight());
    const lower = buildParagraph(fonts, props, outline, height, true);
    const upper = buildParagraph(fonts, props, fill, height, false);
    lower.layout(width);
    upper.layout(width);
    return { lower, upper, width, height };
    // The props object itself changes on every render; its fields are what matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fonts, text, fontSize, fontFamily, direction, fill[0], fill[1], outline[0], outline[1], outlineWidth]);

  // The outline reaches half its width beyond the glyphs on every side.
  const pad = Math.ceil(outlineWidth / 2);
  const picture = useMemo(() => {
    if (!layers) return null;
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, layers.width + 2 * pad, layers.height + 2 * pad));
    layers.lower.paint(canvas, pad, pad);
    layers.upper.paint(canvas, pad, pad);
    return recorder.finishRecordingAsPicture();
  }, [layers, pad]);
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      style={{ width: (layers?.width ?? 0) + 2 * pad, height: (layers?.height ?? fontSize) + 2 * pad }}
    >
      {picture && <SkiaPictureView picture={picture} style={{ flex: 1 }} />}
    </View>
  );
}
