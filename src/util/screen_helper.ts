/** One flag for layouts: whether the device has a small screen (longest side below 650). */
export abstract class ScreenHelper {
  private static _instance: ScreenHelper | undefined;

  static get instance(): ScreenHelper {
    return (ScreenHelper._instance ??= new ScreenHelperImpl());
  }

  static get I(): ScreenHelper {
    return ScreenHelper.instance;
  }

  abstract get isSmallScreen(): boolean;

  /** Called by the root's screen wrapper on every build with the logical screen size. */
  abstract init(size: { width: number; height: number }): void;
}

class ScreenHelperImpl extends ScreenHelper {
  private small = false;

  get isSmallScreen(): boolean {
    return this.small;
  }

  init(size: { width: number; height: number }): void {
    const longest = Math.max(size.width, size.height);
    // A size that cannot be compared (NaN) counts as not small.
    this.small = longest < 650;
  }
}
