import { lookupByValue, ZuEnum } from './zu_enum';

/** How a daily schedule repeats. The labels are shown to the user as they stand. */
export class Repetition extends ZuEnum {
  static readonly todayOnly = new Repetition(0, 'Today Only');
  static readonly everyday = new Repetition(1, 'Everyday');
  static readonly weekDays = new Repetition(2, 'weekDays');
  static readonly weekend = new Repetition(3, 'Weekend');

  static readonly values: readonly Repetition[] = [
    Repetition.todayOnly,
    Repetition.everyday,
    Repetition.weekDays,
    Repetition.weekend,
  ];

  /** Unknown values read as `todayOnly`. */
  static fromValue(value: number): Repetition {
    return lookupByValue(Repetition.values, value);
  }

  private constructor(value: number, label: string) {
    super(value, label);
  }
}
