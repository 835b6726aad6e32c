import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { DIALOG_TEXT_SIZES, LABEL_SIZE_CLASSES, labelPicturePath, labelSizeClass } from './dialog_labels';
import { BackConfirmDialog } from './dialogs';
import { assetSize } from './platform/image';
import { Responsive } from './responsive';

const query = () => Responsive.of(Dimensions.get('window'));

async function showDialog(lang: string) {
  const onYes = jest.fn();
  const onNo = jest.fn();
  await render(<BackConfirmDialog visible lang={lang} onYes={onYes} onNo={onNo} />);
  return { onYes, onNo };
}

/** The dialog's window: React Native's Modal as its native view gets it. */
function modal() {
  const modals = screen.container.queryAll((n) => n.type === 'Modal');
  expect(modals).toHaveLength(1);
  return modals[0];
}

describe('BackConfirmDialog', () => {
  it.each([
    ['arb', 'arb', 'الرجوع للصفحة الرئيسية ؟', 'لا', 'نعم'],
    ['eng', 'eng', '? Back to the home page', 'No', 'Yes'],
    ['fr', 'eng', '? Back to the home page', 'No', 'Yes'],
  ] as const)(
    'lang %s: the %s pictures of %s, %s and %s, each at its text size',
    async (lang, shown, question, no, yes) => {
      await showDialog(lang);
      const scaling = query();
      const labels = [
        { testID: 'dialog-question-label', word: 'question', text: question, within: 'dialog' },
        { testID: 'dialog-no-label', word: 'no', text: no, within: 'dialog-no' },
        { testID: 'dialog-yes-label', word: 'yes', text: yes, within: 'dialog-yes' },
      ] as const;
      for (const label of labels) {
        const picture = within(screen.getByTestId(label.within)).getByTestId(label.testID);
        expect(picture.props.accessibilityLabel).toBe(label.text);
        // The question is read on its own; a button's word is read as the button's name.
        expect(Boolean(picture.props.accessible)).toBe(label.word === 'question');
        if (label.word !== 'question')
          expect(screen.getByTestId(label.within).props.accessibilityLabel).toBe(label.text);
        // The picture's text drawn at the word's text size on this screen: the question smaller in English.
        const percent = DIALOG_TEXT_SIZES[shown][label.word];
        const scale = StyleSheet.flatten(picture.props.style).width / assetSize(picture.props.source).width;
        expect(scale * labelSizeClass(scaling.shortSide).drawnFor.textSize(percent)).toBeCloseTo(
          scaling.textSize(label.word === 'question' ? (shown === 'arb' ? 3 : 2.2) : 3.5),
          9,
        );
      }
    },
  );

  describe('shows the pictures of the size class of the screen it opens on', () => {
    const initial = Dimensions.get('window');
    afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

    it.each([
      [320, 's'],
      [429, 's'],
      [430, 'm'],
      [575, 'm'],
      [576, 'l'],
      [770, 'l'],
      [771, 'xl'],
      [1032, 'xl'],
      [1366, 'xl'],
    ] as const)('a short side of %d units: the pictures of class %s', async (shortSide, name) => {
      const window = { width: Math.round((shortSide * 16) / 9), height: shortSide, scale: 2, fontScale: 1 };
      Dimensions.set({ window, screen: window });
      await showDialog('eng');
      const sizeClass = LABEL_SIZE_CLASSES.find((c) => c.name === name)!;
      for (const word of ['question', 'no', 'yes'] as const) {
        const picture = screen.getByTestId(`dialog-${word}-label`);
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        expect([picture.props.source].flat()).toEqual([require(`../assets/${labelPicturePath(name, 'eng', word)}`)]);
        const width = StyleSheet.flatten(picture.props.style).width;
        const percent = DIALOG_TEXT_SIZES.eng[word];
        expect((width / assetSize(picture.props.source).width) * sizeClass.drawnFor.textSize(percent)).toBeCloseTo(
          Responsive.of(window).textSize(percent),
          9,
        );
      }
    });
  });

  it('sizes the board, the buttons and the space between them from the screen', async () => {
    await showDialog('arb');
    const scaling = query();
    const size = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(size('dialog-background').width).toBeCloseTo(scaling.percentShort(90), 9);
    for (const button of ['dialog-no', 'dialog-yes']) {
      expect(size(button)).toMatchObject({ width: scaling.percentShort(17), height: scaling.percentLong(10) });
    }
    const row = screen.getByTestId('dialog-buttons');
    const [no, gap, yes] = row.children as (typeof row)[];
    expect([no.props.testID, yes.props.testID]).toEqual(['dialog-no', 'dialog-yes']);
    expect(StyleSheet.flatten(gap.props.style)?.width).toBeCloseTo(scaling.percentShort(12), 9);
    // The buttons sit scaleShort(180) below the middle of the board, under the question.
    expect(size('dialog-space').height).toBeCloseTo(scaling.scaleShort(180), 9);
    // The space comes first in the column it shares with the buttons, so it lies above them.
    type Node = ReturnType<typeof screen.getByTestId>;
    let column: Node = screen.getByTestId('dialog-space');
    while (column.parent && column.queryAll((n: Node) => n.props.testID === 'dialog-buttons').length === 0)
      column = column.parent;
    const order = column.queryAll(
      (n: Node) => typeof n.type === 'string' && ['dialog-space', 'dialog-buttons'].includes(n.props.testID),
    );
    expect(order.map((n: Node) => n.props.testID)).toEqual(['dialog-space', 'dialog-buttons']);
  });

  it('puts No on the right: a plain row, first child No, under a right-to-left direction nothing overrides', async () => {
    await showDialog('eng');
    const row = screen.getByTestId('dialog-buttons');
    expect(StyleSheet.flatten(row.props.style).flexDirection).toBe('row');
    expect((row.children[0] as { props: { testID?: string } }).props.testID).toBe('dialog-no');
    // The nearest direction set on the way up from the row decides which side the first child takes.
    let direction: string | undefined;
    for (let node: typeof row | null = row; node && direction === undefined; node = node.parent) {
      direction = StyleSheet.flatten(node.props.style)?.direction;
    }
    expect(direction).toBe('rtl');
  });

  it.each([
    ['No', () => fireEvent.press(screen.getByTestId('dialog-no'))],
    [
      'a tap outside',
      () => fireEvent(screen.getByTestId('dialog-outside', { includeHiddenElements: true }), 'responderRelease'),
    ],
    ['the back key', async () => modal().props.onRequestClose()],
  ])('%s answers No and never Yes', async (_name, act) => {
    const { onYes, onNo } = await showDialog('eng');
    await act();
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onYes).not.toHaveBeenCalled();
  });

  it("Yes runs the caller's action and leaves the dialog open", async () => {
    const { onYes, onNo } = await showDialog('arb');
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
  });

  it("presents in landscape and lays itself out right to left, since a modal renders outside the app's tree", async () => {
    await showDialog('eng');
    const { props } = modal();
    expect(props.transparent).toBe(true);
    // iOS refuses a modal whose orientations the app does not support; the app is landscape only.
    expect(props.supportedOrientations).toEqual(['landscape-left', 'landscape-right']);
    expect(StyleSheet.flatten(screen.getByTestId('dialog-screen').props.style).direction).toBe('rtl');
  });
});
