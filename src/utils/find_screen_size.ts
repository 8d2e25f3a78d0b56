// Screen-size tests the layouts use to choose their phone or tablet form.
export interface ScreenMetrics {
  /** Logical width and height (device-independent pixels) and the device pixel ratio. */
  width: number;
  height: number;
  pixelRatio: number;
}

export class FindScreenSize {
  static getScreenWidth(m: ScreenMetrics): number {
    return m.width;
  }

  static getScreenHeight(m: ScreenMetrics): number {
    return m.height;
  }

  static getScreenPixelRatio(m: ScreenMetrics): number {
    return m.pixelRatio;
  }

  static getScreenDiagonalSize(m: ScreenMetrics): number {
    return Math.sqrt(m.width * m.width + m.height * m.height);
  }

  static isPhone(m: ScreenMetrics): boolean {
    return FindScreenSize.getScreenDiagonalSize(m) < 1100 && Math.min(m.width, m.height) <= 600;
  }

  static isScreenSmall(m: ScreenMetrics): boolean {
    return m.width <= 480 || m.width * m.pixelRatio <= 720;
  }

  static isScreenMedium(m: ScreenMetrics): boolean {
    const physical = m.width * m.pixelRatio;
    return physical >= 1080 && physical < 1440;
  }

  static isScreenLarge(m: ScreenMetrics): boolean {
    return m.width * m.pixelRatio >= 1440;
  }
}
