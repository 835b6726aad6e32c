// Skia draws through native code. Paints and paragraphs become plain records of
// what was asked for, and each drawn paragraph a Text node carrying its text, font
// and paint, so that tests find labels by their text and read how they are drawn.
import { createElement } from 'react';
import { Text, View } from 'react-native';

type MockTextStyle = { fontFamilies?: string[]; fontSize?: number };
type MockPaint = { style: number; strokeWidth: number; colours: string[] };

const makePaint = (): MockPaint & Record<string, unknown> => {
  const paint = {
    style: 0,
    strokeWidth: 0,
    colours: [] as string[],
    setAntiAlias: () => undefined,
    setShader: (shader: { colours: string[] }) => (paint.colours = shader.colours),
    setStyle: (style: number) => (paint.style = style),
    setStrokeWidth: (width: number) => (paint.strokeWidth = width),
  };
  return paint;
};

const makeBuilder = () => {
  let text = '';
  let style: MockTextStyle = {};
  let paint: MockPaint | undefined;
  const builder = {
    pushStyle: (s: MockTextStyle, p?: MockPaint) => ((style = s), (paint = p), builder),
    addText: (t: string) => ((text += t), builder),
    pop: () => builder,
    build: () => {
      const size = style.fontSize ?? 14;
      return {
        text,
        style,
        paint,
        layout: () => undefined,
        // Half an em per character stands in for the measured line.
        getMaxIntrinsicWidth: () => text.length * size * 0.5,
        getHeight: () => size * 1.2,
      };
    },
  };
  return builder;
};

export const Paragraph = ({ paragraph }: { paragraph: { text: string; style: MockTextStyle; paint?: MockPaint } }) =>
  createElement(
    Text,
    {
      testID: 'skia-paragraph',
      paint: paragraph.paint,
      style: { fontFamily: paragraph.style.fontFamilies?.[0], fontSize: paragraph.style.fontSize },
    } as object,
    paragraph.text,
  );

export const Canvas = (props: object) => createElement(View, props);
export const useFonts = jest.fn(() => ({ fontProvider: true }));
export const vec = (x: number, y: number) => ({ x, y });
export const PaintStyle = { Fill: 0, Stroke: 1 };
export const TextDirection = { RTL: 0, LTR: 1 };
export const TileMode = { Clamp: 0 };
export const Skia = {
  Color: (colour: string) => colour,
  Paint: makePaint,
  Shader: { MakeLinearGradient: (_start: unknown, _end: unknown, colours: string[]) => ({ colours }) },
  ParagraphBuilder: { Make: makeBuilder },
};
