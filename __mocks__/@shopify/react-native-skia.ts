// Skia draws through native code. Paints and paragraphs become plain records of
// what was asked for, a picture the list of paragraphs painted into it, and each
// shown paragraph a Text node carrying its text, font and paint, so that tests
// find labels by their text and read how they are drawn.
import { createElement } from 'react';
import { Text, View } from 'react-native';

type MockTextStyle = { fontFamilies?: string[]; fontSize?: number };
type MockPaint = { style: number; strokeWidth: number; colours: string[] };
type MockParagraph = { text: string; style: MockTextStyle; drawnWith?: MockPaint };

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
      const paragraph: MockParagraph & Record<string, unknown> = {
        text,
        style,
        drawnWith: paint,
        layout: () => undefined,
        // Half an em per character stands in for the measured line.
        getMaxIntrinsicWidth: () => text.length * size * 0.5,
        getHeight: () => size * 1.2,
        paint: (canvas: { painted: MockParagraph[] }) => canvas.painted.push(paragraph),
      };
      return paragraph;
    },
  };
  return builder;
};

// A recording canvas keeps the paragraphs painted into it; its picture is their list.
const PictureRecorder = () => {
  const painted: MockParagraph[] = [];
  return {
    beginRecording: () => ({ painted }),
    finishRecordingAsPicture: () => ({ painted }),
  };
};

export const SkiaPictureView = ({ picture, ...props }: { picture: { painted: MockParagraph[] } }) =>
  createElement(
    View,
    props,
    picture.painted.map((paragraph, i) =>
      createElement(
        Text,
        {
          key: i,
          testID: 'skia-paragraph',
          paint: paragraph.drawnWith,
          style: { fontFamily: paragraph.style.fontFamilies?.[0], fontSize: paragraph.style.fontSize },
        } as object,
        paragraph.text,
      ),
    ),
  );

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
  PictureRecorder,
  XYWHRect: (x: number, y: number, width: number, height: number) => ({ x, y, width, height }),
};
