import { LABEL_OUTLINE, multiplyColours } from './dialog_labels';

describe('the outline colours', () => {
  it('multiply the outline paint into the fill gradient channel by channel', () => {
    expect(LABEL_OUTLINE).toEqual(['#c82303', '#be1100']);
    expect(multiplyColours('#ffffff', '#123456')).toBe('#123456');
    expect(multiplyColours('#000000', '#abcdef')).toBe('#000000');
    expect(multiplyColours('#808080', '#FF8000')).toBe('#804000');
  });

  it.each(['##808080', 'ff8000', '#fff'])('refuse %j, which is not #rrggbb', (hex) => {
    expect(() => multiplyColours(hex, '#ffffff')).toThrow('Not a #rrggbb colour');
  });
});
