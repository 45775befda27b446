/** The shared sizes, in CSS pixels. */
export class MyDimen {
  readonly textSizeSmall = 14;
  readonly textSizeNormal = 16;
  readonly textSizeMedium = 18;
  readonly textSizeLarge = 20;
  readonly textSizeXLarge = 22;
  readonly temperatureTextSize = 50;
  readonly minTemperatureTextSize = 25;
  readonly cardStrokeSize = 0.1;
  readonly lineWidth = 0.5;
  readonly cornerRadius = 14;
  readonly smallIconSize = 18;
  readonly hourlyItemWidth = 80;
  readonly hourlyListHeight = 150;
  readonly hourlyIconSize = 45;
  readonly headerIconSize = 80;
  readonly thumbnailSize = 75;

  /**
   * One shared set, built as the class loads, so sizes can be read before any call of init().
   */
  private static current = new MyDimen();

  /**
   * Swaps in a fresh set and returns it; code still holding the earlier object keeps that one.
   */
  static init(): MyDimen {
    MyDimen.current = new MyDimen();
    return MyDimen.current;
  }

  /**
   * Despite its name, it creates nothing: callers get the shared set until init() replaces it.
   */
  static newInstance(): MyDimen {
    return MyDimen.current;
  }
}
