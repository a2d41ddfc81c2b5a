/** An operation called at a moment the object cannot take it (misuse, not a failure). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
