import { lookupByValue, ZuEnum } from './zu_enum';

/** The driver chip of a strip. */
export class IC extends ZuEnum {
  static readonly UCS1903 = new IC(0, 'UCS1903');
  static readonly DMX512 = new IC(1, 'DMX512');

  static readonly values: readonly IC[] = [IC.UCS1903, IC.DMX512];

  /** Unknown values read as `UCS1903`. */
  static fromValue(value: number): IC {
    return lookupByValue(IC.values, value);
  }

  private constructor(value: number, label: string) {
    super(value, label);
  }
}
