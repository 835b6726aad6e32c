import { Responsive, ScalingQuery } from './responsive';

describe('ScalingQuery', () => {
  it.each([
    // [width, height, operation, argument, expected]
    [800, 400, 'scaleShort', 140, 160],
    [800, 400, 'scaleLong', 55, 64.706],
    [800, 400, 'percentLong', 8, 64],
    [800, 400, 'percentShort', 90, 360],
    [800, 400, 'textSize', 3.5, 28.556],
    [350, 680, 'scaleShort', 37, 37],
    [350, 680, 'scaleLong', 37, 37],
    [680, 350, 'scaleShort', 37, 37],
    [680, 350, 'scaleLong', 37, 37],
  ] as const)('%ix%i: %s(%d) = %d', (width, height, op, arg, expected) => {
    expect(new ScalingQuery(width, height)[op](arg)).toBeCloseTo(expected, 3);
  });

  it.each([
    [800, 400, 400, 800],
    [400, 800, 400, 800],
    [500, 500, 500, 500],
  ])('%ix%i has short side %i and long side %i', (width, height, shortSide, longSide) => {
    const scaling = Responsive.of({ width, height });
    expect([scaling.designShort, scaling.designLong, scaling.shortSide, scaling.longSide]).toEqual([
      350,
      680,
      shortSide,
      longSide,
    ]);
  });

  it('takes the height as the short side when a side is not a number', () => {
    const scaling = new ScalingQuery(NaN, 400);
    expect(scaling.shortSide).toBe(400);
    expect(scaling.longSide).toBeNaN();
  });

  it('gives the same font sizes to screens that share the short side', () => {
    expect(new ScalingQuery(700, 400).textSize(2.2)).toBe(new ScalingQuery(1200, 400).textSize(2.2));
    expect(new ScalingQuery(800, 400).textSize(1)).toBeCloseTo(0.020397 * 400, 3);
  });
});
