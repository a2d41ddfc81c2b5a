import { lookupByValue, ZuEnum } from './zu_enum';

/** The category of a saved or shown effect. */
export class EffectCategory extends ZuEnum {
  static readonly buildIn = new EffectCategory(1, 'buildIn');
  static readonly custom = new EffectCategory(2, 'custom');
  static readonly music = new EffectCategory(3, 'music');

  static readonly values: readonly EffectCategory[] = [
    EffectCategory.buildIn,
    EffectCategory.custom,
    EffectCategory.music,
  ];

  /** Unknown values read as `buildIn`. */
  static fromValue(value: number): EffectCategory {
    return lookupByValue(EffectCategory.values, value);
  }

  private constructor(value: number, label: string) {
    super(value, label);
  }
}
