/**
 * The outcome of a business or view-model operation. On success `data` is the
 * operation's value (often none); on failure it is the message to show, or none.
 * Failures are values: operations return one of these instead of throwing.
 */
export class OperationResult<T = undefined> {
  private constructor(
    readonly success: boolean,
    readonly data: T | string | undefined,
  ) {}

  static ok<T = undefined>(data?: T): OperationResult<T> {
    return new OperationResult<T>(true, data);
  }

  static fail<T = undefined>(message?: string): OperationResult<T> {
    return new OperationResult<T>(false, message);
  }

  /** The value of a success; undefined for a failure. */
  get value(): T | undefined {
    return this.success ? (this.data as T | undefined) : undefined;
  }

  /** The message of a failure; undefined for a success. */
  get message(): string | undefined {
    return this.success ? undefined : (this.data as string | undefined);
  }

  toString(): string {
    return `OperationResult{success: ${this.success}, data: ${this.data}}`;
  }
}
