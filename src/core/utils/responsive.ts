export interface ScreenMetrics {
  width: number;
  height: number;
}

/** Screen measures from which all sizes derive: the width caps at 600 so sizes stop growing. */
export class Responsive {
  static readonly maxWidth = 600;

  constructor(private readonly screen: ScreenMetrics) {}

  static of(screen: ScreenMetrics): Responsive {
    return new Responsive(screen);
  }

  /** The responsive width: the screen width capped at 600. */
  get width(): number {
    return Math.min(this.screen.width, Responsive.maxWidth);
  }

  get height(): number {
    return this.screen.height;
  }

  /** The responsive diagonal, computed with the capped width. */
  get diagonal(): number {
    return Math.sqrt(this.width ** 2 + this.height ** 2);
  }

  get screenSize(): ScreenMetrics {
    return { ...this.screen };
  }

  /** The uncapped screen width. */
  get fullWidth(): number {
    return this.screen.width;
  }

  /** A percentage of the responsive width. */
  wp(percent: number): number {
    return (this.width * percent) / 100;
  }

  /** A percentage of the responsive diagonal. */
  dp(percent: number): number {
    return (this.diagonal * percent) / 100;
  }
}
