import { formatFigure, targetAtMost } from './figures';

describe('a ratio against its ceiling', () => {
  it.each([
    [1.497, 1.5, '1.497', 'target: at most 1.5x, met'],
    [1.5, 1.5, '1.5', 'target: at most 1.5x, met'],
    // Printed rounded onto the ceiling, yet over it: the note tells.
    [1.50047, 1.5, '1.5', 'target: at most 1.5x, not met'],
    [1.62, 1.2, '1.62', 'target: at most 1.2x, not met'],
  ])('%d against %d', (value, ceiling, printed, note) => {
    expect(formatFigure(value)).toBe(printed);
    expect(targetAtMost(value, ceiling)).toBe(note);
  });
});
