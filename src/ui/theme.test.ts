import { fromHex } from './theme';

describe('fromHex', () => {
  it.each([
    ['#7c7d82', '#7C7D82FF'],
    ['##7c7d82', '#7C7D82FF'],
    ['ffffff', '#FFFFFFFF'],
    ['80FF0000', '#FF000080'],
  ])('%s reads as %s', (hex, css) => {
    expect(fromHex(hex)).toBe(css);
  });

  it.each(['#12345', '', '#gggggg'])('refuses %j', (hex) => {
    expect(() => fromHex(hex)).toThrow('Not a colour');
  });
});
