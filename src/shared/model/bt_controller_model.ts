/** The model of a controller as its BLE advertisement names it. */
export class BTControllerModel {
  static readonly quendavar = new BTControllerModel(151, 'Quendavar');
  static readonly quendavar2 = new BTControllerModel(152, 'Quendavar_2');
  static readonly quendavar3 = new BTControllerModel(153, 'Quendavar_3');
  static readonly quendavar4 = new BTControllerModel(154, 'Quendavar_4');
  static readonly quendavar5 = new BTControllerModel(155, 'Quendavar_5');
  static readonly quendavar6 = new BTControllerModel(156, 'Quendavar_6');
  /**
   * What `of` falls back to. An advertised model is one byte, 0 to 255, so it can never equal -1.
   */
  static readonly others = new BTControllerModel(-1, 'OTHERS');

  /**
   * Must stay below the constants, since static fields are initialised in order and would still be
   * undefined above them. A new model has to be listed here too, or `of` answers `others` for it.
   */
  static readonly values: readonly BTControllerModel[] = [
    BTControllerModel.quendavar,
    BTControllerModel.quendavar2,
    BTControllerModel.quendavar3,
    BTControllerModel.quendavar4,
    BTControllerModel.quendavar5,
    BTControllerModel.quendavar6,
    BTControllerModel.others,
  ];

  /**
   * Private, so that the constants stay the only instances and can be compared with `===`.
   */
  private constructor(
    readonly value: number,
    readonly name: string,
  ) {}

  /** The table's model with that value; "OTHERS" for any other value. */
  static of(value: number): BTControllerModel {
    // 157, for example, matches no entry and yields `others`.
    return (
      BTControllerModel.values.find((m) => m.value === value && m !== BTControllerModel.others) ??
      BTControllerModel.others
    );
  }

  static fromValue(value: number): BTControllerModel {
    return BTControllerModel.of(value);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BTControllerModel && other.value === this.value && other.name === this.name
    );
  }

  toString(): string {
    return `BTControllerModel{value: ${this.value}, name: ${this.name}}`;
  }
}
