/*
 * Turns a mode byte into one of three shared instances, so modes that came through `fromValue` can
 * be compared by identity.
 */
import { lookupByValue, ZuEnum } from './zu_enum';

/** The controller's mode. */
export class SwitchState extends ZuEnum {
  static readonly off = new SwitchState(0, 'off');
  static readonly manualMode = new SwitchState(1, 'manualMode');
  static readonly timerMode = new SwitchState(2, 'timerMode');

  /**
   * `off` must stay first: the lookup falls back to the first entry, which is how byte 7 becomes
   * `off`.
   */
  static readonly values: readonly SwitchState[] = [
    SwitchState.off,
    SwitchState.manualMode,
    SwitchState.timerMode,
  ];

  /** Unknown values read as `off`. */
  static fromValue(value: number): SwitchState {
    return lookupByValue(SwitchState.values, value);
  }

  private constructor(value: number, label: string) {
    super(value, label);
  }
}
