/**
 * The native boundary, replaced for Jest: libraries whose work happens in
 * native code that Node cannot run. Everything above them is the real code.
 * Each block keeps its mocks as jest.fn so that tests can read the calls.
 */

// Compiled-in settings come from the native app manifest on a device.
jest.mock('expo-constants', () => {
  const { readSettings } = jest.requireActual('./src/settings');
  const { TEST_ENV } = jest.requireActual('./test/settings');
  const constants = { expoConfig: { name: 'Zelqon Game', extra: { settings: readSettings(TEST_ENV) } } };
  return { __esModule: true, default: constants, ...constants };
});

// ---- system UI, wake lock, orientation, audio ----
// (end system UI)

// ---- host-name look-up and exit (local module) ----
// (end host resolver)

// ---- gradient text (Skia) ----
// Skia draws through native code. Paints and paragraphs become plain records of
// what was asked for, and each drawn paragraph a Text node carrying its text, font
// and paint, so that tests find labels by their text and read how they are drawn.
jest.mock('@shopify/react-native-skia', () => {
  const { createElement } = jest.requireActual('react');
  const { Text, View } = jest.requireActual('react-native');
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
  const Paragraph = ({ paragraph }: { paragraph: { text: string; style: MockTextStyle; paint?: MockPaint } }) =>
    createElement(
      Text,
      {
        testID: 'skia-paragraph',
        paint: paragraph.paint,
        style: { fontFamily: paragraph.style.fontFamilies?.[0], fontSize: paragraph.style.fontSize },
      },
      paragraph.text,
    );
  return {
    __esModule: true,
    Canvas: (props: object) => createElement(View, props),
    Paragraph,
    useFonts: jest.fn(() => ({ fontProvider: true })),
    vec: (x: number, y: number) => ({ x, y }),
    PaintStyle: { Fill: 0, Stroke: 1 },
    TextDirection: { RTL: 0, LTR: 1 },
    TileMode: { Clamp: 0 },
    Skia: {
      Color: (colour: string) => colour,
      Paint: makePaint,
      Shader: { MakeLinearGradient: (_start: unknown, _end: unknown, colours: string[]) => ({ colours }) },
      ParagraphBuilder: { Make: makeBuilder },
    },
  };
});
// (end gradient text)

// ---- web view ----
// (end web view)

// ---- links and in-app browser ----
// (end links)

// ---- push messaging and local notifications ----
// (end push)
