import { ZuEnum } from './zu_enum';

/** Base of the two command sets: the command byte and a description used only in log lines. */
export abstract class Command extends ZuEnum {
  /** The command's name, for log lines only: its label. */
  get description(): string {
    return this.label;
  }
}
