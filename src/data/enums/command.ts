/**
 * Base of the two command sets: the command byte and a description used only in log
 * lines. Two members are equal when their values are; the hash is the value.
 */
export abstract class Command {
  protected constructor(
    readonly value: number,
    readonly description: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Command &&
      other.constructor === this.constructor &&
      other.value === this.value
    );
  }

  get hashCode(): number {
    return this.value;
  }

  toString(): string {
    return this.description;
  }
}
