import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';

import { BackConfirmDialog, GradientLabel, multiplyColours, OUTLINE } from './dialogs';
import { Responsive } from './responsive';

const query = () => Responsive.of(Dimensions.get('window'));

/** Every drawn layer of a gradient label with this text (outline, then fill). */
const layers = (text: string) => screen.getAllByText(text);

function showDialog(lang: string) {
  const onYes = jest.fn();
  const onNo = jest.fn();
  render(<BackConfirmDialog visible lang={lang} onYes={onYes} onNo={onNo} />);
  return { onYes, onNo };
}

describe('GradientLabel', () => {
  it('draws the text twice in game_font: a 2-unit outline beneath, the orange fill on top', () => {
    render(<GradientLabel text="نعم" fontSize={31} />);
    const [outline, fill] = layers('نعم');
    expect(layers('نعم')).toHaveLength(2);
    for (const layer of [outline, fill]) {
      expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ fontFamily: 'game_font', fontSize: 31 });
    }
    expect(outline.props.paint).toMatchObject({ style: 1, strokeWidth: 2, colours: OUTLINE });
    expect(fill.props.paint).toMatchObject({ style: 0, colours: ['#fba929', '#ef5306'] });
  });

  it('multiplies the outline paint into the fill gradient channel by channel', () => {
    expect(OUTLINE).toEqual(['#c82303', '#be1100']);
    expect(multiplyColours('#ffffff', '#123456')).toBe('#123456');
    expect(multiplyColours('#000000', '#abcdef')).toBe('#000000');
    expect(multiplyColours('##808080', 'FF8000')).toBe('#804000');
  });
});

describe('BackConfirmDialog', () => {
  it.each([
    ['arb', 'الرجوع للصفحة الرئيسية ؟', 'لا', 'نعم', 3],
    ['eng', '? Back to the home page', 'No', 'Yes', 2.2],
    ['fr', '? Back to the home page', 'No', 'Yes', 2.2],
  ])('lang %s: question %s at its size, labels %s and %s at textSize(3.5)', (lang, question, no, yes, questionP) => {
    showDialog(lang);
    const q = query();
    for (const layer of layers(question)) {
      expect(StyleSheet.flatten(layer.props.style).fontSize).toBeCloseTo(q.textSize(questionP), 9);
    }
    expect(within(screen.getByTestId('dialog-no')).getAllByText(no)).toHaveLength(2);
    expect(within(screen.getByTestId('dialog-yes')).getAllByText(yes)).toHaveLength(2);
    for (const layer of [...layers(no), ...layers(yes)]) {
      expect(StyleSheet.flatten(layer.props.style).fontSize).toBeCloseTo(q.textSize(3.5), 9);
    }
  });

  it('sizes the board, the buttons and the space between them from the screen', () => {
    showDialog('arb');
    const q = query();
    const size = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(size('dialog-background').width).toBeCloseTo(q.percentShort(90), 9);
    for (const button of ['dialog-no', 'dialog-yes']) {
      expect(size(button)).toMatchObject({ width: q.percentShort(17), height: q.percentLong(10) });
    }
    const row = screen.getByTestId('dialog-buttons');
    const [no, gap, yes] = row.children as { props: { testID?: string; style: { width: number } } }[];
    expect([no.props.testID, yes.props.testID]).toEqual(['dialog-no', 'dialog-yes']);
    expect(StyleSheet.flatten(gap.props.style)?.width).toBeCloseTo(q.percentShort(12), 9);
    // The buttons sit scaleShort(180) below the middle of the board, under the question.
    expect(size('dialog-space').height).toBeCloseTo(q.scaleShort(180), 9);
    // The space comes first in the column it shares with the buttons, so it lies above them.
    type Node = ReturnType<typeof screen.getByTestId>;
    let column: Node = screen.getByTestId('dialog-space');
    while (column.parent && column.findAll((n: Node) => n.props.testID === 'dialog-buttons').length === 0)
      column = column.parent;
    const order = column.findAll(
      (n: Node) => typeof n.type === 'string' && ['dialog-space', 'dialog-buttons'].includes(n.props.testID),
    );
    expect(order.map((n: Node) => n.props.testID)).toEqual(['dialog-space', 'dialog-buttons']);
  });

  it('puts No on the right: a plain row, first child No, under a right-to-left direction nothing overrides', () => {
    showDialog('eng');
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
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-outside'))],
    ['the back key', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s answers No and never Yes', (_name, act) => {
    const { onYes, onNo } = showDialog('eng');
    act();
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onYes).not.toHaveBeenCalled();
  });

  it("Yes runs the caller's action and leaves the dialog open", () => {
    const { onYes, onNo } = showDialog('arb');
    fireEvent.press(screen.getByTestId('dialog-yes'));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
  });

  it("presents in landscape and lays itself out right to left, since a modal renders outside the app's tree", () => {
    showDialog('eng');
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.transparent).toBe(true);
    // iOS refuses a modal whose orientations the app does not support; the app is landscape only.
    expect(modal.props.supportedOrientations).toEqual(['landscape-left', 'landscape-right']);
    expect(StyleSheet.flatten(screen.getByTestId('dialog-screen').props.style).direction).toBe('rtl');
  });
});
