/**
 * A promise that someone else completes, once, with a value or an error. Completing it a
 * second time is misuse and throws.
 */
export class Completer<T> {
  readonly promise: Promise<T>;
  private state: 'pending' | 'value' | 'error' = 'pending';
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.state !== 'pending';
  }

  /** True while neither a value nor an error has been given. */
  get isUncompleted(): boolean {
    return this.state === 'pending';
  }

  complete(value: T): void {
    this.checkPending();
    this.state = 'value';
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    this.checkPending();
    this.state = 'error';
    this.rejectFn(error);
  }

  private checkPending(): void {
    if (this.state !== 'pending') throw new Error('Future already completed');
  }
}

export const CompleterExt = {
  isUncompleted: <T>(completer: Completer<T>): boolean => completer.isUncompleted,
} as const;
