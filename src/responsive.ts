/**
 * Sizes against the design base of 350 (short side) by 680 (long side).
 * Every size on a screen goes through one of these operations.
 */
export class ScalingQuery {
  readonly designShort = 350;
  readonly designLong = 680;
  readonly shortSide: number;
  readonly longSide: number;

  constructor(width: number, height: number) {
    // Strict: a square screen, or a NaN side, takes the height as the short side.
    const portrait = width < height;
    this.shortSide = portrait ? width : height;
    this.longSide = portrait ? height : width;
  }

  scaleShort(n: number): number {
    return (this.shortSide / this.designShort) * n;
  }

  scaleLong(n: number): number {
    return (this.longSide / this.designLong) * n;
  }

  percentShort(p: number): number {
    return (this.shortSide * p) / 100;
  }

  percentLong(p: number): number {
    return (this.longSide * p) / 100;
  }

  /** Font sizes follow the short side alone: the diagonal of a 16:9 box on it. */
  textSize(p: number): number {
    const a = this.shortSide * (16 / 9);
    const b = this.shortSide;
    return Math.sqrt(a * a + b * b) * (p / 100);
  }
}

/** The window metrics a screen reads during render, from `useWindowDimensions()`. */
export interface WindowMetrics {
  width: number;
  height: number;
}

export const Responsive = {
  /**
   * A new query for the window that the caller renders in; nothing is cached.
   * Screens call `Responsive.of(useWindowDimensions())`, so a change of the
   * window's size renders them again with new sizes.
   */
  of(window: WindowMetrics): ScalingQuery {
    return new ScalingQuery(window.width, window.height);
  },
};
