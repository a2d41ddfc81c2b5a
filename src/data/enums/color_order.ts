import { lookupByValue, ZuEnum } from './zu_enum';

/** The order in which a strip expects the three colour channels. */
export class ColorOrder extends ZuEnum {
  static readonly RGB = new ColorOrder(0, 'RGB');
  static readonly RBG = new ColorOrder(1, 'RBG');
  static readonly GRB = new ColorOrder(2, 'GRB');
  static readonly GBR = new ColorOrder(3, 'GBR');
  static readonly BRG = new ColorOrder(4, 'BRG');
  static readonly BGR = new ColorOrder(5, 'BGR');

  static readonly values: readonly ColorOrder[] = [
    ColorOrder.RGB,
    ColorOrder.RBG,
    ColorOrder.GRB,
    ColorOrder.GBR,
    ColorOrder.BRG,
    ColorOrder.BGR,
  ];

  /** Unknown values read as `RGB`. */
  static fromValue(value: number): ColorOrder {
    return lookupByValue(ColorOrder.values, value);
  }

  private constructor(value: number, label: string) {
    super(value, label);
  }
}
